// The order answers of the Shop server, declared once for both sides.
import { Type, type Static } from '@sinclair/typebox'
import { AddressSchema } from './address.js'
import { CartLineSchema } from './cart.js'
import { pagingFields } from './fields.js'
import { Nullable, Yuan } from './schema.js'
import { SystemStoreSchema } from './stores.js'

/** How many orders each state holds: the member's figures and the staff's counts alike. */
export const OrderCountsSchema = Type.Object({
  unpaidCount: Type.Integer(),
  unshippedCount: Type.Integer(),
  receivedCount: Type.Integer(),
  evaluatedCount: Type.Integer(),
  completeCount: Type.Integer(),
  refundCount: Type.Integer(),
})

/**
 * id and couponId are different numbers, the first being the member's own coupon. Both are plain
 * integers, so swapping them passes validation.
 */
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

/**
 * The Nullable fields must be present and hold null when there is nothing to show; leaving one out
 * does not match. The orderKey goes back to the server in the path checked by OrderKeyParams, so
 * it has to be 32 lowercase hex digits.
 */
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

/**
 * Two units are mixed here: payIntegral and usedIntegral count whole points, while the other
 * fields are yuan. Do not add them together.
 */
export const PriceSchema = Type.Object({
  totalPrice: Yuan,
  payPostage: Yuan,
  couponPrice: Yuan,
  deductionPrice: Yuan,
  payPrice: Yuan,
  payIntegral: Type.Integer(),
  usedIntegral: Type.Integer(),
})

/**
 * The literal status decides the shape of result, so test it first and TypeScript narrows the
 * rest. NONE brings the prices; EXTEND_ORDER brings just an orderId, and reading payPrice from it
 * would give undefined.
 */
export const ComputedSchema = Type.Union([
  Type.Object({ status: Type.Literal('NONE'), result: PriceSchema }),
  Type.Object({ status: Type.Literal('EXTEND_ORDER'), result: Type.Object({ orderId: Type.String() }) }),
])

/**
 * Here status is plain text, so checking it narrows nothing and the optional parts need their own
 * tests. The two jsConfig fields differ: the one inside result is a flat map of texts and numbers,
 * while the outer one has a url, a message and perhaps redirect.
 */
export const PayAnswerSchema = Type.Object({
  status: Type.String({ description: 'SUCCESS / PAY_DEFICIENCY / PAY_ERROR / WECHAT_PAY / WECHAT_APP_PAY / EXTEND_ORDER' }),
  msg: Type.String(),
  payMsg: Type.Optional(Type.String()),
  result: Type.Object({
    orderId: Type.String(),
    key: Type.Optional(Type.String()),
    jsConfig: Type.Optional(Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()]))),
  }),
  jsConfig: Type.Optional(
    Type.Object({
      status: Type.String(),
      url: Type.String(),
      message: Type.String(),
      redirect: Type.Optional(Type.Boolean({ description: 'true：微信支付的 H5 页面，应跳转打开，支付后经 /api/payments/{payId}/return 回到订单' })),
    }),
  ),
})

/**
 * unique identifies the order line and is what the evaluation requests send; productAttrUnique is
 * a separate key. A missing refundNum in a list answer does not mean that nothing was refunded,
 * since only the detail fills it. attrInfo may also be absent, so guard it before reading sku.
 */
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
export const OrderStatusSchema = Type.Object({
  _type: Type.Integer(),
  _title: Type.String(),
  _msg: Type.String(),
  _class: Type.String(),
  _payType: Type.String(),
})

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

/**
 * Composite merges both parts into one flat object, so the counts sit beside orderCount and
 * sumPrice. A field added to OrderCountsSchema appears here and in the staff's counts at once.
 */
export const SummarySchema = Type.Composite([Type.Object({ orderCount: Type.Integer(), sumPrice: Yuan }), OrderCountsSchema])

