// What the messages tab and the feedback page send.
import { Type, type Static } from '@sinclair/typebox'
import { PHONE_PATTERN, pagingFields } from './fields.js'

/** A page of the member's messages of one kind: 1 system messages, 2 spending messages. */
export const MessageListQuery = Type.Object({
  ...pagingFields(10, 50),
  types: Type.Integer({ minimum: 1, maximum: 2, default: 1, title: '消息类型' }),
})
export type MessageListInput = Static<typeof MessageListQuery>

export const FeedbackBody = Type.Object({
  content: Type.String({ maxLength: 200, title: '反馈内容' }),
  phone: Type.String({ pattern: PHONE_PATTERN, title: '手机号' }),
})
export type FeedbackInput = Static<typeof FeedbackBody>
