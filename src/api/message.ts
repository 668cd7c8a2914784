import request from '@/utils/request'
import type { FeedbackInput, MessageListInput } from '#contracts/message.js'

/** Kind of message: 1 system message, 2 spending message. */
export type MessageKind = 1 | 2

/** One message of the member. */
export interface MessageRecord {
  /** Unique within the list (own messages and system notices). */
  id: number | string
  title: string
  remark?: string
  createTime: string
  type: MessageKind
  /** 10: money went out; anything else: money came in. */
  sourceType: number
  /** Yuan. */
  money: string | number
}

export type Paging = Omit<MessageListInput, 'types'>

/** One page of the member's messages of one kind. */
export function getMessageInfo(where: Paging, types: MessageListInput['types']) {
  const query: MessageListInput = { ...where, types }
  return request.get<MessageRecord[]>('/user/messages', query)
}

/** Sends feedback with a contact phone number. */
export function qzFeedbackSave(data: FeedbackInput) {
  return request.post<{ id: number }>('/feedback', data)
}