/** One step of a parcel's trace. */
export const TraceEntrySchema = Type.Object({ AcceptStation: Type.String(), AcceptTime: Type.String() })
export type TraceEntry = Static<typeof TraceEntrySchema>

/**
 * State is text, so compare it with '3' rather than 3. Traces may be an empty array but must be
 * there.
 */
export const ExpressSchema = Type.Object({
  ShipperCode: Type.String(),
  ShipperName: Type.String(),
  LogisticCode: Type.String(),
  State: Type.String({ description: '0 暂无轨迹，2 在途中，3 已签收' }),
  Traces: Type.Array(TraceEntrySchema),
})

/**
 * These types are derived from the schemas, so change a field in its schema and the client's view
 * follows at compile time.
 */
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

// Requests of the order operations.

/** The ways an order is paid: balance, WeChat (the cashier), offline, points. */
export const PAY_TYPES = ['yue', 'weixin', 'offline', 'integral'] as const
/**
 * Because PAY_TYPES is declared as const, indexing it with number gives the union of its four
 * texts instead of string.
 */
export type PayTypeName = (typeof PAY_TYPES)[number]

/** An order number in a path or a body. */
export const ORDER_NUMBER_PATTERN = '^[A-Za-z0-9]{1,40}$'
/**
 * Letters and digits only, so a number can stand in a path without escaping. The staff's requests
 * reuse this schema, and a change to the pattern reaches them too.
 */
export const OrderNumber = Type.String({ pattern: ORDER_NUMBER_PATTERN, title: '订单号' })
/**
 * Built from PAY_TYPES so that the accepted values cannot drift from PayTypeName: a way added to
 * that list is at once valid for creating and for paying an order.
 */
const PayType = Type.Union(
  PAY_TYPES.map((t) => Type.Literal(t)),
  { title: '支付方式' },
)
/**
 * Points may be switched on with 1 or true and off with 0 or false. Code reading the field must
 * treat both forms alike, and comparing with true alone would miss 1.
 */
const UsePoints = Type.Union([Type.Literal(0), Type.Literal(1), Type.Boolean()], { title: '使用积分' })
/**
 * A default does not make a TypeBox property optional. The validator has to fill it in before
 * checking, or a body without from is refused.
 */
const From = Type.String({ maxLength: 16, default: 'app', title: '客户端' })

/**
 * A single cart id may come as a number. For text only the length is checked, so its content still
 * has to be parsed after validation.
 */
export const OrderConfirmBody = Type.Object({
  cartId: Type.Union([Type.String({ maxLength: 2000 }), Type.Integer({ minimum: 1 })], { title: '购物车编号' }),
})

/**
 * An omitted addressId or couponId becomes 0, which is below the smallest row id and so names no
 * row. The delivery field is spelled shipping_type here but shippingType in OrderCreateBody.
 */
export const OrderComputedBody = Type.Object({
  addressId: Type.Integer({ minimum: 0, default: 0, title: '地址编号' }),
  useIntegral: Type.Optional(UsePoints),
  couponId: Type.Integer({ minimum: 0, default: 0, title: '优惠券编号' }),
  shipping_type: Type.Integer({ minimum: 1, maximum: 2, default: 1, title: '配送方式' }),
})
export type OrderComputedInput = Static<typeof OrderComputedBody>

/** The answer's message when a balance payment needs the payment password (PAY_PASSWORD_FOR_BALANCE); the app then asks for it. */
export const PAY_PASSWORD_NEEDED = '请输入支付密码'

/**
 * The body carries choices and no amounts, so the price has to be worked out on the server. Unlike
 * in OrderComputedBody, addressId has no default and must be sent, even as 0. payPassword stays
 * optional because the app asks for it only after an answer with PAY_PASSWORD_NEEDED.
 */
