import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { DemoSettingsSchema, type DemoSettings } from '../config.js'
import { hashPassword } from '../modules/user/password.js'
import type { SeedArea } from './seed-area.js'

/** The demo accounts; passwords come from settings (see `demoPasswords`). */
export const DEMO_ACCOUNTS = {
  /** A shopper with balance, points, a membership level and promoter rights. */
  shopper: '13800138000',
  /** The owner of an offline store. */
  merchant: '13800138001',
  /** A staff member of the mall's own shop (merchant 1): its order administration and verification. */
  staff: '13800138002',
  /** The platform's own staff member: every merchant's orders and after-sales cases. */
  platformStaff: '13800138005',
} as const

/** Two members the shopper brought (promotion lists have someone to show). */
export const PROMOTED_ACCOUNTS = ['13800138003', '13800138004'] as const

/** The password every demo account gets unless its own setting says otherwise. */
export const DEFAULT_DEMO_PASSWORD: string = DemoSettingsSchema.properties.password.default

export interface DemoPasswords {
  shopper: string
  merchant: string
  staff: string
}

/** The demo settings' passwords; the store owner's and the staff member's default to the shared one. */
export function demoPasswords(demo: DemoSettings): DemoPasswords {
  return {
    shopper: demo.password,
    merchant: demo.merchantPassword ?? demo.password,
    staff: demo.staffPassword ?? demo.password,
  }
}

/** The uid of a seeded account (for the seed areas that follow). */
export async function demoUid(db: Kysely<Database>, account: string): Promise<number> {
  const row = await db.selectFrom('users').select('id').where('account', '=', account).executeTakeFirstOrThrow()
  return row.id
}

export const usersSeed: SeedArea = {
  name: 'users',
  async run(db, { now, demo: settings }) {
    const at = now.getTime()
    const passwords = demoPasswords(settings)
    const base = { pay_password_hash: null, created_at: at, updated_at: at }
    // One row at a time: SQLite has no DEFAULT inside a multi-row VALUES list.
    const demo = [
      {
        ...base,
        account: DEMO_ACCOUNTS.shopper,
        phone: DEMO_ACCOUNTS.shopper,
        password_hash: await hashPassword(passwords.shopper),
        nickname: '演示会员',
        now_money: 88_800,
        integral: 2_000,
        vip_level: 1,
        vip_name: '黄金会员',
        vip_icon: '/api/static/images/menu/vip.png',
        is_promoter: 1,
      },
      {
        ...base,
        account: DEMO_ACCOUNTS.merchant,
        phone: DEMO_ACCOUNTS.merchant,
        password_hash: await hashPassword(passwords.merchant),
        nickname: '演示店主',
        now_money: 20_000,
        integral: 300,
        is_merchant: 1,
        merchant_money: 125_000,
      },
      {
        ...base,
        account: DEMO_ACCOUNTS.staff,
        phone: DEMO_ACCOUNTS.staff,
        password_hash: await hashPassword(passwords.staff),
        nickname: '演示店员',
        adminid: 1,
        check_status: 1,
        staff_mer_id: 1,
        // Staff accounts are handed an initial password; the app asks to change it.
        un_pwd: 1,
      },
      {
        ...base,
        account: DEMO_ACCOUNTS.platformStaff,
        phone: DEMO_ACCOUNTS.platformStaff,
        password_hash: await hashPassword(passwords.staff),
        nickname: '平台客服',
        adminid: 2,
        check_status: 1,
        staff_platform: 1,
        un_pwd: 1,
      },
    ]
    for (const row of demo) await db.insertInto('users').values(row).execute()
    const shopper = await demoUid(db, DEMO_ACCOUNTS.shopper)
    const promotedHashes = await Promise.all(PROMOTED_ACCOUNTS.map(() => hashPassword(passwords.shopper)))
    for (const [i, account] of PROMOTED_ACCOUNTS.entries()) {
      await db
        .insertInto('users')
        .values({
          ...base,
          account,
          phone: account,
          password_hash: promotedHashes[i],
          nickname: `推广会员${i + 1}`,
          spread_uid: shopper,
          spread_time: at - (i + 1) * 86_400_000,
        })
        .execute()
    }
  },
}
