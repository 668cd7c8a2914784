import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { DemoSettingsSchema, type DemoSettings } from '../config.js'
import { verifyPassword } from '../modules/user/password.js'
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, PROMOTED_ACCOUNTS } from './users.js'

/** The published payment password of the demo shopper. */
export const DEFAULT_DEMO_PAY_PASSWORD: string = DemoSettingsSchema.properties.payPassword.default

/** A demo account that still opens with a published password, and the setting its password is seeded from. */
export interface DemoPasswordUse {
  account: string
  what: 'password' | 'payment password'
  setting: 'DEMO_PASSWORD' | 'DEMO_MERCHANT_PASSWORD' | 'DEMO_STAFF_PASSWORD' | 'DEMO_PAY_PASSWORD'
}

/** Each demo account and the setting its password is seeded from (the store owner's and the staff's fall back to DEMO_PASSWORD when unset). */
function signIn(demo: DemoSettings): [string, DemoPasswordUse['setting']][] {
  const merchant = demo.merchantPassword === null ? 'DEMO_PASSWORD' : 'DEMO_MERCHANT_PASSWORD'
  const staff = demo.staffPassword === null ? 'DEMO_PASSWORD' : 'DEMO_STAFF_PASSWORD'
  return [
    [DEMO_ACCOUNTS.shopper, 'DEMO_PASSWORD'],
    ...PROMOTED_ACCOUNTS.map((account): [string, DemoPasswordUse['setting']] => [account, 'DEMO_PASSWORD']),
    [DEMO_ACCOUNTS.merchant, merchant],
    [DEMO_ACCOUNTS.staff, staff],
    [DEMO_ACCOUNTS.platformStaff, staff],
  ]
}

/**
 * The demo accounts of the database whose password (or the shopper's payment
 * password) is still the published one, whatever the settings say now: the
 * settings are read when the database is seeded, so a database seeded earlier
 * keeps what it was seeded with.
 */
export async function demoPasswordsInUse(db: Kysely<Database>, demo: DemoSettings): Promise<DemoPasswordUse[]> {
  const accounts = signIn(demo)
  const rows = await db
    .selectFrom('users')
    .select(['account', 'password_hash', 'pay_password_hash'])
    .where(
      'account',
      'in',
      accounts.map(([account]) => account),
    )
    .execute()
  const byAccount = new Map(rows.map((row) => [row.account, row]))
  const checks = accounts.map(async ([account, setting]): Promise<DemoPasswordUse[]> => {
    const row = byAccount.get(account)
    if (!row) return []
    const found: DemoPasswordUse[] = []
    if (await verifyPassword(DEFAULT_DEMO_PASSWORD, row.password_hash)) found.push({ account, what: 'password', setting })
    if (account === DEMO_ACCOUNTS.shopper && (await verifyPassword(DEFAULT_DEMO_PAY_PASSWORD, row.pay_password_hash))) {
      found.push({ account, what: 'payment password', setting: 'DEMO_PAY_PASSWORD' })
    }
    return found
  })
  return (await Promise.all(checks)).flat()
}

/** The settings to change, each once, the shared password first (the store owner's and the staff's fall back to it). */
export function settingsToChange(uses: DemoPasswordUse[]): string[] {
  const order: DemoPasswordUse['setting'][] = ['DEMO_PASSWORD', 'DEMO_PAY_PASSWORD', 'DEMO_MERCHANT_PASSWORD', 'DEMO_STAFF_PASSWORD']
  return order.filter((setting) => uses.some((use) => use.setting === setting))
}
