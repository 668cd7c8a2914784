/*
 * Registers the HTTP routes for sign-in, registration, password changes, the member record and
 * sign-out. Each handler passes the validated body or the session's uid to a service function and
 * wraps the result with `ok`; refusals travel as thrown errors. Registering and resetting need a
 * code from `/register/verify` first, and neither opens a session, so the client signs in through
 * `/login` afterwards. Handlers that end sessions also tell `app.push`, after the database change
 * has succeeded.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalUser, requireUser, userIdOf } from '../../http/auth.js'
import { AppError, ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import {
  ChangePasswordBody,
  LoginBody,
  LoginDataSchema,
  RegisterBody,
  ResetByCodeBody,
  UserRecordSchema,
  VerifyCodeBody,
  WechatAuthBody,
} from '#contracts/user.js'
import { pictureUrl } from '../../http/urls.js'
import { issueCode } from './codes.js'
import { changePassword, login, logout, register, resetPasswordByCode, userRecord } from './service.js'

const failures = { 400: ErrorEnvelope, 429: ErrorEnvelope }

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.config.user

  // With `loginTries` at 5, wrong passwords one to four answer 400 and the fifth answers that the
  // account is locked, as does each try until the lock runs out. A disabled account is reported
  // only after its right password.
  app.post(
    '/login',
    {
      // Each account locks after a few wrong passwords; this only slows one address, which many shoppers may share.
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
      schema: {
        tags: ['user'],
        summary: '账号密码登录',
        body: LoginBody,
        response: { 200: Envelope(LoginDataSchema), ...failures },
      },
    },
    async (request) => ok(await login(app.db, request.body, settings), '登录成功'),
  )

  app.post(
    '/register/verify',
    {
      config: { rateLimit: { max: 5, timeWindow: '1 minute' } },
      schema: {
        tags: ['user'],
        summary: '发送短信验证码',
        description:
          '验证码 6 位，5 分钟内有效，同一手机号 60 秒内只能获取一次，最多可输错 5 次。短信服务商由 SMS_PROVIDER 选择；沙箱网关不发送真实短信：验证码写入服务器日志和 sms_outbox 表。服务商拒绝发送时返回 400 和原因。已注册的号码同样收到注册验证码（回答与未注册号码相同），注册时才提示“该手机号已注册”。',
        body: VerifyCodeBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // Any `type` other than 'register' becomes 'verify', the purpose `resetPasswordByCode` asks
      // `useCode` for.
      const { phone, type } = request.body
      // Every number is sent its code alike, known or not: the answer tells nobody which numbers have accounts.
      await issueCode(app.db, app.sms, phone, type === 'register' ? 'register' : 'verify', settings.smsDailyMax)
      return ok(null, app.sms.name === 'sandbox' ? '验证码已发送（沙箱短信）' : '验证码已发送')
    },
  )

  app.post(
    '/register',
    {
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
      schema: {
        tags: ['user'],
        summary: '手机号注册',
        body: RegisterBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // The code is used up before the account lookup. Two registrations of one number at once
      // cannot both succeed: the insert skips a conflict on `account`, and the loser gets the same
      // 400 as for a known number.
      await register(app.db, request.body)
      return ok(null, '注册成功')
    },
  )

  app.post(
    '/register/reset',
    {
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
      schema: {
        tags: ['user'],
        summary: '通过短信验证码重置密码',
        body: ResetByCodeBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // Its phones' streams end now, in every process.
      await app.push.bindingsEnded(await resetPasswordByCode(app.db, request.body))
      return ok(null, '密码重置成功，请重新登录')
    },
  )

  // `onRequest` runs before Fastify parses and validates the body, so a caller without a session
  // is turned away before the body is looked at.
  app.post(
    '/user/password',
    {
      onRequest: requireUser,
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
      schema: {
        tags: ['user'],
        summary: '用旧密码修改密码',
        security: [{ bearer: [] }],
        body: ChangePasswordBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // The token is passed along so that the session making the change survives while the
      // member's others are revoked.
      await changePassword(app.db, userIdOf(request), request.authToken, request.body)
      await app.push.bindingsEnded(userIdOf(request))
      return ok(null, '密码修改成功，请重新登录')
    },
  )

  // A valid session is not enough: `userRecord` refuses a member whose status is no longer 1.
  app.get(
    '/user',
    {
      preHandler: requireUser,
      schema: {
        tags: ['user'],
        summary: '当前会员资料',
        description: '`orderStatusNum` 为各状态订单数；`unPwd` 为 1 时提示修改初始密码。',
        security: [{ bearer: [] }],
        response: { 200: Envelope(UserRecordSchema) },
      },
    },
    async (request) => ok(await userRecord(app.db, userIdOf(request), settings.promotionMode, app.userExtensions, pictureUrl(request))),
  )

  app.get(
    '/logout',
    {
      preHandler: optionalUser,
      schema: {
        tags: ['user'],
        summary: '退出登录',
        description: '结束本次会话；未登录或会话已过期时同样成功。',
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      // The browser's push subscriptions of this session go with it.
      await app.webPush.forgetSession(request.authToken)
      // Does nothing for a null token, which lets a visitor without a session get the same success
      // answer.
      await logout(app.db, request.authToken)
      if (request.userId !== null) await app.push.bindingsEnded(request.userId)
      return ok(null, '已退出登录')
    },
  )

  app.post(
    '/wechat/auth',
    {
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
      schema: {
        tags: ['user'],
        summary: '微信手机号登录（本服务器不可用）',
        description: '本服务器没有接入微信开放平台，始终回答 400 与说明文字。',
        body: WechatAuthBody,
        response: { 400: ErrorEnvelope },
      },
    },
    async () => {
      throw new AppError(400, '微信登录在此服务器上不可用，请使用手机号和密码登录')
    },
  )
}
