import { Type, type Static } from '@sinclair/typebox'
import { pagingFields } from './fields.js'
import { Yuan } from './schema.js'
import { OrderCountsSchema, OrderNumber } from './order.js'

// Answers of the staff's order operations, shared by the Shop server and the client.

export const AdminOrderLineSchema = Type.Object({
  id: Type.Integer(),
  cartNum: Type.Integer({ description: '数量' }),
  productInfo: Type.Object({
    id: Type.Integer(),
    image: Type.String(),
    storeName: Type.String(),
    sku: Type.String({ description: '规格文字，无规格时为空' }),
    price: Yuan,
    otPrice: Type.Optional(Yuan),
  }),
})

export const AdminOrderStatusSchema = Type.Object({
  _type: Type.Integer({ description: '0 待付款，1 待发货/待核销，2 待收货，3 待评价，4 已完成，-1 申请退款中，-2 已退款' }),
  _title: Type.String(),
  _payType: Type.String(),
})

export const AdminOrderSchema = Type.Object({
  orderId: Type.String({ description: '订单号' }),
  order_id: Type.String({ description: '线下付款确认用的订单号' }),
  _status: AdminOrderStatusSchema,
  addTime: Type.Integer({ description: '下单时间（Unix 秒）' }),
  createTime: Type.String(),
  nickname: Type.String(),
  realName: Type.String(),
  userPhone: Type.String(),
  userAddress: Type.String(),
  cartInfo: Type.Array(AdminOrderLineSchema),
  totalNum: Type.Integer(),
  totalPrice: Yuan,
  couponPrice: Yuan,
  deductionPrice: Yuan,
  payPostage: Yuan,
  payPrice: Yuan,
  payIntegral: Type.Integer(),
  paid: Type.Integer(),
  pay_type: Type.String(),
  mark: Type.String({ description: '买家留言' }),
  remark: Type.String({ description: '商家备注' }),
  refundStatus: Type.Integer({ description: '0 未申请，1 申请中，2 已退款' }),
  refundReason: Type.String(),
  refundPrice: Yuan,
  /** What the member's open after-sales case asks back (the refund dialog's amount). */
  refundAmount: Yuan,
  shippingType: Type.Integer({ description: '1 快递配送，2 到店自提' }),
  verifyCode: Type.String(),
  delivery_type: Type.String({ description: 'express 快递，send 送货，fictitious 无需配送' }),
  delivery_name: Type.String(),
  delivery_id: Type.String(),
  merId: Type.Integer(),
  /** The ordering member's own phone. */
  buyerPhone: Type.String(),
  /** Pick-up store name ('' for a delivery order). */
  storeName: Type.String(),
  /** What the member's open after-sales case says: reason, explanation and pictures. */
  refundExplain: Type.String(),
  refundPictures: Type.Array(Type.String()),
})
export type AdminOrder = Static<typeof AdminOrderSchema>

export const AdminOrderCountsSchema = OrderCountsSchema
export type AdminOrderCounts = Static<typeof AdminOrderCountsSchema>

const Figures = Type.Object({ orderCount: Type.Integer({ description: '付款订单数' }), sales: Yuan })

export const AdminStatisticsSchema = Type.Object({
  counts: AdminOrderCountsSchema,
  today: Figures,
  yesterday: Figures,
  month: Figures,
})
export type AdminStatistics = Static<typeof AdminStatisticsSchema>

export const SalesDaySchema = Type.Object({
  date: Type.String({ description: 'YYYY-MM-DD' }),
  orderCount: Type.Integer(),
  sales: Yuan,
})
export const SalesSchema = Type.Object({
  days: Type.Array(SalesDaySchema),
  orderCount: Type.Integer(),
  sales: Yuan,
  /** Goods sold in the period, by quantity, the largest first. */
  topProducts: Type.Array(Type.Object({ name: Type.String(), quantity: Type.Integer() })),
})
export type SalesFigures = Static<typeof SalesSchema>

export const CarrierSchema = Type.Object({ id: Type.Integer(), name: Type.String(), code: Type.String() })
export type DeliveryCarrier = Static<typeof CarrierSchema>

