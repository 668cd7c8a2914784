// The evaluation of a received order line: the line as the form shows it and what the form sends.
import { Type, type Static } from '@sinclair/typebox'

/** The order line to evaluate, with its product. */
export const EvaluationLineSchema = Type.Object({
  unique: Type.String(),
  orderId: Type.String(),
  productId: Type.Integer(),
  cartNum: Type.Integer(),
  truePrice: Type.String(),
  isReply: Type.Integer(),
  cartProduct: Type.Object({
    productInfo: Type.Object({
      id: Type.Integer(),
      image: Type.String(),
      storeName: Type.String(),
      price: Type.String(),
      attrInfo: Type.Optional(Type.Object({ sku: Type.String(), image: Type.String(), price: Type.String() })),
    }),
  }),
})
export type EvaluationLineAnswer = Static<typeof EvaluationLineSchema>

const Unique = Type.String({ minLength: 1, maxLength: 64, title: '订单商品' })
const Score = (title: string) => Type.Integer({ minimum: 1, maximum: 5, title })

export const OrderLineBody = Type.Object({ unique: Unique })

export const OrderCommentBody = Type.Object({
  unique: Unique,
  productScore: Score('商品质量分数'),
  serviceScore: Score('服务态度分数'),
  comment: Type.String({ maxLength: 500, default: '', title: '评价内容' }),
  pics: Type.String({ maxLength: 5000, default: '', title: '图片' }),
})
export type OrderCommentInput = Static<typeof OrderCommentBody>
