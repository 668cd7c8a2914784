import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'

// Tries of a secret of a member (the login password, the payment password)
// with a lock after too many wrong ones. Each try first claims one of the
// allowed tries with one guarded UPDATE and only then compares, so
// requests sent together can never test more than `tries` secrets before
// the lock. A lock that has run out starts a new round.

export interface TryCounter {
  /** Column of wrong tries in a row. */
  failures: 'pay_pwd_failures' | 'login_failures'
  /** Column of the lock's end, epoch milliseconds; null when not locked. */
  lockedUntil: 'pay_pwd_locked_until' | 'login_locked_until'
  tries: number
  lockMs: number
}

/** Claims one try; answers the number of tries used including this one, or null while locked. */
export async function claimTry(db: Db, uid: number, c: TryCounter, now: number): Promise<number | null> {
  const failures = sql.ref(c.failures)
  const lockedUntil = sql.ref(c.lockedUntil)
  const expired = sql<boolean>`${failures} >= ${c.tries}`
  const row = await db
    .updateTable('users')
    .set({
      [c.failures]: sql<number>`case when ${expired} then 1 else ${failures} + 1 end`,
      [c.lockedUntil]: sql<number | null>`case when ${expired} then null when ${failures} + 1 >= ${c.tries} then ${now + c.lockMs} else ${lockedUntil} end`,
    })
    .where('id', '=', uid)
    .where((eb) => eb.or([eb(c.failures, '<', c.tries), eb(c.lockedUntil, '<=', now)]))
    .returning(c.failures)
    .executeTakeFirst()
  return row ? Number((row as Record<string, unknown>)[c.failures]) : null
}

/** Clears the counter after a right secret (or a reset by SMS code). */
export async function clearTries(db: Db, uid: number, c: Pick<TryCounter, 'failures' | 'lockedUntil'>): Promise<void> {
  await db
    .updateTable('users')
    .set({ [c.failures]: 0, [c.lockedUntil]: null })
    .where('id', '=', uid)
    .execute()
}

const QUIET_MS = 24 * 3600_000

/**
 * Claims one try of an account name that has no account, counted and locked
 * like a member's (`claimTry`), so a sign-in to a made-up name answers as one
 * to a real name does; null while locked. Names quiet for a day are forgotten.
 */
export async function claimUnknownTry(db: Db, account: string, c: Pick<TryCounter, 'tries' | 'lockMs'>, now: number): Promise<number | null> {
  const failures = sql.ref('unknown_account_tries.failures')
  const lockedUntil = sql.ref('unknown_account_tries.locked_until')
  const expired = sql<boolean>`${failures} >= ${c.tries}`
  const row = await db
    .insertInto('unknown_account_tries')
    .values({ account, failures: 1, locked_until: c.tries <= 1 ? now + c.lockMs : null, updated_at: now })
    .onConflict((oc) =>
      oc
        .column('account')
        .doUpdateSet({
          failures: sql<number>`case when ${expired} then 1 else ${failures} + 1 end`,
          locked_until: sql<number | null>`case when ${expired} then null when ${failures} + 1 >= ${c.tries} then ${now + c.lockMs} else ${lockedUntil} end`,
          updated_at: now,
        })
        .where((eb) => eb.or([eb('unknown_account_tries.failures', '<', c.tries), eb('unknown_account_tries.locked_until', '<=', now)])),
    )
    .returning('failures')
    .executeTakeFirst()
  await db
    .deleteFrom('unknown_account_tries')
    .where('updated_at', '<', now - QUIET_MS)
    .execute()
  return row ? row.failures : null
}
