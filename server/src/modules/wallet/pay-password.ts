import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import { verifyPassword } from '../user/password.js'

// The payment password check of withdrawals and scan-to-pay. Each try
// first claims one of the five allowed tries with one guarded UPDATE, and
// only then compares the password, so requests sent together can never
// test more than five passwords before the lock. A right password clears
// the counter; the fifth wrong one locks the check for `lockMinutes`.

export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_MINUTES = 30

export interface PayPasswordOptions {
  /** How long the check stays locked after the fifth wrong try. */
  lockMinutes?: number
  now?: number
}

function lockedMessage(minutes: number): string {
  return `支付密码错误次数过多，请${minutes}分钟后再试`
}

/** Claims one try; answers the number of tries used including this one, or null while locked. */
async function claimTry(db: Db, uid: number, lockMs: number, now: number): Promise<number | null> {
  const expired = sql<boolean>`pay_pwd_failures >= ${PAY_PASSWORD_TRIES}`
  const row = await db
    .updateTable('users')
    .set({
      // A lock that has run out starts a new round of five.
      pay_pwd_failures: sql<number>`case when ${expired} then 1 else pay_pwd_failures + 1 end`,
      pay_pwd_locked_until: sql<number | null>`case when ${expired} then null when pay_pwd_failures + 1 >= ${PAY_PASSWORD_TRIES} then ${now + lockMs} else pay_pwd_locked_until end`,
    })
    .where('id', '=', uid)
    .where((eb) => eb.or([eb('pay_pwd_failures', '<', PAY_PASSWORD_TRIES), eb('pay_pwd_locked_until', '<=', now)]))
    .returning('pay_pwd_failures')
    .executeTakeFirst()
  return row ? Number(row.pay_pwd_failures) : null
}

/**
 * Checks the member's payment password; refuses with a 400 envelope when
 * none is set, when it is wrong (saying how many tries are left) and while
 * the check is locked. Call it before the money transaction: the counter
 * must persist whatever that transaction does.
 */
export async function checkPayPassword(db: Db, uid: number, password: string, options: PayPasswordOptions = {}): Promise<void> {
  const now = options.now ?? Date.now()
  const minutes = options.lockMinutes ?? PAY_PASSWORD_LOCK_MINUTES
  const user = await db.selectFrom('users').select(['pay_password_hash']).where('id', '=', uid).executeTakeFirst()
  if (!user?.pay_password_hash) throw badRequest('请先设置支付密码')
  const used = await claimTry(db, uid, minutes * 60_000, now)
  if (used === null) throw badRequest(lockedMessage(minutes))
  if (await verifyPassword(password, user.pay_password_hash)) {
    await db.updateTable('users').set({ pay_pwd_failures: 0, pay_pwd_locked_until: null }).where('id', '=', uid).execute()
    return
  }
  const left = PAY_PASSWORD_TRIES - used
  throw badRequest(left > 0 ? `支付密码错误，还可尝试${left}次` : lockedMessage(minutes))
}
