import type { Generated } from 'kysely'

/** A member's feedback with the phone number to call back. */
export interface FeedbacksTable {
  id: Generated<number>
  uid: number
  content: string
  phone: string
  /** Epoch milliseconds. */
  created_at: number
}

export interface FeedbackTables {
  feedbacks: FeedbacksTable
}
