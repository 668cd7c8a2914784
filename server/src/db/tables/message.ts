import type { Generated } from 'kysely'

/** A message to one member: system messages (type 1) and spending messages (type 2). */
export interface UserMessagesTable {
  id: Generated<number>
  uid: number
  /** 1 = system message, 2 = spending message. */
  type: number
  /** 10 = money went out; any other value = money came in. */
  source_type: number
  title: string
  /** Further text (shown as the message's remark). */
  content: string
  /** Amount of a spending message, fen. */
  money: number
  /** What the message is about (an order number, ...); '' when nothing. */
  related: string
  /** 1 once the member has read it. */
  is_read: Generated<number>
  created_at: number
}

export interface MessageTables {
  user_messages: UserMessagesTable
}
