// Shapes of the console's recharge packages (财务管理 · 充值套餐).
import { Type, type Static } from '@sinclair/typebox'
import { Yuan } from '../schema.js'
import { YuanText } from './goods.js'
import { rowParams } from './page.js'

export const PackageForm = Type.Object({
  price: YuanText,
  /** Bonus added to the balance on top of the price. */
  give: YuanText,
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序', description: '小的在前' }),
  status: Type.Boolean({ title: '上架' }),
})
export type PackageForm = Static<typeof PackageForm>

export const PackageItem = Type.Object({ ...PackageForm.properties, id: Type.Integer(), price: Yuan, give: Yuan })
export type PackageItem = Static<typeof PackageItem>

export const PackageParams = rowParams('充值套餐')
