/*
 * Runs the full seed and checks that balances and bills agree: for each member and purse the bills
 * are added up and compared with the stored column. It then looks closer at the shopper's balance
 * history, brokerage and lamp barrel.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PURSES } from '../src/modules/ledger/ledger.js'
import { seed } from '../src/seed/index.js'
import { demoUid, DEMO_ACCOUNTS } from '../src/seed/users.js'
import { makeApp, type TestApp } from './helpers.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('the demo wallet', () => {
  it('explains every seeded balance by its bills, the shopper by recharges and order payments', async () => {
    t = await makeApp()
    await seed(t.db)
    const users = await t.db
      .selectFrom('users')
      .select(['id', ...PURSES])
      .execute()
    for (const u of users) {
      for (const purse of PURSES) {
        const bills = await t.db.selectFrom('user_bills').select(['pm', 'number']).where('uid', '=', u.id).where('category', '=', purse).execute()
        // Bills with `pm` 1 add and others subtract, so 500 in and 200 out make 300. Id and purse
        // stand on both sides merely to name the culprit when a comparison fails.
        expect([u.id, purse, bills.reduce((n, b) => n + (b.pm === 1 ? b.number : -b.number), 0)]).toEqual([u.id, purse, Number(u[purse])])
      }
    }
    const shopper = await demoUid(t.db, DEMO_ACCOUNTS.shopper)
    const money = await t.db
      .selectFrom('user_bills')
      .select(['type', 'pm'])
      .where('uid', '=', shopper)
      .where('category', '=', 'now_money')
      .orderBy('created_at')
      .execute()
    expect(money.map((b) => `${b.type}:${b.pm}`)).toEqual(['recharge:1', 'recharge:1', 'pay_order:0', 'brokerage_payout:1', 'pay_order:0'])
    // The promoted members' orders filled the first barrel (opened, paid into the balance) and more.
    const user = await t.db.selectFrom('users').select(['now_money', 'brokerage']).where('id', '=', shopper).executeTakeFirstOrThrow()
    // In cents, so this is 888.00.
    expect(user.now_money).toBe(88_800)
    expect(user.brokerage).toBeGreaterThan(0)
    const opened = await t.db.selectFrom('lamp_barrels').select(['idx', 'paid_out']).where('uid', '=', shopper).execute()
    // Exactly one barrel has been opened; its payout is the `brokerage_payout` bill above.
    expect(opened).toEqual([{ idx: 0, paid_out: 5000 }])
  })
})
