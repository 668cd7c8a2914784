import type { Generated } from 'kysely'

/** A browser's push subscription (its PushSubscription JSON), tied to the session that made it. */
export interface WebPushSubscriptionsTable {
  id: Generated<number>
  uid: number
  /** The push service's address for this browser; one row per address. */
  endpoint: string
  p256dh: string
  auth: string
  /** sha256 of the session token; messages go only while that session lives, sign-out removes the row. */
  session_hash: string
  created_at: number
  updated_at: number
}

export interface WebPushTables {
  web_push_subscriptions: WebPushSubscriptionsTable
}
