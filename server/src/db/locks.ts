import { sql, type Kysely } from 'kysely'
import { isPostgres } from './engine.js'

// Locks for decisions that read several rows before writing (how many
// addresses a member has, when a phone was last sent a code). On PostgreSQL
// an advisory lock held until the transaction ends serializes the
// transactions of one key; SQLite runs one write transaction at a time, so
// there the lock is not needed (a second process meets SQLITE_BUSY and the
// transaction is retried).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

/** A stable signed 32-bit number for a text (FNV-1a), the key space of advisory locks. */
export function lockKey(text: string): number {
  let hash = 0x811c9dc5
  for (const byte of Buffer.from(text, 'utf8')) {
    hash ^= byte
    hash = Math.imul(hash, 0x01000193)
  }
  return hash | 0
}

/**
 * Holds the lock of (`scope`, `key`) until the transaction `trx` ends; other
 * transactions asking for the same pair wait. `key` is a member id or a text
 * such as a phone number.
 */
export async function lockFor(trx: AnyDb, scope: string, key: number | string): Promise<void> {
  if (!isPostgres(trx)) return
  const second = typeof key === 'number' && Number.isInteger(key) && Math.abs(key) < 2 ** 31 ? key : lockKey(String(key))
  await sql`select pg_advisory_xact_lock(${lockKey(scope)}::int4, ${second}::int4)`.execute(trx)
}
