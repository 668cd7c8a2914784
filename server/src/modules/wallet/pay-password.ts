import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import { verifyPassword } from '../user/index.js'
import { claimTry, clearTries } from '../user/index.js'

// The payment password check of withdrawals and scan-to-pay: five tries
// (claimed before each compare, see `claimTry`), a right password clears
// the counter, the fifth wrong one locks the check for `lockMinutes`.
// Within one process the checks of a member run one after another, so a
// burst of right passwords (a double tap) is not refused for the tries it
// would claim at once; across processes the claims still bound the tries.

export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_MINUTES = 30

export interface PayPasswordOptions {
  /** How long the check stays locked after the fifth wrong try. */
  lockMinutes?: number
  now?: number
}

const PAY_COUNTER = { failures: 'pay_pwd_failures', lockedUntil: 'pay_pwd_locked_until' } as const

const running = new Map<number, Promise<unknown>>()

/** Runs `work` after the member's checks already running in this process. */
function oneAtATime<T>(uid: number, work: () => Promise<T>): Promise<T> {
  const run = (running.get(uid) ?? Promise.resolve()).then(work, work)
  const settled = run.then(
    () => undefined,
    () => undefined,
  )
  running.set(uid, settled)
  void settled.then(() => {
    if (running.get(uid) === settled) running.delete(uid)
  })
  return run
}

function lockedMessage(minutes: number): string {
  return `支付密码错误次数过多，请${minutes}分钟后再试`
}

/**
 * Checks the member's payment password; refuses with a 400 envelope when
 * none is set, when it is wrong (saying how many tries are left) and while
 * the check is locked. Call it before the money transaction: the counter
 * must persist whatever that transaction does.
 */
export function checkPayPassword(db: Db, uid: number, password: string, options: PayPasswordOptions = {}): Promise<void> {
  return oneAtATime(uid, () => checkNow(db, uid, password, options))
}

async function checkNow(db: Db, uid: number, password: string, options: PayPasswordOptions): Promise<void> {
  const now = options.now ?? Date.now()
  const minutes = options.lockMinutes ?? PAY_PASSWORD_LOCK_MINUTES
  const user = await db.selectFrom('users').select(['pay_password_hash']).where('id', '=', uid).executeTakeFirst()
  if (!user?.pay_password_hash) throw badRequest('请先设置支付密码')
  const used = await claimTry(db, uid, { ...PAY_COUNTER, tries: PAY_PASSWORD_TRIES, lockMs: minutes * 60_000 }, now)
  if (used === null) throw badRequest(lockedMessage(minutes))
  if (await verifyPassword(password, user.pay_password_hash)) {
    await clearTries(db, uid, PAY_COUNTER)
    return
  }
  const left = PAY_PASSWORD_TRIES - used
  throw badRequest(left > 0 ? `支付密码错误，还可尝试${left}次` : lockedMessage(minutes))
}
