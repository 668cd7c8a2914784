// The order answers of the Shop server, declared once for both sides.
import { Type, type Static } from '@sinclair/typebox'
import { AddressSchema } from './address'
import { CartLineSchema } from './cart'
import { Nullable, Yuan } from './schema'
import { SystemStoreSchema } from './stores'

/** How many orders each state holds: the member's figures and the staff's counts alike. */
export const OrderCountsSchema = Type.Object({
  unpaidCount: Type.Integer(),
  unshippedCount: Type.Integer(),
  receivedCount: Type.Integer(),
  evaluatedCount: Type.Integer(),
  completeCount: Type.Integer(),
  refundCount: Type.Integer(),
})

export const CouponSchema = Type.Object({
  id: Type.Integer({ description: '用户优惠券编号' }),
  couponId: Type.Integer(),
  couponTitle: Type.String(),
  couponPrice: Yuan,
  useMinPrice: Yuan,
  ctype: Type.Integer({ description: '0 全部商品，1 指定商品' }),
  startTime: Type.String(),
  endTime: Type.String(),
})

export const ConfirmSchema = Type.Object({
  orderKey: Type.String({ description: '本次确认的订单键，30 分钟内有效' }),
  cartInfo: Type.Array(CartLineSchema),
  priceGroup: Type.Object({ storePostage: Yuan, storeFreePostage: Yuan, totalPrice: Yuan, costPrice: Type.Integer(), vipPrice: Yuan }),
  deduction: Type.Boolean({ description: 'true 时不可使用优惠券' }),
  usableCoupon: Nullable(CouponSchema),
  addressInfo: Nullable(AddressSchema),
  systemStore: Nullable(SystemStoreSchema),
  seckill_id: Type.Integer(),
  combination_id: Type.Integer(),
  bargain_id: Type.Integer(),
  integral: Type.Integer({ description: '会员当前积分' }),
  isIntegral: Type.Boolean({ description: '积分商品订单' }),
})

export const PriceSchema = Type.Object({
  totalPrice: Yuan,
  payPostage: Yuan,
  couponPrice: Yuan,
  deductionPrice: Yuan,
  payPrice: Yuan,
  payIntegral: Type.Integer(),
  usedIntegral: Type.Integer(),
})

export const ComputedSchema = Type.Union([
  Type.Object({ status: Type.Literal('NONE'), result: PriceSchema }),
  Type.Object({ status: Type.Literal('EXTEND_ORDER'), result: Type.Object({ orderId: Type.String() }) }),
])

export const PayAnswerSchema = Type.Object({
  status: Type.String({ description: 'SUCCESS / PAY_DEFICIENCY / PAY_ERROR / WECHAT_PAY / WECHAT_APP_PAY / EXTEND_ORDER' }),
  msg: Type.String(),
  payMsg: Type.Optional(Type.String()),
  result: Type.Object({
    orderId: Type.String(),
    key: Type.Optional(Type.String()),
    jsConfig: Type.Optional(Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()]))),
  }),
  jsConfig: Type.Optional(Type.Object({ status: Type.String(), url: Type.String(), message: Type.String() })),
})

export const OrderLineSchema = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  cartNum: Type.Integer(),
  truePrice: Yuan,
  costPrice: Type.Integer(),
  combinationId: Type.Integer(),
  seckillId: Type.Integer(),
  bargainId: Type.Integer(),
  isReply: Type.Integer(),
  unique: Type.String({ description: '订单商品的唯一键（评价页的 id）' }),
  productAttrUnique: Type.String(),
  /** Pieces of the line refunded by after-sales cases (the order's detail answer only). */
  refundNum: Type.Optional(Type.Integer()),
  productInfo: Type.Object({
    id: Type.Integer(),
    storeName: Type.String(),
    image: Type.String(),
    price: Yuan,
    attrInfo: Type.Optional(Type.Object({ sku: Type.String(), suk: Type.String(), image: Type.String(), price: Yuan, unique: Type.String() })),
  }),
})

/** An order's state as the client reads it. */
export const OrderStatusSchema = Type.Object({ _type: Type.Integer(), _title: Type.String(), _msg: Type.String(), _class: Type.String(), _payType: Type.String() })

/** An order as the list and the detail answer it. */
export const OrderSchema = Type.Object({
  id: Type.Integer(),
  orderId: Type.String({ description: '订单号' }),
  uid: Type.Integer(),
  createTime: Type.String(),
  payTime: Type.String(),
  deliveryTime: Type.String(),
  _status: OrderStatusSchema,
  payType: Type.String(),
  paid: Type.Integer(),
  status: Type.Integer(),
  totalNum: Type.Integer(),
  totalPrice: Yuan,
  totalPostage: Yuan,
  payPostage: Yuan,
  couponId: Type.Integer(),
  couponPrice: Yuan,
  deductionPrice: Yuan,
  useIntegral: Type.Integer(),
  payIntegral: Type.Integer(),
  payPrice: Yuan,
  combinationId: Type.Integer(),
  seckillId: Type.Integer(),
  bargainId: Type.Integer(),
  pinkId: Type.Integer(),
  storeId: Type.Integer(),
  shippingType: Type.Integer(),
  deliveryType: Type.String(),
  deliveryName: Type.String(),
  deliveryId: Type.String(),
  deliverySn: Type.String(),
  realName: Type.String(),
  userPhone: Type.String(),
  userAddress: Type.String(),
  systemStore: Nullable(SystemStoreSchema),
  code: Type.String(),
  verifyCode: Type.String(),
  mark: Type.String(),
  offlinePayStatus: Type.Integer(),
  refund_status: Type.Integer(),
  refundStatus: Type.Integer(),
  refundReason: Type.String(),
  refundPrice: Yuan,
  cartInfo: Type.Array(OrderLineSchema),
})

export const SummarySchema = Type.Composite([Type.Object({ orderCount: Type.Integer(), sumPrice: Yuan }), OrderCountsSchema])

export const ExpressSchema = Type.Object({
  ShipperCode: Type.String(),
  ShipperName: Type.String(),
  LogisticCode: Type.String(),
  State: Type.String({ description: '0 暂无轨迹，2 在途中，3 已签收' }),
  Traces: Type.Array(Type.Object({ AcceptStation: Type.String(), AcceptTime: Type.String() })),
})

export type UsableCouponView = Static<typeof CouponSchema>
export type ConfirmAnswer = Static<typeof ConfirmSchema>
export type PriceView = Static<typeof PriceSchema>
export type ComputedAnswer = Static<typeof ComputedSchema>
export type PayAnswerView = Static<typeof PayAnswerSchema>
export type OrderLineView = Static<typeof OrderLineSchema>
export type OrderStatusView = Static<typeof OrderStatusSchema>
export type OrderView = Static<typeof OrderSchema>
export type OrderSummary = Static<typeof SummarySchema>
export type ExpressView = Static<typeof ExpressSchema>
