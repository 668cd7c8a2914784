/**
 * Database failures that say "try again later" rather than "this request is
 * wrong": a deadlock or serialization failure that survived every retry, a
 * statement or lock timeout, a connection that could not be had or was lost.
 * The error handler answers them with a 503 envelope instead of a 500.
 */

/** PostgreSQL SQLSTATEs of a transaction that lost a race and may simply be run again. */
const RETRYABLE_STATES = new Set([
  '40P01', // deadlock_detected
  '40001', // serialization_failure
])

/** SQLite's "another connection holds the write lock" (two processes on one file). */
const RETRYABLE_SQLITE = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_LOCKED'])

/** How the failure of a statement whose SQLite read thread died under it begins (the thread is replaced). */
export const READ_WORKER_STOPPED = 'read worker stopped'

const UNAVAILABLE_STATES = new Set([
  '55P03', // lock_not_available (lock_timeout)
  '57014', // query_canceled (statement_timeout)
  '53300', // too_many_connections
  '57P01', // admin_shutdown (backend terminated)
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now (starting up)
])

const UNAVAILABLE_MESSAGES = [
  /timeout exceeded when trying to connect/i,
  /^Connection terminated/i,
  /connect ECONNREFUSED/i,
  // A pooled client whose connection broke while a request held it.
  /^Client has encountered a connection error and is not queryable/,
  /^Client was closed and is not queryable/,
  new RegExp(`^${READ_WORKER_STOPPED}`),
]

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : undefined
}

/** A write that a unique index refused (a second row where only one may be), on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error)
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505' || /UNIQUE constraint/i.test((error as { message?: string } | null)?.message ?? '')
}

/**
 * A number from the request that does not fit the column it was compared
 * with (PostgreSQL's numeric_value_out_of_range, e.g. an 11-digit id against
 * an integer column; SQLite compares it and finds nothing).
 */
export function isValueOutOfRange(error: unknown): boolean {
  return codeOf(error) === '22003'
}

/**
 * PostgreSQL refusing a statement the connection kept prepared because its
 * table changed shape (another process migrated): prepared afresh on its
 * next use, so running again succeeds.
 */
function isStalePreparedStatement(error: unknown): boolean {
  return codeOf(error) === '0A000' && /cached plan must not change result type/.test((error as { message?: string } | null)?.message ?? '')
}

/** Whether a failed transaction may be run again as a whole (deadlock, serialization failure, busy SQLite, a stale prepared statement). */
export function isRetryable(error: unknown): boolean {
  const code = codeOf(error)
  return code !== undefined && (RETRYABLE_STATES.has(code) || RETRYABLE_SQLITE.has(code) || isStalePreparedStatement(error))
}

/** A transaction that kept losing races after every retry. */
export class TransactionGaveUp extends Error {
  readonly code = 'TRANSACTION_GAVE_UP'
  constructor(
    readonly attempts: number,
    cause: unknown,
  ) {
    super(`transaction gave up after ${attempts} attempts: ${(cause as Error)?.message ?? String(cause)}`, { cause })
    this.name = 'TransactionGaveUp'
  }
}

/** Whether a failure means the database is busy or out of reach for now (answered with 503). */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof TransactionGaveUp || isRetryable(error)) return true
  const code = codeOf(error)
  if (code && (UNAVAILABLE_STATES.has(code) || code.startsWith('08') || code === 'ECONNREFUSED' || code === 'ECONNRESET')) return true
  const message = (error as Error | null)?.message ?? ''
  return UNAVAILABLE_MESSAGES.some((pattern) => pattern.test(message))
}
