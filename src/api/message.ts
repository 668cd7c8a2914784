import request from '@/utils/request'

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

export interface Paging {
  page: number
  limit: number
}

/** One page of the member's messages of one kind. */
export function getMessageInfo(where: Paging, types: number | string) {
  return request.get<MessageRecord[]>('/user/messages', { ...where, types })
}

/** Sends feedback with a contact phone number. */
export function qzFeedbackSave(data: { content: string; phone: string }) {
  return request.post<{ id: number }>('/feedback', data)
}
