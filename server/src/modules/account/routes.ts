/*
 * Serves a signed-in member's account changes: profile, payment password, phone binding and
 * closing the account. Each request passes `requireUser` first, then its handler hands the
 * member's id and the body to the service, which throws on a refused input, so a success envelope
 * is only built once the service has finished. Binding and closing also end push streams, after
 * the database work. The two WeChat routes answer with an error in place of a result.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { AppError, ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable } from '../../http/schemas.js'
import { absoluteUrl } from '../../http/urls.js'
import { BindingAnswerSchema, BindingBody, BindOpenIdBody, LogoffBody, PayPasswordBody, ProfileBody, WechatUserInfoBody } from '#contracts/user.js'
import { bindPhone, closeAccount, editProfile, setPayPassword } from './service.js'

const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 429: ErrorEnvelope }
/**
 * For the routes that check a password or an SMS code: without a limit, a session holder could try
 * values quickly.
 */
const guarded = { max: 10, timeWindow: '1 minute' }

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/user/edit',
    {
      preHandler: requireUser,
      schema: {
        tags: ['account'],
        summary: '修改个人资料',
        description: '`avatar` 为上传接口返回的图片地址（http/https，或本服务器 /api/static/ 下的路径）；空文字表示不修改头像。',
        security: [{ bearer: [] }],
        body: ProfileBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      await editProfile(app.db, userIdOf(request), request.body, absoluteUrl(request, '/').replace(/\/$/, ''))
      return ok(null, '保存成功')
    },
  )

  app.post(
    '/user/payPwd',
    {
      preHandler: requireUser,
      config: { rateLimit: guarded },
      schema: {
        tags: ['account'],
        summary: '设置支付密码',
        description: '需要验证登录密码；支付密码 4 到 11 个字符。',
        security: [{ bearer: [] }],
        body: PayPasswordBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      await setPayPassword(app.db, userIdOf(request), request.body)
      return ok(null, '更新成功')
    },
  )

  app.post(
    '/binding',
    {
      preHandler: requireUser,
      config: { rateLimit: guarded },
      schema: {
        tags: ['account'],
        summary: '绑定手机号',
        description:
          '需证明账号本人：已绑定手机号的会员带 `oldCaptcha`（发送到当前手机号的验证码，先以当前号码调用 /register/verify），未绑定的会员带 `password`（登录密码）。已绑定手机号的会员更换号码时，首次请求回答 `is_bind` 为 true，确认后带 `step` 1 再次请求（此时校验两个验证码）。绑定后该会员的其他会话与推送绑定全部结束。',
        security: [{ bearer: [] }],
        body: BindingBody,
        response: { 200: Envelope(Nullable(BindingAnswerSchema)), ...failures },
      },
    },
    async (request) => {
      // The token names the one session that survives the binding. A `confirm` outcome comes back
      // before any code is used or row written, so the client can send the same codes again with
      // `step` 1.
      const outcome = await bindPhone(app.db, userIdOf(request), request.body, request.authToken)
      // The member's other phones' streams end now, in every process.
      if (outcome === 'bound') await app.push.bindingsEnded(userIdOf(request))
      return outcome === 'confirm' ? ok({ is_bind: true }, '当前账号已绑定手机号，确认更换吗？') : ok(null, '绑定成功')
    },
  )

  app.post(
    '/user/logoff',
    {
      preHandler: requireUser,
      config: { rateLimit: guarded },
      schema: {
        tags: ['account'],
        summary: '注销账号',
        description: '校验发送到已绑定手机号的验证码（先调用 /register/verify）；注销后该账号不能再登录，所有会话失效。',
        security: [{ bearer: [] }],
        body: LogoffBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // A wrong code throws here, so the streams below are ended only for an account that is
      // really closed.
      await closeAccount(app.db, userIdOf(request), request.body.captcha)
      await app.push.bindingsEnded(userIdOf(request))
      return ok(null, '账号已注销')
    },
  )

  // Shared by both WeChat routes; being async, its throw becomes a rejected promise that Fastify
  // turns into the error reply.
  const unavailable = async (): Promise<never> => {
    throw new AppError(400, '此服务器未接入微信开放平台，无法使用微信授权')
  }
  app.post(
    '/wechat/userInfo',
    {
      preHandler: requireUser,
      schema: {
        tags: ['account'],
        summary: '同步微信头像昵称（本服务器不可用）',
        security: [{ bearer: [] }],
        body: WechatUserInfoBody,
        response: { 400: ErrorEnvelope },
      },
    },
    unavailable,
  )
  app.post(
    '/wechat/bindOpenId',
    {
      preHandler: requireUser,
      schema: {
        tags: ['account'],
        summary: '绑定微信 openid（本服务器不可用）',
        security: [{ bearer: [] }],
        body: BindOpenIdBody,
        response: { 400: ErrorEnvelope },
      },
    },
    unavailable,
  )
}