export const OrderCreateBody = Type.Object({
  realName: Type.Optional(Type.String({ maxLength: 32, title: '联系人' })),
  phone: Type.Optional(Type.String({ maxLength: 20, title: '联系电话' })),
  addressId: Type.Integer({ minimum: 0, title: '地址编号' }),
  useIntegral: Type.Optional(UsePoints),
  couponId: Type.Integer({ minimum: 0, default: 0, title: '优惠券编号' }),
  payType: PayType,
  pinkId: Type.Integer({ minimum: 0, default: 0, title: '拼团编号' }),
  seckillId: Type.Optional(Type.Integer({ minimum: 0 })),
  combinationId: Type.Optional(Type.Integer({ minimum: 0 })),
  bargainId: Type.Optional(Type.Integer({ minimum: 0 })),
  from: From,
  mark: Type.String({ maxLength: 150, default: '', title: '备注信息' }),
  shippingType: Type.Integer({ minimum: 1, maximum: 2, default: 1, title: '配送方式' }),
  storeId: Type.Integer({ minimum: 0, default: 0, title: '门店编号' }),
  payPassword: Type.Optional(Type.String({ maxLength: 32, title: '支付密码' })),
})
/**
 * This is the body after validation: fields with a default, such as mark and storeId, are required
 * here, while seckillId, combinationId and bargainId may still be undefined.
 */
export type CreateOrderInput = Static<typeof OrderCreateBody>

/**
 * For an order that already has a number, sent as uni. The way of paying is spelled paytype here,
 * not payType as in OrderCreateBody, though both accept the same values.
 */
export const OrderPayBody = Type.Object({
  uni: OrderNumber,
  paytype: PayType,
  from: From,
  payPassword: Type.Optional(Type.String({ maxLength: 32, title: '支付密码' })),
})
export type OrderPayInput = Static<typeof OrderPayBody>

/** The order whose parcel trace is asked; the other fields are accepted and not used. */
export const OrderExpressBody = Type.Object({
  orderId: OrderNumber,
  orderCode: Type.Optional(Type.String({ maxLength: 40 })),
  shipperCode: Type.Optional(Type.String({ maxLength: 40 })),
  logisticCode: Type.Optional(Type.String({ maxLength: 60 })),
})
export type OrderExpressInput = Static<typeof OrderExpressBody>

/** The key of an order being confirmed (from the confirmation answer). */
export const OrderKeyParams = Type.Object({ key: Type.String({ pattern: '^[0-9a-f]{32}$', title: '订单键' }) })

/**
 * Only text is declared, since a query carries text: cart id 12 arrives as "12". Unlike in
 * OrderConfirmBody, an empty value is refused.
 */
export const OrderCouponsQuery = Type.Object({ cartId: Type.String({ minLength: 1, maxLength: 2000, title: '购物车编号' }) })
export type OrderCouponsInput = Static<typeof OrderCouponsQuery>

/** A page of orders of a tab: 0 unpaid, 1 to send, 2 on the way, 3 to evaluate, 4 complete. */
export const OrderListQuery = Type.Object({
  type: Type.Integer({ minimum: 0, maximum: 4, default: 0, title: '订单状态' }),
  ...pagingFields(20, 100),
})
/**
 * All three fields are plain numbers after validation: an empty query gives type 0, page 1 and
 * limit 20. A limit of 101 is refused, not cut to 100.
 */
export type OrderListInput = Static<typeof OrderListQuery>

export const OrderNumberParams = Type.Object({ orderId: OrderNumber })

/**
 * id takes the order number, which OrderSchema calls orderId, and not that schema's integer id.
 * Digits alone fit the pattern, so a row id sent as "57" would pass this check.
 */
export const OrderCancelBody = Type.Object({ id: OrderNumber })
export type OrderCancelInput = Static<typeof OrderCancelBody>

/** Names the order to receive or delete. */
export const OrderUniBody = Type.Object({ uni: OrderNumber })
export type OrderUniInput = Static<typeof OrderUniBody>
