import type { Db } from '../../db/connection.js'
import { forbidden } from '../../http/envelope.js'

// Who may act on a merchant's orders and after-sales cases. A staff member
// works for one merchant and sees only that merchant's orders; the
// platform's own staff (a right of its own) see every merchant's. The owner
// of a store that has joined verifies the pick-up orders of that store.

/** The rights a staff operation needs: order administration, or verifying pick-up orders. */
export type StaffRight = 'orders' | 'verify'

export interface Staff {
  uid: number
  /** The merchant whose orders the member handles; null for the platform's staff (every merchant). */
  merId: number | null
}

/** Who verifies pick-up orders: a staff member with the right, the owner of a joined store, or both. */
export interface Verifier {
  uid: number
  /** The staff side (null without the verification right). */
  staff: Staff | null
  /** The joined store the member owns (null for none). */
  storeId: number | null
}

const REFUSED: Record<StaffRight, string> = {
  orders: '您还不是管理员，不能处理订单',
  verify: '您没有核销权限，请联系后台设置',
}
const UNBOUND = '您还未绑定商家，请联系平台设置'

interface StaffFields {
  status: number
  adminid: number
  check_status: number
  staff_mer_id: number
  staff_platform: number
}

/** The staff side of a member record for a right, or the text of the refusal. */
function staffSide(uid: number, user: StaffFields | undefined, right: StaffRight, refused: string): Staff | string {
  if (!user || user.status !== 1) return refused
  const holds = right === 'orders' ? user.adminid > 0 : user.check_status === 1
  if (!holds) return refused
  if (user.staff_platform === 1) return { uid, merId: null }
  const merId = user.staff_mer_id
  return merId > 0 ? { uid, merId } : UNBOUND
}

const staffFields = (db: Db, uid: number) =>
  db.selectFrom('users').select(['status', 'adminid', 'check_status', 'staff_mer_id', 'staff_platform']).where('id', '=', uid).executeTakeFirst()

/**
 * The staff member of a session, or a 403 envelope: the account must be
 * active, hold the right (`adminid` for orders, `check_status` for
 * verification) and work for a merchant or for the platform.
 */
export async function requireStaff(db: Db, uid: number, right: StaffRight = 'orders', refused = REFUSED[right]): Promise<Staff> {
  const side = staffSide(uid, await staffFields(db, uid), right, refused)
  if (typeof side === 'string') throw forbidden(side)
  return side
}

/** The joined store an active member owns, if any. */
async function ownedStore(db: Db, uid: number): Promise<number | null> {
  const row = await db
    .selectFrom('offline_stores as s')
    .innerJoin('users as u', 'u.id', 's.uid')
    .select('s.id')
    .where('s.uid', '=', uid)
    .where('s.status', '=', 1)
    .where('u.status', '=', 1)
    .executeTakeFirst()
  return row ? row.id : null
}

/** What a member may do among the staff's pages (for the user-centre menu and record). */
export async function staffAbilities(db: Db, uid: number): Promise<{ orders: boolean; verify: boolean }> {
  const [user, storeId] = await Promise.all([staffFields(db, uid), ownedStore(db, uid)])
  const orders = typeof staffSide(uid, user, 'orders', '') !== 'string'
  const verify = typeof staffSide(uid, user, 'verify', '') !== 'string' || storeId !== null
  return { orders, verify }
}

/** The verifier of a session: staff with the verification right or the owner of a joined store; otherwise 403. */
export async function requireVerifier(db: Db, uid: number): Promise<Verifier> {
  const [user, storeId] = await Promise.all([staffFields(db, uid), ownedStore(db, uid)])
  const side = staffSide(uid, user, 'verify', REFUSED.verify)
  if (typeof side === 'string' && storeId === null) throw forbidden(side)
  return { uid, staff: typeof side === 'string' ? null : side, storeId }
}

/** Whether the staff member may act on an order of merchant `merId`. */
export function servesMerchant(staff: Staff, merId: number): boolean {
  return staff.merId === null || staff.merId === merId
}
