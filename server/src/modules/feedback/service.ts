/*
 * Inserts one feedback row and returns the id the database gave it. The text is stored as passed,
 * so callers trim and check it first.
 */
import type { Db } from '../../db/connection.js'

export interface NewFeedback {
  content: string
  phone: string
}

/** Stores a member's feedback; answers its id. */
export async function saveFeedback(db: Db, uid: number, feedback: NewFeedback, now = Date.now()): Promise<number> {
  const row = await db
    .insertInto('feedbacks')
    .values({ uid, content: feedback.content, phone: feedback.phone, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
