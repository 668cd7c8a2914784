/*
 * Exposes the member's messages as a paged list. The member's id is taken from the authenticated
 * request and not from the query, so a caller reads their own messages plus the shared notices.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, pagingFields } from '../../http/schemas.js'
import { listMessages } from './list.js'

/**
 * Mirrors `MessageItem` of the list module; a field added there also has to be added here, because
 * serialization follows this schema.
 */
const MessageSchema = Type.Object({
  id: Type.String({ description: '"m" 开头为会员消息，"n" 开头为系统公告' }),
  type: Type.Integer({ description: '1 系统消息，2 消费消息' }),
  sourceType: Type.Integer({ description: '10 表示支出，其它表示收入' }),
  title: Type.String(),
  remark: Type.String(),
  money: Type.String({ description: '金额（元）' }),
  createTime: Type.String(),
})

export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/user/messages',
    {
      preHandler: requireUser,
      schema: {
        tags: ['message'],
        summary: '我的消息',
        description: '按时间倒序分页；系统消息包含所有会员都能看到的系统公告。',
        security: [{ bearer: [] }],
        querystring: Type.Object({
          ...pagingFields(10, 50),
          types: Type.Integer({ minimum: 1, maximum: 2, default: 1, title: '消息类型' }),
        }),
        response: { 200: Envelope(Type.Array(MessageSchema)), 400: ErrorEnvelope },
      },
    },
    async (request) => {
      // `types` holds a single kind despite its plural name. Its range 1 to 2 matches
      // `MESSAGE_SYSTEM` and `MESSAGE_SPENDING`, so a new kind needs a wider range here.
      const { page, limit, types } = request.query
      return ok(await listMessages(app.db, userIdOf(request), types, page, limit))
    },
  )
}
