/*
 * Connects phones to the push hub: one route holds an event stream open under a client id, the
 * other ties that id to the signed-in member. The two share only the cid and may come in either
 * order, since the hub looks up bindings and streams anew at each push.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { openStream } from './stream.js'

const ClientId = Type.String({ pattern: '^[A-Za-z0-9._:-]{8,128}$', title: '推送标识' })

export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/push/stream',
    {
      schema: {
        tags: ['push'],
        summary: '推送消息流（Server-Sent Events）',
        description: '事件 "message" 的数据为推送文本；每 25 秒发送一次心跳注释。',
        querystring: Type.Object({ cid: ClientId }),
      },
    },
    async (request, reply) => {
      // openStream hijacks the reply, so nothing is returned here and Fastify sends no answer of
      // its own.
      openStream(app.push, request.query.cid, request, reply)
    },
  )

  app.post(
    '/user/bindPush',
    {
      preHandler: requireUser,
      schema: {
        tags: ['push'],
        summary: '把本机推送标识绑定到当前会员',
        security: [{ bearer: [] }],
        body: Type.Object({
          uid: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: '忽略；以会话中的会员为准' })),
          cid: ClientId,
        }),
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      // The member comes from the session, never from the body.
      await app.push.bindClient(userIdOf(request), request.body.cid)
      // Binding an id again succeeds too: the upsert moves it to the member of the latest call.
      return ok(null)
    },
  )
}
