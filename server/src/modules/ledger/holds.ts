import type { Db } from '../../db/connection.js'

// Commission frozen while its order can still be refunded (commission_holds):
// the promoter area freezes and takes back, the promotion scene releases.

/** States of a commission hold. */
export const HOLD_FROZEN = 0
export const HOLD_RELEASED = 1
export const HOLD_REVOKED = 2

/** The promoter's commission still frozen, fen. */
export async function frozenCommission(db: Db, uid: number): Promise<number> {
  const row = await db
    .selectFrom('commission_holds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('s'))
    .where('uid', '=', uid)
    .where('state', '=', HOLD_FROZEN)
    .executeTakeFirstOrThrow()
  return row.s
}
