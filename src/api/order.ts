import request from '@/utils/request'
import type { CartLineView } from '#contracts/cart.js'
import type {
  ComputedAnswer,
  CreateOrderInput,
  OrderCancelInput,
  OrderComputedInput,
  OrderCouponsInput,
  OrderExpressInput,
  OrderListInput,
  OrderUniInput,
  ConfirmAnswer,
  ExpressView,
  OrderLineView,
  OrderStatusView,
  OrderSummary,
  OrderView,
  PayAnswerView,
  PriceView,
  UsableCouponView,
} from '#contracts/order.js'

/** One line of an order, or of the cart and the order confirmation. */
export type OrderLine = OrderLineView | CartLineView
/** A coupon the member holds and may use. */
export type UsableCoupon = UsableCouponView
/** The answer of `postOrderConfirm`. */
export type OrderConfirmData = ConfirmAnswer
/** The prices of an order being confirmed (yuan; points for `payIntegral`). */
export type OrderPrice = PriceView
/** The answer of `postOrderComputed`: "EXTEND_ORDER" when the order exists already. */
export type OrderComputedData = ComputedAnswer
/** The answer of an order creation or payment. */
export type PayResult = PayAnswerView
/** App payment parameters of "WECHAT_APP_PAY". */
export type AppPayConfig = NonNullable<PayAnswerView['result']['jsConfig']>
export type OrderStatus = OrderStatusView
/** A pick-up store record. */
export interface SystemStore {
  id?: number
  name?: string
  phone?: string
  address?: string
  dayTime?: string
  latitude?: string | number
  longitude?: string | number
  [key: string]: unknown
}

/** An order as the list and the detail answer it; a pick-up order names its store. */
export type OrderRecord = Omit<OrderView, 'systemStore'> & { systemStore?: SystemStore | null }
/** The member's order figures. */
export type OrderData = OrderSummary
export type ExpressData = ExpressView
export type TraceEntry = ExpressView['Traces'][number]
export type { CreateOrderInput, OrderComputedInput }

/** Confirms cart lines (ids joined by ","): the order key, the lines, the default address and coupon. */
export function postOrderConfirm(cartId: string) {
  return request.post<OrderConfirmData>('/order/confirm', { cartId })
}

/** Prices the confirmed order for the choices made. */
export function postOrderComputed(key: string, data: OrderComputedInput) {
  return request.post<OrderComputedData>('/order/computed/' + encodeURIComponent(key), data)
}

/** Creates the order of a confirmation (once per key). */
export function createOrder(key: string, data: CreateOrderInput) {
  return request.post<PayResult>('/order/create/' + encodeURIComponent(key), data)
}

/** The member's coupons usable on these cart lines. */
export function getOrderCoupons(cartId: string) {
  const query: OrderCouponsInput = { cartId }
  return request.get<UsableCoupon[]>('/order/coupons', query)
}

/** The member's order figures. */
export function getOrderData() {
  return request.get<OrderData>('/order/data')
}

/** One page of the member's orders of a tab (0 unpaid ... 4 complete). */
export function getOrderList(params: OrderListInput) {
  return request.get<OrderRecord[]>('/order/list', params)
}

/** One of the member's orders by its number. */
export function orderDetail(orderId: string) {
  return request.get<OrderRecord>('/order/detail/' + encodeURIComponent(orderId))
}

/** Pays an unpaid order. */
export function payOrder(uni: string, paytype: string, from: string, payPassword?: string) {
  return request.post<PayResult>('/order/pay', { uni, paytype, from, ...(payPassword ? { payPassword } : {}) })
}

/** Cancels an unpaid order. */
export function cancelOrder(id: string) {
  const body: OrderCancelInput = { id }
  return request.post<null>('/order/cancel', body)
}

/** Confirms receipt of a delivered order. */
export function takeOrder(uni: string) {
  const body: OrderUniInput = { uni }
  return request.post<null>('/order/take', body)
}

/** Deletes a completed (or cancelled) order from the member's list. */
export function delOrder(uni: string) {
  const body: OrderUniInput = { uni }
  return request.post<null>('/order/del', body)
}

/** The delivery trace of an order. */
export function express(data: OrderExpressInput) {
  return request.post<ExpressData>('/order/express', data)
}
