// A cart line as the cart and the order confirmation answer it, declared once for both sides.
import { Type, type Static } from '@sinclair/typebox'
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
