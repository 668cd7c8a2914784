import type { Db } from '../../db/connection.js'
import { forbidden } from '../../http/envelope.js'
import { requireStaff } from '../staff/index.js'
import type { ConsoleOperator } from '#contracts/console/session.js'

// Who may use the console: the platform's staff (everything) and a
// merchant's order staff (that merchant's goods, orders and after-sales).
// Rights are read again on every request, so a revoked right ends at once.

export const NO_CONSOLE = '您没有后台管理权限'
export const PLATFORM_ONLY = '仅平台人员可以进行此操作'

export type Operator = ConsoleOperator

export async function operatorOf(db: Db, uid: number): Promise<Operator> {
  const staff = await requireStaff(db, uid, 'orders', NO_CONSOLE)
  const user = await db.selectFrom('users').select(['account', 'nickname']).where('id', '=', uid).executeTakeFirstOrThrow()
  const merchant = staff.merId === null ? null : await db.selectFrom('merchants').select('name').where('id', '=', staff.merId).executeTakeFirst()
  return {
    uid,
    account: user.account,
    nickname: user.nickname,
    merId: staff.merId,
    merName: staff.merId === null ? '平台' : (merchant?.name ?? `商户 ${staff.merId}`),
  }
}

/** The merchant an operator's lists are narrowed to: its own, or the one asked for by the platform's staff. */
export function merchantScope(operator: Operator, asked?: number): number | null {
  return operator.merId ?? asked ?? null
}

/** Refuses a record of another merchant to a merchant's staff. */
export function requireMerchant(operator: Operator, merId: number): void {
  if (operator.merId !== null && operator.merId !== merId) throw forbidden('只能管理本商户的数据')
}
