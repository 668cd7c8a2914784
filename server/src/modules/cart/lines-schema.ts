/*
 * Describes a cart line as TypeBox schemas, which serve both as JSON Schema at run time and as a
 * source of static types.
 */
import { Type } from '@sinclair/typebox'
import { Yuan } from '../../http/schemas.js'

/**
 * Used twice in a cart line, at the top and inside `productInfo`, and optional in both places.
 * `cartLineView` leaves it out when the combination has an empty `suk`, and otherwise puts the
 * same text into `sku` and `suk`.
 */
export const AttrInfoSchema = Type.Object({
  sku: Type.String({ description: '规格值' }),
  suk: Type.String(),
  image: Type.String(),
  price: Yuan,
  otPrice: Yuan,
  stock: Type.Integer(),
  unique: Type.String(),
  integral: Type.Integer(),
})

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
