import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { openStream } from './stream.js'

const ClientId = Type.String({ pattern: '^[A-Za-z0-9._:-]{8,128}$', title: '推送标识' })

const Subscription = Type.Object({
  endpoint: Type.String({ pattern: '^https://', maxLength: 1000, title: '推送地址' }),
  expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  keys: Type.Object({
    p256dh: Type.String({ pattern: '^[A-Za-z0-9_-]{80,100}={0,2}$', title: '公钥' }),
    auth: Type.String({ pattern: '^[A-Za-z0-9_-]{16,24}={0,2}$', title: '认证密钥' }),
  }),
})

export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/push/vapid-key',
    {
      schema: {
        tags: ['push'],
        summary: 'Web Push 的 VAPID 公钥',
        description: '浏览器用它订阅推送；服务器未配置 WEB_PUSH_* 时为 null（不发送 Web Push）。',
        response: { 200: Envelope(Type.Object({ publicKey: Type.Union([Type.String(), Type.Null()]) })) },
      },
    },
    async () => ok({ publicKey: app.webPush.publicKey }),
  )

  app.post(
    '/push/subscription',
    {
      preHandler: requireUser,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['push'],
        summary: '保存本浏览器的 Web Push 订阅',
        description: '请求体是浏览器的 PushSubscription JSON（endpoint、keys.p256dh、keys.auth）。订阅属于当前会话：退出登录时删除。',
        security: [{ bearer: [] }],
        body: Subscription,
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      await app.webPush.subscribe(userIdOf(request), request.authToken ?? '', request.body)
      return ok(null)
    },
  )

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
      return ok(null)
    },
  )
}
