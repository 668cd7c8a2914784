// A cart line as the cart and the order confirmation answer it, declared once for both sides.
import { Type, type Static } from '@sinclair/typebox'
import { MAX_ROW_ID } from './fields.js'
import { Yuan } from './schema.js'

export const AttrInfoSchema = Type.Object({
  sku: Type.String({ description: '属性值' }),
  suk: Type.String(),
  image: Type.String(),
  price: Yuan,
  otPrice: Yuan,
  stock: Type.Integer(),
  unique: Type.String(),
  integral: Type.Integer(),
})
export type LineAttrInfoView = Static<typeof AttrInfoSchema>

/** A cart line (also an order line of a confirmation). */
export const CartLineSchema = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  productId: Type.Integer(),
  productAttrUnique: Type.String(),
  cartNum: Type.Integer(),
  truePrice: Yuan,
  costPrice: Type.Integer({ description: '每件所需积分（积分商品）' }),
  trueStock: Type.Integer(),
  stock: Type.Integer(),
  combinationId: Type.Integer(),
  seckillId: Type.Integer(),
  bargainId: Type.Integer(),
  isReply: Type.Integer(),
  unique: Type.String(),
  attrInfo: Type.Optional(AttrInfoSchema),
  productInfo: Type.Object({
    id: Type.Integer(),
    storeName: Type.String(),
    image: Type.String(),
    price: Yuan,
    otPrice: Yuan,
    stock: Type.Integer(),
    sales: Type.Integer(),
    unitName: Type.String(),
    isIntegral: Type.Integer(),
    integral: Type.Integer(),
    attrInfo: Type.Optional(AttrInfoSchema),
  }),
})
export type CartLineView = Static<typeof CartLineSchema>

/** Most pieces of one line. */
export const MAX_CART_NUM = 9999

const ActivityId = (title: string) => Type.Integer({ minimum: 0, maximum: MAX_ROW_ID, title })

/** A line for the cart (`new` 0) or for buying at once (`new` 1). */
export const CartAddBody = Type.Object({
  productId: Type.Integer({ minimum: 1, maximum: MAX_ROW_ID, title: '商品' }),
  cartNum: Type.Integer({ minimum: 1, maximum: MAX_CART_NUM, title: '购买数量' }),
  new: Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1], title: '购买方式' }),
  /** The combination (`unique`); the product's own for a product without attributes. */
  uniqueId: Type.String({ maxLength: 64, title: '商品规格' }),
  // Activity lines name their activity (buy-now lines only).
  seckillId: Type.Optional(ActivityId('秒杀活动')),
  secKillId: Type.Optional(ActivityId('秒杀活动')),
  combinationId: Type.Optional(ActivityId('拼团活动')),
  bargainId: Type.Optional(ActivityId('砍价活动')),
  /** The price the group page shows; the server prices the line itself and does not trust it. */
  price: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 16 })])),
})
export type CartAdd = Static<typeof CartAddBody>

/** 0: the number of items (sum of quantities); 1: the number of lines. */
export const CartCountQuery = Type.Object({ numType: Type.Optional(Type.Integer({ minimum: 0, maximum: 1, default: 0, title: '统计方式' })) })

const CartId = Type.Integer({ minimum: 1, maximum: MAX_ROW_ID, title: '购物车编号' })

export const CartNumBody = Type.Object({ id: CartId, number: Type.Integer({ minimum: 1, maximum: 99999, title: '商品数量' }) })
export type CartNumInput = Static<typeof CartNumBody>

export const CartDelBody = Type.Object({ ids: Type.Array(CartId, { minItems: 1, maxItems: 200, title: '购物车编号' }) })
export type CartDelInput = Static<typeof CartDelBody>
