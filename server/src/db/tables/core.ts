import type { Generated } from 'kysely'

/** A signed-in session; the bearer token itself is never stored, only its sha256 hash. */
export interface UserSessionsTable {
  id: Generated<number>
  uid: number
  token_hash: string
  /** Expiry, epoch milliseconds. */
  expires_at: number
  /** Creation, epoch milliseconds. */
  created_at: number
}

/** The member a phone's push client id is bound to. */
export interface PushClientsTable {
  client_id: string
  uid: number
  /** Last binding, epoch milliseconds. */
  updated_at: number
  /** sha256 of the session token that made the binding; the binding ends with that session. */
  session_hash: string
}

/** A one-use ticket that opens the push stream of a client id for a member, shortly after the member asked for it. */
export interface PushTicketsTable {
  id: Generated<number>
  ticket_hash: string
  uid: number
  client_id: string
  session_hash: string
  expires_at: number
}

/** A push text handed to every server process (kept a few minutes, for a process that listens again). */
export interface PushMessagesTable {
  id: Generated<number>
  client_id: string
  /** The push text as the phone receives it. */
  body: string
  /** Epoch milliseconds. */
  created_at: number
}

/** Small facts about the database itself (for example when it was seeded). */
export interface AppMetaTable {
  key: string
  value: string
}

/** Requests counted against one rate limit (route and caller) in the current window. */
export interface RateLimitHitsTable {
  key: string
  hits: number
  /** Start of the window, epoch milliseconds. */
  window_start: number
}

export interface CoreTables {
  user_sessions: UserSessionsTable
  push_clients: PushClientsTable
  push_messages: PushMessagesTable
  push_tickets: PushTicketsTable
  rate_limit_hits: RateLimitHitsTable
  app_meta: AppMetaTable
}
