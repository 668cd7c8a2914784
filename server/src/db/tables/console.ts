import type { Generated } from 'kysely'

/** A signed-in console session; only the sha256 of its bearer token is stored. */
export interface ConsoleSessionsTable {
  id: Generated<number>
  uid: number
  token_hash: string
  /** Expiry, epoch milliseconds. */
  expires_at: number
  created_at: number
}

/** One change made in the console: who, when, what, and the record before and after (JSON). */
export interface ConsoleAuditTable {
  id: Generated<number>
  uid: number
  account: string
  /** The merchant the operator works for; 0 for the platform's staff. */
  mer_id: number
  /** Kind of change ("product.create", "extract.pay" ...). */
  action: string
  /** What was changed ("product#12"). */
  target: string
  /** The change in words, as the log lists it. */
  summary: string
  /** JSON of the record before the change; "null" for a new record. */
  before_json: string
  /** JSON of the record after the change. */
  after_json: string
  created_at: number
}

export interface ConsoleTables {
  console_sessions: ConsoleSessionsTable
  console_audit: ConsoleAuditTable
}
