/*
 * Serves the HTTP side of push: handing out the Web Push public key, saving a browser's
 * subscription, binding a client id to a member, and opening the event stream. For a stream, a
 * signed-in client first posts its client id for a ticket, which also binds the id, then opens the
 * stream with that ticket; a caller that can send the session header may skip the ticket once its
 * id is bound. The handlers keep no state of their own and work through `app.push` and
 * `app.webPush`, which must be on the app before a request arrives.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { hashToken, requireUser, userIdOf } from '../../http/auth.js'
import { conflict, ok, tooManyRequests, unauthorized } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { BindPushBody, PushStreamQuery, PushSubscriptionBody, PushTicketBody, PushTicketSchema } from '#contracts/push.js'
import { StreamRefused, TICKET_TTL_MS } from './service.js'
import { openStream } from './stream.js'

const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 409: ErrorEnvelope, 429: ErrorEnvelope }
const TAKEN = '该推送标识已绑定其他账号'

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
        body: PushSubscriptionBody,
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
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['push'],
        summary: '推送消息流（Server-Sent Events）',
        description:
          '需要会员身份：`ticket` 为 POST /push/ticket 取得的一次性票据（60 秒内有效；浏览器的 EventSource 不能带会话头），或带 Authorization 会话头。推送标识须已由该会话绑定到该会员；退出登录、修改密码或更换手机号后流随绑定结束。事件 "message" 的数据为推送文本；每 25 秒发送一次心跳注释。每个会员最多 5 条、每个地址最多 20 条同时打开的流。',
        querystring: PushStreamQuery,
        response: { 401: ErrorEnvelope, 429: ErrorEnvelope },
      },
    },
    async (request, reply) => {
      const { cid, ticket } = request.query
      let owner: { uid: number; sessionHash: string } | null = null
      // Taking the ticket deletes its row, so it stays spent even if the stream is refused below,
      // and a retry needs a new one. A ticket that fails does not fall back to the session header.
      if (ticket) owner = await app.push.takeTicket(ticket, cid)
      else if (request.userId !== null && request.authToken) {
        // Bindings store the hash of the session token, so the header's token is hashed before
        // comparing. This path only checks a binding and never creates one.
        const candidate = { uid: request.userId, sessionHash: hashToken(request.authToken) }
        if (await app.push.bindingAlive({ ...candidate, cid })) owner = candidate
      }
      if (!owner) throw unauthorized()
      try {
        openStream(app.push, { ...owner, cid, address: request.ip }, request, reply)
      } catch (err) {
        // The call above is not awaited, so only a refusal thrown synchronously becomes a 429
        // here.
        if (err instanceof StreamRefused) throw tooManyRequests('推送连接过多，请稍后再试')
        throw err
      }
    },
  )

  app.post(
    '/push/ticket',
    {
      preHandler: requireUser,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['push'],
        summary: '取得打开推送消息流的一次性票据',
        description: '同时把推送标识绑定到当前会员（与 /user/bindPush 相同的规则）；票据 60 秒内用一次。',
        security: [{ bearer: [] }],
        body: PushTicketBody,
        response: { 200: Envelope(PushTicketSchema), ...failures },
      },
    },
    async (request) => {
      // Null means another member's live session holds the id; the binding is then unchanged and
      // no ticket is stored.
      const ticket = await app.push.issueTicket(userIdOf(request), request.body.cid, request.authToken ?? '')
      if (!ticket) throw conflict(TAKEN)
      // Milliseconds to seconds: 60000 / 1000 gives 60.
      return ok({ ticket, expiresIn: TICKET_TTL_MS / 1000 })
    },
  )

  // Binding again from a newer session of the same member moves the id to that session, so streams
  // opened under the older one no longer pass `bindingAlive`.
  app.post(
    '/user/bindPush',
    {
      preHandler: requireUser,
      schema: {
        tags: ['push'],
        summary: '把本机推送标识绑定到当前会员',
        description:
          '绑定属于当前会话，会话结束（退出登录、修改密码、更换手机号）时解除。已由另一会员的有效会话绑定的标识不能改绑（409），客户端应换一个新标识。',
        security: [{ bearer: [] }],
        body: BindPushBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // The member comes from the session, never from the body.
      if (!(await app.push.bindClient(userIdOf(request), request.body.cid, request.authToken ?? ''))) throw conflict(TAKEN)
      return ok(null)
    },
  )
}
