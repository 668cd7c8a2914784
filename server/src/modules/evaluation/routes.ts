/*
 * Serves the two steps of evaluating an ordered product: reading the order line, then storing its
 * scores, text and pictures. Both name the line by its unique key and pass the member's id, so the
 * service finds it only among that member's orders. Picture addresses are handled here because the
 * helpers for them work from the request.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { ownOrigins, pictureUrl } from '../../http/urls.js'
import { evaluateLine, lineForEvaluation } from './service.js'
import { picturePaths } from '../../http/pictures.js'

const Unique = Type.String({ minLength: 1, maxLength: 64, title: '订单商品' })
const Score = (title: string) => Type.Integer({ minimum: 1, maximum: 5, title })
const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 404: ErrorEnvelope }
const security = [{ bearer: [] }]

/**
 * Has the same shape as EvaluationLineView in the service. Fastify's default serializer drops
 * fields a response schema doesn't list, so a new field has to be added in both places. attrInfo
 * is optional because the service omits it for a line without a sku.
 */
const LineSchema = Type.Object({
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

export const evaluationRoutes: FastifyPluginAsyncTypebox = async (app) => {

  app.post(
    '/order/product',
    {
      preHandler: requireUser,
      schema: {
        tags: ['evaluation'],
        summary: '待评价的订单商品',
        security,
        body: Type.Object({ unique: Unique }),
        response: { 200: Envelope(LineSchema), ...failures },
      },
    },
    async (request) => ok(await lineForEvaluation(app.db, userIdOf(request), request.body.unique, pictureUrl(request))),
  )

  // Both scores are required, while comment and pics fall back to '', so a member can send scores
  // alone. Sending the same line twice stores one evaluation; the second request is refused.
  app.post(
    '/order/comment',
    {
      preHandler: requireUser,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['evaluation'],
        summary: '评价订单商品',
        description: '已收货订单的每件商品可评价一次；`pics` 为本站上传的图片地址，以 "," 分隔，最多 9 张。',
        security,
        body: Type.Object({
          unique: Unique,
          productScore: Score('商品质量分数'),
          serviceScore: Score('服务态度分数'),
          comment: Type.String({ maxLength: 500, default: '', title: '评价内容' }),
          pics: Type.String({ maxLength: 5000, default: '', title: '图片' }),
        }),
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // pics has to follow the spread: the converted value then replaces the raw string from the
      // body, which would win in the opposite order.
      await evaluateLine(app.db, userIdOf(request), { ...request.body, pics: picturePaths(request.body.pics, ownOrigins(request)) })
      return ok(null, '评价成功')
    },
  )
}
