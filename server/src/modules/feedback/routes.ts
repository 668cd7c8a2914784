/*
 * Takes a logged-in member's feedback, stores it through `saveFeedback` and answers the new row's
 * id. Posting is limited to 10 requests a minute.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { badRequest, ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { FeedbackBody } from '#contracts/message.js'
import { saveFeedback } from './service.js'

export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/feedback',
    {
      preHandler: requireUser,
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
      schema: {
        tags: ['feedback'],
        summary: '提交意见反馈',
        security: [{ bearer: [] }],
        body: FeedbackBody,
        response: { 200: Envelope(Type.Object({ id: Type.Integer() })) },
      },
    },
    async (request) => {
      const content = request.body.content.trim()
      // Checked after trimming, so a text of spaces alone is refused as empty. The trimmed text is
      // what gets stored.
      if (!content) throw badRequest('请输入反馈内容')
      const id = await saveFeedback(app.db, userIdOf(request), { content, phone: request.body.phone })
      return ok({ id }, '反馈成功')
    },
  )
}
