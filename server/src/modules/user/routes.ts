import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalUser, requireUser, userIdOf } from '../../http/auth.js'
import { AppError, badRequest, ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { pictureUrl } from '../../http/urls.js'
import { issueCode } from './codes.js'
import { ORDER_COUNT_NAMES } from './extensions.js'
import { changePassword, isRegistered, login, logout, PHONE_PATTERN, register, resetPasswordByCode, userRecord } from './service.js'

const Phone = (title: string) => Type.String({ pattern: PHONE_PATTERN, title, description: '中国大陆手机号' })
const NewPassword = Type.String({ minLength: 6, maxLength: 16, title: '密码' })
const Captcha = Type.String({ minLength: 1, maxLength: 12, title: '验证码' })
const Spread = Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })], { title: '推广人', description: '推广人 uid；空文字表示没有' }))

const LoginData = Type.Object({
  token: Type.String({ description: '会话令牌，放在 Authorization: Bearer 后' }),
  expires_time: Type.String({ description: '会话到期时间 YYYY-MM-DD HH:mm:ss' }),
})

const OrderStatusNum = Type.Object(
  Object.fromEntries(ORDER_COUNT_NAMES.map((name) => [name, Type.Integer()])) as Record<(typeof ORDER_COUNT_NAMES)[number], ReturnType<typeof Type.Integer>>,
  { additionalProperties: Type.Integer() },
)

const UserRecordSchema = Type.Object(
  {
    uid: Type.Integer(),
    account: Type.String(),
    phone: Type.String(),
    nickname: Type.String(),
    avatar: Type.String(),
    nowMoney: Type.String({ description: '余额（元）' }),
    integral: Type.Integer({ description: '积分' }),
    vip: Type.Boolean(),
    vipName: Type.String(),
    vipIcon: Type.String(),
    isPromoter: Type.Boolean(),
    hasPhone: Type.Boolean({ description: '已绑定手机号' }),
    statu: Type.Integer({ description: '推广模式；1 表示仅指定推广员可推广' }),
    isMerchant: Type.Integer({ description: '1 表示拥有实体店' }),
    merchantMoney: Type.String({ description: '实体店余额（元）' }),
    adminid: Type.Integer({ description: '商家管理员编号；0 表示不是管理员' }),
    checkStatus: Type.Boolean({ description: '可核销订单' }),
    orderStatusNum: OrderStatusNum,
    isDaySign: Type.Boolean({ description: '今日已签到' }),
    unPwd: Type.Integer({ description: '1 表示密码仍是初始密码' }),
    spread: Type.Integer({ description: '推广人 uid；0 表示没有' }),
  },
  { additionalProperties: true },
)

const failures = { 400: ErrorEnvelope, 429: ErrorEnvelope }

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.config.user

  app.post(
    '/login',
    {
      // Each account locks after a few wrong passwords; this only slows one address, which many shoppers may share.
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
      schema: {
        tags: ['user'],
        summary: '账号密码登录',
        body: Type.Object({
          username: Type.String({ minLength: 1, maxLength: 32, title: '账号' }),
          password: Type.String({ minLength: 1, maxLength: 64, title: '密码' }),
          spread: Spread,
        }),
        response: { 200: Envelope(LoginData), ...failures },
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
          '验证码 6 位，5 分钟内有效，同一手机号 60 秒内只能获取一次，最多可输错 5 次。短信服务商由 SMS_PROVIDER 选择；沙箱网关不发送真实短信：验证码写入服务器日志和 sms_outbox 表。服务商拒绝发送时返回 400 和原因。',
        body: Type.Object({
          phone: Phone('手机号'),
          type: Type.Optional(Type.Literal('register', { title: '验证码类型' })),
        }),
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      const { phone, type } = request.body
      if (type === 'register' && (await isRegistered(app.db, phone))) throw badRequest('该手机号已注册')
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
        body: Type.Object({ account: Phone('手机号'), password: NewPassword, captcha: Captcha }),
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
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
        body: Type.Object({ account: Phone('手机号'), captcha: Captcha, password: NewPassword }),
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      await resetPasswordByCode(app.db, request.body)
      return ok(null, '密码重置成功，请重新登录')
    },
  )

  app.post(
    '/user/password',
    {
      onRequest: requireUser,
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
      schema: {
        tags: ['user'],
        summary: '用旧密码修改密码',
        security: [{ bearer: [] }],
        body: Type.Object({
          account: Type.String({ minLength: 1, maxLength: 32, title: '账号' }),
          oldPassword: Type.String({ minLength: 1, maxLength: 64, title: '原密码' }),
          password: NewPassword,
        }),
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      await changePassword(app.db, userIdOf(request), request.authToken, request.body)
      return ok(null, '密码修改成功，请重新登录')
    },
  )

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
      await logout(app.db, request.authToken)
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
        body: Type.Object({
          encryptedData: Type.Optional(Type.String({ maxLength: 4096 })),
          iv: Type.Optional(Type.String({ maxLength: 256 })),
          code: Type.Optional(Type.String({ maxLength: 256 })),
          spread: Spread,
        }),
        response: { 400: ErrorEnvelope },
      },
    },
    async () => {
      throw new AppError(400, '微信登录在此服务器上不可用，请使用手机号和密码登录')
    },
  )
}
