import request from '@/utils/request'
import type { AddressRecord } from './address'

/** Yuan as the server sends it: a decimal text ("19.90") or a number. */
export type Money = number | string

/** A product's chosen combination as an order or cart line carries it. */
export interface LineAttrInfo {
  /** Text of the attribute values ("红色,XL"). */
  sku: string
  image: string
  price: Money
  stock: number
  unique: string
  [key: string]: unknown
}

/** The product record inside a cart or order line. */
export interface LineProductInfo {
  id: number
  image: string
  storeName: string
  price: Money
  otPrice?: Money
  stock?: number
  attrInfo?: LineAttrInfo
  [key: string]: unknown
}

/** One line of an order (and of the cart). */
export interface OrderLine {
  id: number
  productId: number
  cartNum: number
  /** Price of one unit as charged, yuan. */
  truePrice: Money
  /** Points per unit (points order). */
  costPrice: number
  combinationId: number
  seckillId: number
  bargainId: number
  isReply: number
  /** Key of the product and its combination. */
  unique: string
  productInfo: LineProductInfo
  [key: string]: unknown
}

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

/** A coupon the member holds and may use. */
export interface UsableCoupon {
  id: number
  couponTitle: string
  couponPrice?: Money
  useMinPrice?: Money
  endTime?: string
  [key: string]: unknown
}

/** The answer of `postOrderConfirm`. */
export interface OrderConfirmData {
  orderKey: string
  cartInfo: OrderLine[]
  priceGroup: { storePostage: Money; totalPrice?: Money; [key: string]: unknown }
  deduction: boolean
  usableCoupon?: UsableCoupon | null
  addressInfo?: AddressRecord | null
  systemStore?: SystemStore | null
  seckill_id?: number
  combination_id?: number
  bargain_id?: number
  [key: string]: unknown
}

/** The prices of an order being confirmed (yuan; points for `payIntegral`). */
export interface OrderPrice {
  totalPrice: Money
  payPostage: Money
  couponPrice: Money
  deductionPrice: Money
  payPrice: Money
  payIntegral: number | string
  orderId?: string
}

/** The answer of `postOrderComputed`: "EXTEND_ORDER" when the order exists already. */
export interface OrderComputedData {
  status: string
  result: OrderPrice
}

export interface OrderComputedInput {
  addressId: number
  useIntegral: number
  couponId: number
  shipping_type: number
}

export interface CreateOrderInput {
  realName: string
  phone: string
  addressId: number
  useIntegral: number
  couponId: number
  payType: string
  pinkId: number
  seckillId: number
  combinationId: number
  bargainId: number
  from: string
  mark: string
  shippingType: number
  storeId: number
}

/** App payment parameters of "WECHAT_APP_PAY". */
export interface AppPayConfig {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  sign: string
  timestamp: number | string
  [key: string]: unknown
}

/** The answer of an order creation or payment. */
export interface PayResult {
  status: string
  msg?: string
  payMsg?: string
  result?: { orderId?: string; jsConfig?: AppPayConfig; [key: string]: unknown }
  jsConfig?: { status?: string | number; url?: string; message?: string; [key: string]: unknown }
}

export interface OrderStatus {
  _type: number
  _title?: string
  _msg: string
  _payType: string
  [key: string]: unknown
}

/** An order as the list and the detail answer it. */
export interface OrderRecord {
  id: number
  orderId: string
  createTime: string
  _status: OrderStatus
  payType: string
  paid: number
  status: number
  totalNum: number
  totalPrice: Money
  payPrice: Money
  payPostage: Money
  payIntegral: number
  couponPrice: Money
  deductionPrice: Money
  useIntegral: number
  combinationId: number
  seckillId: number
  bargainId: number
  pinkId: number
  storeId: number
  shippingType: number
  deliveryType: string
  deliveryName: string
  deliveryId: string
  deliverySn: string
  realName: string
  userPhone: string
  userAddress: string
  systemStore?: SystemStore | null
  code: string
  verifyCode: string
  mark: string
  offlinePayStatus: number
  refund_status: number
  refundStatus: number
  cartInfo: OrderLine[]
  [key: string]: unknown
}

/** The member's order figures. */
export interface OrderData {
  orderCount: number
  sumPrice: Money
  unpaidCount: number
  unshippedCount: number
  receivedCount: number
  evaluatedCount: number
  completeCount: number
  [key: string]: unknown
}

export interface TraceEntry {
  AcceptStation: string
  AcceptTime: string
}

export interface ExpressData {
  /** Named a sandbox carrier by the reference server. */
  ShipperName?: string
  Traces: TraceEntry[]
  [key: string]: unknown
}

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
  return request.get<UsableCoupon[]>('/order/coupons', { cartId })
}

/** The member's order figures. */
export function getOrderData() {
  return request.get<OrderData>('/order/data')
}

/** One page of the member's orders of a tab (0 unpaid ... 4 complete). */
export function getOrderList(params: { page: number; limit: number; type: number }) {
  return request.get<OrderRecord[]>('/order/list', params)
}

/** One of the member's orders by its number. */
export function orderDetail(orderId: string) {
  return request.get<OrderRecord>('/order/detail/' + encodeURIComponent(orderId))
}

/** Pays an unpaid order. */
export function payOrder(uni: string, paytype: string, from: string) {
  return request.post<PayResult>('/order/pay', { uni, paytype, from })
}

/** Cancels an unpaid order. */
export function cancelOrder(id: string) {
  return request.post<null>('/order/cancel', { id })
}

/** Confirms receipt of a delivered order. */
export function takeOrder(uni: string) {
  return request.post<null>('/order/take', { uni })
}

/** Deletes a completed (or cancelled) order from the member's list. */
export function delOrder(uni: string) {
  return request.post<null>('/order/del', { uni })
}

/** The delivery trace of an order. */
export function express(data: { orderId: string; orderCode: string; shipperCode: string; logisticCode: string }) {
  return request.post<ExpressData>('/order/express', data)
}
