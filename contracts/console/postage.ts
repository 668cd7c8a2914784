// Shapes of the console's postage templates (商品管理 · 运费模板): what an
// order's confirmation charges for the parcel of a product's lines.
import { Type, type Static } from '@sinclair/typebox'
import { rowParams } from './page.js'
import { Yuan } from '../schema.js'
import { YuanText } from './goods.js'

export const PostageForm = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 30, title: '模板名称' }),
  postage: YuanText,
  freeAbove: YuanText,
})
export type PostageForm = Static<typeof PostageForm>

export const PostageItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  postage: Yuan,
  freeAbove: Yuan,
  products: Type.Integer({ description: '使用此模板的商品数' }),
})
export type PostageItem = Static<typeof PostageItem>

export const PostageParams = rowParams('运费模板')
