// Shapes of the console's flash sales (营销管理 · 秒杀): the day's slots and
// the products offered in each.
import { Type, type Static } from '@sinclair/typebox'
import { Yuan } from '../schema.js'
import { YuanText } from './goods.js'
import { pagingQuery, rowParams } from './page.js'

/** A day as the console sends it ("2027-01-31"). */
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', title: '日期' })

export const SlotForm = Type.Object({
  startHour: Type.Integer({ minimum: 0, maximum: 23, title: '开始时间（点）' }),
  hours: Type.Integer({ minimum: 1, maximum: 24, title: '持续小时' }),
  status: Type.Boolean({ title: '启用' }),
})
export type SlotForm = Static<typeof SlotForm>

export const SlotItem = Type.Object({
  ...SlotForm.properties,
  id: Type.Integer(),
  /** Flash-sale products in the slot (not deleted). */
  products: Type.Integer(),
})
export type SlotItem = Static<typeof SlotItem>

export const FlashForm = Type.Object({
  productId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '商品' }),
  timeId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '场次' }),
  /** One flash price for every combination of the product. */
  price: YuanText,
  /** Flash stock over all combinations. */
  stock: Type.Integer({ minimum: 0, maximum: 10_000_000, title: '秒杀库存' }),
  num: Type.Integer({ minimum: 1, maximum: 10_000, title: '每人限购' }),
  startDay: Day,
  stopDay: Day,
  status: Type.Boolean({ title: '上架' }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序' }),
})
export type FlashForm = Static<typeof FlashForm>

export const FlashItem = Type.Object({
  ...FlashForm.properties,
  id: Type.Integer(),
  price: Yuan,
  title: Type.String(),
  image: Type.String(),
  otPrice: Yuan,
  sales: Type.Integer(),
})
export type FlashItem = Static<typeof FlashItem>

export const FlashQuery = Type.Object({
  ...pagingQuery,
  timeId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647, title: '场次' })),
})
export type FlashQuery = Static<typeof FlashQuery>

export const SlotParams = rowParams('场次')
export const FlashParams = rowParams('秒杀商品')
