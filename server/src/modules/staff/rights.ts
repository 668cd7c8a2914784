import type { Db } from '../../db/connection.js'
import { forbidden } from '../../http/envelope.js'

// Who may act on a merchant's orders and after-sales cases. A staff member
// works for one merchant and sees only that merchant's orders; the
// platform's own staff (a right of its own) see every merchant's.

/** The rights a staff operation needs: order administration, or verifying pick-up orders. */
export type StaffRight = 'orders' | 'verify'

export interface Staff {
  uid: number
  /** The merchant whose orders the member handles; null for the platform's staff (every merchant). */
  merId: number | null
}

const REFUSED: Record<StaffRight, string> = {
  orders: '您还不是管理员，不能处理订单',
  verify: '您没有核销权限，请联系后台设置',
}

/**
 * The staff member of a session, or a 403 envelope: the account must be
 * active, hold the right (`adminid` for orders, `check_status` for
 * verification) and work for a merchant or for the platform.
 */
export async function requireStaff(db: Db, uid: number, right: StaffRight = 'orders', refused = REFUSED[right]): Promise<Staff> {
  const user = await db
    .selectFrom('users')
    .select(['status', 'adminid', 'check_status', 'staff_mer_id', 'staff_platform'])
    .where('id', '=', uid)
    .executeTakeFirst()
  if (!user || Number(user.status) !== 1) throw forbidden(refused)
  const holds = right === 'orders' ? Number(user.adminid) > 0 : Number(user.check_status) === 1
  if (!holds) throw forbidden(refused)
  if (Number(user.staff_platform) === 1) return { uid, merId: null }
  const merId = Number(user.staff_mer_id)
  if (merId <= 0) throw forbidden('您还未绑定商家，请联系平台设置')
  return { uid, merId }
}

/** Whether the staff member may act on an order of merchant `merId`. */
export function servesMerchant(staff: Staff, merId: number): boolean {
  return staff.merId === null || staff.merId === Number(merId)
}
