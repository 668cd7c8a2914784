// The member record of getUserInfo, and what sign-in, registration and the account pages send, used by the client and the Shop server.
import { Type, type Static } from '@sinclair/typebox'
import { PHONE_PATTERN } from './fields.js'

/** The order counts of the record's `orderStatusNum`; each is 0 until an area counts it. */
export const ORDER_COUNT_NAMES = ['unpaidCount', 'unshippedCount', 'receivedCount', 'evaluatedCount', 'refundCount'] as const
export type OrderCountName = (typeof ORDER_COUNT_NAMES)[number]

/** Counts of the member's orders by state, and any further count an area adds. */
export const OrderStatusNumSchema = Type.Object(
  Object.fromEntries(ORDER_COUNT_NAMES.map((name) => [name, Type.Integer()])) as Record<OrderCountName, ReturnType<typeof Type.Integer>>,
  { additionalProperties: Type.Integer() },
)
export type OrderStatusNum = Static<typeof OrderStatusNumSchema> & Record<string, number>

/** The signed-in member's record; areas may add further fields. */
export const UserRecordSchema = Type.Object(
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
    orderStatusNum: OrderStatusNumSchema,
    isDaySign: Type.Boolean({ description: '今日已签到' }),
    unPwd: Type.Integer({ description: '1 表示密码仍是初始密码' }),
    spread: Type.Integer({ description: '推广人 uid；0 表示没有' }),
  },
  { additionalProperties: true },
)
export type UserInfo = Omit<Static<typeof UserRecordSchema>, 'orderStatusNum'> & { orderStatusNum: OrderStatusNum; [key: string]: unknown }

const Phone = (title: string) => Type.String({ pattern: PHONE_PATTERN, title, description: '中国大陆手机号' })
const NewPassword = Type.String({ minLength: 6, maxLength: 16, title: '密码' })
const Captcha = Type.String({ minLength: 1, maxLength: 12, title: '验证码' })
const Spread = Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })], { title: '推广人', description: '推广人 uid；空文字表示没有' }))

/** A new session: the bearer token and when it ends ("YYYY-MM-DD HH:mm:ss"). */
export const LoginDataSchema = Type.Object({
  token: Type.String({ description: '会话令牌，放在 Authorization: Bearer 后' }),
  expires_time: Type.String({ description: '会话到期时间 YYYY-MM-DD HH:mm:ss' }),
})
export type LoginData = Static<typeof LoginDataSchema>

/** The promoter kept under the cache key "spread": a uid, or '' when none. */
export type SpreadValue = NonNullable<LoginInput['spread']>

export const LoginBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 32, title: '账号' }),
  password: Type.String({ minLength: 1, maxLength: 64, title: '密码' }),
  spread: Spread,
})
export type LoginInput = Static<typeof LoginBody>

export const VerifyCodeBody = Type.Object({
  phone: Phone('手机号'),
  type: Type.Optional(Type.Literal('register', { title: '验证码类型' })),
})
export type VerifyCodeInput = Static<typeof VerifyCodeBody>

export const RegisterBody = Type.Object({ account: Phone('手机号'), password: NewPassword, captcha: Captcha })
export type RegisterInput = Static<typeof RegisterBody>

export const ResetByCodeBody = Type.Object({ account: Phone('手机号'), captcha: Captcha, password: NewPassword })
export type ResetByCodeInput = Static<typeof ResetByCodeBody>

export const ChangePasswordBody = Type.Object({
  account: Type.String({ minLength: 1, maxLength: 32, title: '账号' }),
  oldPassword: Type.String({ minLength: 1, maxLength: 64, title: '原密码' }),
  password: NewPassword,
})
export type ChangePasswordInput = Static<typeof ChangePasswordBody>

/** What a WeChat host hands over (this server answers that WeChat is not available). */
const WechatProof = {
  encryptedData: Type.Optional(Type.String({ maxLength: 4096 })),
  iv: Type.Optional(Type.String({ maxLength: 256 })),
  code: Type.Optional(Type.String({ maxLength: 256 })),
}

export const WechatAuthBody = Type.Object({ ...WechatProof, spread: Spread })
export type WechatAuthInput = Static<typeof WechatAuthBody>

export const WechatUserInfoBody = Type.Object(WechatProof)
export type WechatUserInfoInput = Static<typeof WechatUserInfoBody>

export const BindOpenIdBody = Type.Object({ code: Type.Optional(Type.String({ maxLength: 256 })) })
export type BindOpenIdInput = Static<typeof BindOpenIdBody>

export const ProfileBody = Type.Object({
  nickname: Type.String({ maxLength: 20, title: '昵称' }),
  avatar: Type.Optional(Type.String({ maxLength: 500, title: '头像' })),
})
export type ProfileInput = Static<typeof ProfileBody>

export const PayPasswordBody = Type.Object({
  password: Type.String({ minLength: 1, maxLength: 64, title: '登录密码' }),
  payPassword: Type.String({ minLength: 4, maxLength: 11, title: '支付密码' }),
})
export type PayPasswordInput = Static<typeof PayPasswordBody>

export const BindingBody = Type.Object({
  phone: Type.String({ pattern: PHONE_PATTERN, title: '手机号' }),
  captcha: Captcha,
  step: Type.Optional(Type.Integer({ minimum: 0, maximum: 1, title: '步骤' })),
  oldCaptcha: Type.Optional(Type.String({ maxLength: 12, title: '当前手机号验证码' })),
  password: Type.Optional(Type.String({ maxLength: 64, title: '登录密码' })),
})
export type BindingInput = Static<typeof BindingBody>

/** Answer of a binding request: `is_bind` asks the member to confirm the second step. */
export const BindingAnswerSchema = Type.Object({ is_bind: Type.Boolean() })
export type BindingAnswer = Static<typeof BindingAnswerSchema>

export const LogoffBody = Type.Object({ captcha: Captcha })
export type LogoffInput = Static<typeof LogoffBody>
