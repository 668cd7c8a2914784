/*
 * Order calls of the console, from listing and shipping to refunds and pickup. Most put the order
 * id in the path and the action after it.
 */
import type { AdminOrder } from '#contracts/order-admin.js'
import type { ExpressView } from '#contracts/order.js'
import type { OrderDeliverBody, OrderExportQuery, OrderListQuery, OrderRefundBody } from '#contracts/console/orders.js'
import type { Page } from '#contracts/console/page.js'
import { api } from './request'

export type { AdminOrder, ExpressView }

export const listOrders = (query: Partial<OrderListQuery>) => api.get<Page<AdminOrder>>('/admin/orders', query)
/**
 * Order ids are strings, so they are encoded to stay one path segment: `a/b` becomes `a%2Fb`.
 */
export const orderDetail = (orderId: string) => api.get<AdminOrder>(`/admin/orders/${encodeURIComponent(orderId)}`)
export const refundOrder = (orderId: string, body: OrderRefundBody) => api.post<null>(`/admin/orders/${encodeURIComponent(orderId)}/refund`, body)
export const remarkOrder = (orderId: string, remark: string) => api.post<null>(`/admin/orders/${encodeURIComponent(orderId)}/remark`, { remark })
export const repriceOrder = (orderId: string, price: string) => api.post<null>(`/admin/orders/${encodeURIComponent(orderId)}/price`, { price })
/**
 * Goes through `api.download` because the answer is a file, not the JSON envelope. The name takes
 * the first ten characters of the ISO time, the UTC day as `2027-01-31`. A refused export shows
 * its message and resolves instead of rejecting.
 */
export const exportOrders = (query: Partial<OrderExportQuery>) =>
  api.download('/admin/orders/export', query, `订单-${new Date().toISOString().slice(0, 10)}.csv`)
export const carriers = () => api.get<{ name: string; code: string }[]>('/admin/carriers')
export const deliverOrder = (orderId: string, body: OrderDeliverBody) => api.post<null>(`/admin/orders/${encodeURIComponent(orderId)}/deliver`, body)
export const confirmOffline = (orderId: string) => api.post<null>(`/admin/orders/${encodeURIComponent(orderId)}/offline`, {})
export const orderOfCode = (code: string) => api.get<AdminOrder>('/admin/verify', { code })
/**
 * Posts to the address `orderOfCode` reads from. An omitted `orderId` is undefined, which JSON
 * leaves out of the body.
 */
export const verifyPickup = (code: string, orderId?: string) => api.post<AdminOrder>('/admin/verify', { code, orderId })
export const orderTrace = (orderId: string) => api.get<ExpressView>(`/admin/orders/${encodeURIComponent(orderId)}/trace`)
