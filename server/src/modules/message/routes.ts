/*
 * Answers one page of the signed-in member's messages of one kind: the query picks kind and page,
 * and `listMessages` reads and formats the rows.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { MessageListQuery } from '#contracts/message.js'
import { listMessages } from './list.js'

/**
 * Must stay in step with `MessageItem`. The letter in `id` keeps message 7 (m7) apart from notice
 * 7 (n7), since they come from separate tables.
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
        querystring: MessageListQuery,
        response: { 200: Envelope(Type.Array(MessageSchema)), 400: ErrorEnvelope },
      },
    },
    async (request) => {
      // `types` carries one kind, despite the plural. Pages count from 1: page 3 with limit 10
      // skips 20 rows.
      const { page, limit, types } = request.query
      return ok(await listMessages(app.db, userIdOf(request), types, page, limit))
    },
  )
}
