import request from '@/utils/request'
import type {
  AdminDeliverInput,
  AdminOfflineInput,
  AdminOrder,
  AdminOrderQuery,
  AdminPriceInput,
  AdminRefundInput,
  AdminRemarkInput,
  AdminStatistics,
  AdminVerifyInput,
  DeliveryCarrier,
  SalesFigures,
  SalesInput,
} from '#contracts/order-admin.js'

export type { AdminOrder, AdminOrderCounts, AdminOrderQuery, AdminStatistics, DeliveryCarrier, SalesFigures } from '#contracts/order-admin.js'

// The merchant staff's order operations. The server checks the caller's
// staff right and merchant on every one of them.

/** Order counts by state and the sales of today, yesterday and this month. */
export function getStatisticsInfo() {
  return request.get<AdminStatistics>('/admin/order/statistics')
}

/** Paid orders and sales of each of the last `days` days, and the goods sold most. */
export function getStatisticsSales(days: number) {
  const query: SalesInput = { days }
  return request.get<SalesFigures>('/admin/order/sales', query)
}

/**
 * One page of orders of a state: 0 unpaid, 1 to send or collect, 2 on the way, 3 to evaluate, 4 complete,
 * -1 refunding, -2 refunded, 9 all; `keywords` finds the order number, the buyer's phone or name.
 */
export function getAdminOrderList(where: AdminOrderQuery) {
  const query: AdminOrderQuery = { page: where.page, limit: where.limit, status: where.status }
  if (where.keywords?.trim()) query.keywords = where.keywords.trim()
  if (where.dateStart) query.dateStart = where.dateStart
  if (where.dateEnd) query.dateEnd = where.dateEnd
  return request.get<AdminOrder[]>('/admin/order/list', query)
}

export function getAdminOrderDetail(orderId: string) {
  return request.get<AdminOrder>('/admin/order/detail/' + encodeURIComponent(orderId))
}

/** Changes the amount to pay of an unpaid order. */
export function setAdminOrderPrice(data: AdminPriceInput) {
  return request.post<null>('/admin/order/price', data)
}

/** Decides a refund: `type` 1 agrees to refund `price`, 2 refuses with a `reason` the member reads. */
export function setOrderRefund(data: AdminRefundInput) {
  return request.post<null>('/admin/order/refund', data)
}

export function setAdminOrderRemark(data: AdminRemarkInput) {
  return request.post<null>('/admin/order/remark', data)
}

/** Confirms the offline payment of an order. */
export function setOfflinePay(data: AdminOfflineInput) {
  return request.post<null>('/admin/order/offline', data)
}

/** The carriers an order may be sent with. */
export function getLogistics() {
  return request.get<DeliveryCarrier[]>('/admin/order/carriers')
}

/** How an order is sent: a carrier's code and waybill, a courier's name and phone, or nothing to carry. */
export type DeliveryRequest = AdminDeliverInput

export function setAdminOrderDelivery(data: DeliveryRequest) {
  return request.post<null>('/admin/order/deliver', data)
}

/** Looks up (`isConfirm` 0) or verifies (1) the pick-up order of a verification code. */
export function orderVerific(verifyCode: string, isConfirm: AdminVerifyInput['is_confirm']) {
  const body: AdminVerifyInput = { verify_code: verifyCode, is_confirm: isConfirm }
  return request.post<AdminOrder>('/admin/order/verific', body)
}
