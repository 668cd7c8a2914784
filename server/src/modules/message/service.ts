import type { Db } from '../../db/connection.js'

/** Kinds of member messages. */
export const MESSAGE_SYSTEM = 1
export const MESSAGE_SPENDING = 2
/** `sourceType` of a spending message whose money went out (a payment). */
export const SOURCE_MONEY_OUT = 10
/** `sourceType` of money that came in (a refund). */
export const SOURCE_MONEY_IN = 20

export interface NewUserMessage {
  /** MESSAGE_SYSTEM or MESSAGE_SPENDING. */
  type: number
  title: string
  content?: string
  /** SOURCE_MONEY_OUT for a payment, SOURCE_MONEY_IN for money back. */
  sourceType?: number
  /** Amount of a spending message, fen. */
  money?: number
  /** What it is about (an order number, ...). */
  related?: string
}

/**
 * Leaves a message for a member; answers its id. Call it inside the
 * transaction of the change it reports, so the message exists exactly
 * when the change does.
 */
export async function addUserMessage(db: Db, uid: number, message: NewUserMessage, now = Date.now()): Promise<number> {
  const row = await db
    .insertInto('user_messages')
    .values({
      uid,
      type: message.type,
      source_type: message.sourceType ?? 0,
      title: message.title,
      content: message.content ?? '',
      money: message.money ?? 0,
      related: message.related ?? '',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
