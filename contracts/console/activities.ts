// Shapes of the console's group activities and bargains (营销管理 · 拼团, 砍价).
import { Type, type Static } from '@sinclair/typebox'
import { Yuan } from '../schema.js'
import { YuanText } from './goods.js'
import { pagingQuery, rowParams } from './page.js'

/** A day as the console sends it ("2027-01-31"). */
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', title: '日期' })

/**
 * Plain fields rather than a schema, so that both forms can spread them. The `Day` pattern looks
 * at digits and hyphens alone: "2027-1-5" fails while "2027-02-31" matches, and the order of the
 * two days is not compared here.
 */
const common = {
  productId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '商品' }),
  startDay: Day,
  stopDay: Day,
  status: Type.Boolean({ title: '上架' }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序' }),
}

/**
 * A group needs at least two people, and 720 hours lets it stay open for 30 days at most.
 */
export const GroupForm = Type.Object({
  ...common,
  /** One group price for every combination of the product. */
  price: YuanText,
  people: Type.Integer({ minimum: 2, maximum: 100, title: '成团人数' }),
  hours: Type.Integer({ minimum: 1, maximum: 720, title: '拼团时效（小时）' }),
  /** Group stock of each combination. */
  stock: Type.Integer({ minimum: 0, maximum: 10_000_000, title: '拼团库存' }),
})
export type GroupForm = Static<typeof GroupForm>

/**
 * The order matters: `price` after the spread replaces the form's `YuanText` with `Yuan`. With the
 * spread last, the input pattern would win again.
 */
export const GroupItem = Type.Object({
  ...GroupForm.properties,
  id: Type.Integer(),
  price: Yuan,
  title: Type.String(),
  sales: Type.Integer(),
})
export type GroupItem = Static<typeof GroupItem>

export const BargainForm = Type.Object({
  ...common,
  price: YuanText,
  minPrice: YuanText,
  cutTimes: Type.Integer({ minimum: 1, maximum: 1000, title: '砍价次数' }),
  stock: Type.Integer({ minimum: 0, maximum: 10_000_000, title: '砍价库存' }),
})
export type BargainForm = Static<typeof BargainForm>

/**
 * Both `price` and `minPrice` have to be redeclared after the spread, since each is `YuanText` in
 * the form.
 */
export const BargainItem = Type.Object({
  ...BargainForm.properties,
  id: Type.Integer(),
  price: Yuan,
  minPrice: Yuan,
  title: Type.String(),
  sales: Type.Integer(),
})
export type BargainItem = Static<typeof BargainItem>

/**
 * No filters, just paging: with the defaults applied, an empty query means page 1 with 20 rows.
 */
export const ActivityQuery = Type.Object({ ...pagingQuery })
export type ActivityQuery = Static<typeof ActivityQuery>

export const GroupParams = rowParams('拼团活动')
export const BargainParams = rowParams('砍价活动')
