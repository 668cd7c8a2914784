// Shapes of the console's coupons (营销管理 · 优惠券).
import { Type, type Static } from '@sinclair/typebox'
import { Yuan } from '../schema.js'
import { YuanText } from './goods.js'
import { pagingQuery, rowParams } from './page.js'

/** A day as the console sends it ("2027-01-31"). */
const Day = Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$', title: '日期' })

/**
 * `useStart` and `useEnd` must be present, but the whole date group in this file's `Day` pattern
 * is optional, so a blank value passes as well as a full day. The `Day` of the activities and
 * flash sales has no such group, so the two are not interchangeable.
 */
export const CouponForm = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 40, title: '优惠券名称' }),
  couponPrice: YuanText,
  useMinPrice: YuanText,
  /** Product ids the coupon is for; empty for every product. */
  productIds: Type.Array(Type.Integer({ minimum: 1, maximum: 2147483647 }), { maxItems: 100, title: '指定商品' }),
  totalCount: Type.Integer({ minimum: 0, maximum: 10_000_000, title: '发放总数', description: '0 为不限' }),
  useStart: Day,
  useEnd: Day,
  status: Type.Boolean({ title: '领券中心展示' }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序' }),
})
export type CouponForm = Static<typeof CouponForm>

/**
 * The two amounts are redeclared after the spread to replace the form's text pattern. The three
 * counts exist only here, so a submitted form has no typed field for them.
 */
export const CouponItem = Type.Object({
  ...CouponForm.properties,
  id: Type.Integer(),
  couponPrice: Yuan,
  useMinPrice: Yuan,
  remainCount: Type.Integer(),
  received: Type.Integer({ description: '已领取数量' }),
  used: Type.Integer({ description: '已使用数量' }),
})
export type CouponItem = Static<typeof CouponItem>

/**
 * `title` has no default, so leaving it out gives undefined and not an empty search text.
 */
export const CouponQuery = Type.Object({
  ...pagingQuery,
  title: Type.Optional(Type.String({ maxLength: 40, title: '优惠券名称' })),
})
export type CouponQuery = Static<typeof CouponQuery>

export const CouponParams = rowParams('优惠券')
