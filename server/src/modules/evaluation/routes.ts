/*
 * Serves the two steps of evaluating an ordered product: fetching the order line by its `unique`
 * key, then posting scores, comment and pictures for it. Both pass the logged-in member's id to
 * the service, which finds only that member's lines. The request supplies the host-dependent
 * parts, the picture address builder and the site's own origins, so the service needs no request.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { ownOrigins, pictureUrl } from '../../http/urls.js'
import { evaluateLine, lineForEvaluation } from './service.js'
import { picturePaths } from '../../http/pictures.js'
import { EvaluationLineSchema as LineSchema, OrderCommentBody, OrderLineBody } from '#contracts/evaluation.js'

/**
 * Shared by both routes, since the service refuses with 404 for a line it cannot find and with 400
 * for one that cannot be evaluated.
 */
const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 404: ErrorEnvelope }
const security = [{ bearer: [] }]

export const evaluationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/order/product',
    {
      preHandler: requireUser,
      schema: {
        tags: ['evaluation'],
        summary: '待评价的订单商品',
        security,
        body: OrderLineBody,
        response: { 200: Envelope(LineSchema), ...failures },
      },
    },
    async (request) => ok(await lineForEvaluation(app.db, userIdOf(request), request.body.unique, pictureUrl(request))),
  )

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
        body: OrderCommentBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // `pics` must come after the spread to replace the raw value from the body with the result
      // of `picturePaths`; `evaluateLine` then splits that into the stored list.
      await evaluateLine(app.db, userIdOf(request), { ...request.body, pics: picturePaths(request.body.pics, ownOrigins(request)) })
      return ok(null, '评价成功')
    },
  )
}