/** The state filters of the staff's order list (`status`). */
export const ADMIN_ORDER_FILTERS = {
  unpaid: 0,
  unshipped: 1,
  shipped: 2,
  received: 3,
  complete: 4,
  refunding: -1,
  refunded: -2,
  /** Every order of the list, whatever its state. */
  all: 9,
} as const

/** What the staff's order list is narrowed to besides its state filter. */
export interface AdminOrderSearch {
  /** Part of the order number, the buyer's phone or name (the member's or the delivery contact's). */
  keywords?: string
  /** First and last day of ordering, YYYY-MM-DD, both included. */
  dateStart?: string
  dateEnd?: string
}

// Requests of the staff's order changes.

const Amount = Type.String({ maxLength: 20, title: '金额', description: '金额（元），最多两位小数' })

export const AdminPriceBody = Type.Object({ orderId: OrderNumber, price: Amount })
export type AdminPriceInput = Static<typeof AdminPriceBody>

/** `type` 1 agrees to refund `price`; 2 refuses with a `reason` the member reads. */
export const AdminRefundBody = Type.Object({
  orderId: OrderNumber,
  price: Amount,
  type: Type.Integer({ minimum: 1, maximum: 2, title: '处理方式' }),
  reason: Type.Optional(Type.String({ maxLength: 100, default: '', title: '拒绝原因' })),
})
export type AdminRefundInput = Static<typeof AdminRefundBody>

export const AdminRemarkBody = Type.Object({ orderId: OrderNumber, remark: Type.String({ maxLength: 200, title: '备注' }) })
export type AdminRemarkInput = Static<typeof AdminRemarkBody>

export const AdminOfflineBody = Type.Object({ order_id: OrderNumber })
export type AdminOfflineInput = Static<typeof AdminOfflineBody>

export const SalesQuery = Type.Object({ days: Type.Integer({ minimum: 1, maximum: 90, default: 7, title: '天数' }) })
export type SalesInput = Static<typeof SalesQuery>

/** A calendar day, YYYY-MM-DD. */
const Day = (title: string) => Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$', title, description: 'YYYY-MM-DD' })

/** The staff's list: a page of a state filter, narrowed by words and days of ordering (both ends included). */
export const AdminOrderListQuery = Type.Object({
  status: Type.Union([Type.Integer({ minimum: -2, maximum: 4 }), Type.Literal(ADMIN_ORDER_FILTERS.all)], { default: 0, title: '订单状态' }),
  keywords: Type.Optional(Type.String({ maxLength: 40, title: '搜索内容' })),
  dateStart: Type.Optional(Day('开始日期')),
  dateEnd: Type.Optional(Day('结束日期')),
  ...pagingFields(5, 50),
})
export type AdminOrderQuery = Static<typeof AdminOrderListQuery>

export const AdminDeliverBody = Type.Object({
  orderId: OrderNumber,
  type: Type.Union([Type.Literal('express'), Type.Literal('send'), Type.Literal('fictitious')], { title: '发货方式' }),
  deliveryCode: Type.String({ maxLength: 20, default: '', title: '快递公司' }),
  deliveryName: Type.String({ maxLength: 40, default: '', title: '送货人' }),
  deliveryId: Type.String({ maxLength: 40, default: '', title: '快递单号' }),
})
type Deliver = Static<typeof AdminDeliverBody>
/** How an order is sent: a carrier's code and waybill, a courier's name and phone, or nothing to carry. */
export type AdminDeliverInput = Pick<Deliver, 'orderId'> &
  (
    | ({ type: 'express' } & Pick<Deliver, 'deliveryCode' | 'deliveryId'>)
    | ({ type: 'send' } & Pick<Deliver, 'deliveryName' | 'deliveryId'>)
    | { type: 'fictitious' }
  )

/** `is_confirm` 0 looks the code's order up, 1 verifies it. */
export const AdminVerifyBody = Type.Object({
  verify_code: Type.String({ maxLength: 40, title: '核销码' }),
  is_confirm: Type.Union([Type.Literal(0), Type.Literal(1)], { default: 0, title: '确认核销' }),
})
export type AdminVerifyInput = Static<typeof AdminVerifyBody>
