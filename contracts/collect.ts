// The member's collection and footprints: what the pages send and what the list answers.
import { Type, type Static } from '@sinclair/typebox'
import { MAX_ROW_ID, pagingFields } from './fields.js'

/** "collect" for the collection, "foot" for the footprints. */
const Category = Type.Union([Type.Literal('collect'), Type.Literal('foot')], { title: '收藏类型' })
export type CollectCategory = Static<typeof Category>

/**
 * Shared by the add and delete bodies, so both accept the same ids: whole numbers from 1 to
 * `MAX_ROW_ID`, with 0 refused.
 */
const ProductId = Type.Integer({ minimum: 1, maximum: MAX_ROW_ID, title: '商品' })

/**
 * The category may be left out or be "collect". "foot" is refused here although deletion accepts
 * it, so a footprint can't be added through this body.
 */
export const CollectAddBody = Type.Object({ id: ProductId, category: Type.Optional(Type.Literal('collect', { title: '收藏类型' })) })
export type CollectAddInput = Static<typeof CollectAddBody>

export const CollectDelBody = Type.Object({ id: ProductId, category: Type.Optional(Category) })
export type CollectDelInput = Static<typeof CollectDelBody>

/**
 * `type` is not optional in the static type, so code may read it without a check, but that holds
 * only once the validator has filled in the default "collect".
 */
export const CollectListQuery = Type.Object({
  ...pagingFields(20, 50),
  type: Type.Union([Type.Literal('collect'), Type.Literal('foot')], { title: '类型', default: 'collect' }),
})
export type CollectListInput = Static<typeof CollectListQuery>

/** One remembered product. */
export const CollectItemSchema = Type.Object({
  pid: Type.Integer({ description: '商品 id' }),
  category: Type.Union([Type.Literal('collect'), Type.Literal('foot')]),
  image: Type.String(),
  storeName: Type.String(),
  price: Type.String({ description: '价格（元）' }),
})
export type CollectEntry = Static<typeof CollectItemSchema>
