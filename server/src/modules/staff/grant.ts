import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'

// Making a member staff of a merchant (or of the platform), and back. The
// mall's operators do it from the command line (cli.ts beside this file).

export interface StaffGrant {
  /** The merchant served; null for the platform's own staff (every merchant). */
  merId: number | null
  /** May verify pick-up orders too. */
  verify: boolean
}

export interface StaffMember {
  uid: number
  account: string
  nickname: string
  merId: number | null
  verify: boolean
}

async function memberOf(db: Db, account: string) {
  const user = await db.selectFrom('users').select(['id', 'status']).where('account', '=', account.trim()).executeTakeFirst()
  if (!user || user.status !== 1) throw badRequest(`会员不存在或已停用：${account}`)
  return user.id
}

/** Gives a member the staff rights of a merchant or of the platform, in place of any they had. */
export async function grantStaff(db: Db, account: string, grant: StaffGrant, now = Date.now()): Promise<void> {
  const uid = await memberOf(db, account)
  if (grant.merId !== null) {
    const merchant = await db.selectFrom('merchants').select('id').where('id', '=', grant.merId).executeTakeFirst()
    if (!merchant) throw badRequest(`商家不存在：${grant.merId}`)
  }
  await db
    .updateTable('users')
    .set({ adminid: uid, check_status: grant.verify ? 1 : 0, staff_mer_id: grant.merId ?? 0, staff_platform: grant.merId === null ? 1 : 0, updated_at: now })
    .where('id', '=', uid)
    .execute()
}

/** Takes every staff right from a member. */
export async function revokeStaff(db: Db, account: string, now = Date.now()): Promise<void> {
  const uid = await memberOf(db, account)
  await db.updateTable('users').set({ adminid: 0, check_status: 0, staff_mer_id: 0, staff_platform: 0, updated_at: now }).where('id', '=', uid).execute()
}

/** Every member with a staff right, by merchant (the platform's first). */
export async function listStaff(db: Db): Promise<StaffMember[]> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'account', 'nickname', 'staff_mer_id', 'staff_platform', 'check_status'])
    .where((eb) => eb.or([eb('adminid', '>', 0), eb('check_status', '=', 1)]))
    .orderBy('staff_platform', 'desc')
    .orderBy('staff_mer_id')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({
    uid: r.id,
    account: r.account,
    nickname: r.nickname,
    merId: r.staff_platform === 1 ? null : r.staff_mer_id,
    verify: r.check_status === 1,
  }))
}
