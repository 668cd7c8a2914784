// What the phone sends to bind its push client id, open the push stream and keep a Web Push subscription.
import { Type, type Static } from '@sinclair/typebox'

const ClientId = Type.String({ pattern: '^[A-Za-z0-9._:-]{8,128}$', title: '推送标识' })
const Ticket = Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$', title: '推送票据' })

/** A browser's PushSubscription as JSON. */
export const PushSubscriptionBody = Type.Object({
  endpoint: Type.String({ pattern: '^https://', maxLength: 1000, title: '推送地址' }),
  expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  keys: Type.Object({
    p256dh: Type.String({ pattern: '^[A-Za-z0-9_-]{80,100}={0,2}$', title: '公钥' }),
    auth: Type.String({ pattern: '^[A-Za-z0-9_-]{16,24}={0,2}$', title: '认证密钥' }),
  }),
})
export type PushSubscriptionInput = Static<typeof PushSubscriptionBody>

export const PushStreamQuery = Type.Object({ cid: ClientId, ticket: Type.Optional(Ticket) })

export const PushTicketBody = Type.Object({ cid: ClientId })
export type PushTicketInput = Static<typeof PushTicketBody>

export const PushTicketSchema = Type.Object({ ticket: Type.String(), expiresIn: Type.Integer({ description: '秒' }) })
export type PushTicket = Static<typeof PushTicketSchema>

/** The member comes from the session; `uid` is ignored. */
export const BindPushBody = Type.Object({
  uid: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: '忽略；以会话中的会员为准' })),
  cid: ClientId,
})
export type BindPushInput = Static<typeof BindPushBody>
