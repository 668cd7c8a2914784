// Shapes of the console's orders (订单管理): the search of the list and of
// its CSV export, and the staff's actions on one order.
import { Type, type Static } from '@sinclair/typebox'
import { pagingQuery } from './page.js'

const Day = Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$', title: '日期' })

/**
 * Feeds the `kind` filter below. A new kind is accepted there at once, but the filter's
 * description has to be extended by hand.
 */
export const ORDER_KINDS = ['seckill', 'group', 'bargain', 'points', 'pickup'] as const

/**
 * A plain object of fields, so the list and the export can build on the same filters. Status 9
 * stands for all orders and is the default, so a request without a status is not narrowed to
 * unpaid ones, which are 0.
 */
export const OrderSearchFields = {
  keywords: Type.Optional(Type.String({ maxLength: 40, title: '订单号、手机号或姓名' })),
  dateStart: Type.Optional(Day),
  dateEnd: Type.Optional(Day),
  status: Type.Integer({
    minimum: -2,
    maximum: 9,
    default: 9,
    title: '状态',
    description: '0 待付款，1 待发货，2 待收货，3 待评价，4 已完成，-1 退款中，-2 已退款，9 全部',
  }),
  kind: Type.Optional(
    Type.Union([Type.Literal(''), ...ORDER_KINDS.map((k) => Type.Literal(k))], {
      title: '订单类型',
      description: 'seckill 秒杀，group 拼团，bargain 砍价，points 积分，pickup 到店自提',
    }),
  ),
  merId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647, title: '商户' })),
}

export const OrderListQuery = Type.Object({ ...pagingQuery, ...OrderSearchFields })
export type OrderListQuery = Static<typeof OrderListQuery>

/**
 * The list's filters without `page` and `limit`, so an export is not asked for by page. A filter
 * added to `OrderSearchFields` reaches both queries.
 */
export const OrderExportQuery = Type.Object(OrderSearchFields)
export type OrderExportQuery = Static<typeof OrderExportQuery>

/**
 * `price` is required even when `agree` is false. It is limited in length only, without the
 * `YuanText` pattern, so reading it as an amount is left to the code that takes the body.
 */
export const OrderRefundBody = Type.Object({
  agree: Type.Boolean({ title: '是否同意' }),
  price: Type.String({ maxLength: 20, title: '退款金额', description: '金额（元），最多两位小数' }),
  reason: Type.Optional(Type.String({ maxLength: 100, title: '拒绝原因' })),
})
export type OrderRefundBody = Static<typeof OrderRefundBody>

export const OrderRemarkBody = Type.Object({ remark: Type.String({ minLength: 1, maxLength: 200, title: '备注' }) })
export const OrderPriceBody = Type.Object({ price: Type.String({ maxLength: 20, title: '金额' }) })

/**
 * `type` decides what the other fields mean: `number` is a tracking number for "express" but the
 * courier's phone for "send". They have defaults, so "fictitious" can be sent with the type alone
 * once the validator fills them in.
 */
export const OrderDeliverBody = Type.Object({
  type: Type.Union([Type.Literal('express'), Type.Literal('send'), Type.Literal('fictitious')], {
    title: '发货方式',
    description: 'express 快递，send 送货，fictitious 无需配送',
  }),
  carrier: Type.String({ maxLength: 20, default: '', title: '快递公司编码' }),
  number: Type.String({ maxLength: 40, default: '', title: '快递单号或送货人电话', description: '沙箱快递可不填单号' }),
  name: Type.String({ maxLength: 40, default: '', title: '送货人' }),
})
export type OrderDeliverBody = Static<typeof OrderDeliverBody>

/** A pick-up order's verification code, as the member shows it; `orderId` makes sure it is that order's. */
export const VerifyCodeQuery = Type.Object({ code: Type.String({ minLength: 1, maxLength: 40, title: '核销码' }) })
/**
 * `code` has the same limits as in `VerifyCodeQuery`, so a code that can be looked up can also be
 * submitted here; keep the two in step.
 */
export const VerifyBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 40, title: '核销码' }),
  orderId: Type.Optional(Type.String({ maxLength: 40, title: '订单号' })),
})
export type VerifyBody = Static<typeof VerifyBody>
