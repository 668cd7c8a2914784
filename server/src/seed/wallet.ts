import { sql } from 'kysely'
import { BILL_TYPES, credit, debit, PURSES } from '../modules/wallet/ledger.js'
import type { SeedArea } from './areas.js'
import { DEMO_ACCOUNTS, demoUid } from './users.js'

const DAY = 86_400_000

// The demo shopper's bill history: two recharges and the balance payments
// of the seeded orders, written through the ledger so the balance and the
// bills agree.

export const walletSeed: SeedArea = {
  name: 'wallet',
  async run(db, { now }) {
    const at = now.getTime()
    const uid = await demoUid(db, DEMO_ACCOUNTS.shopper)
    const user = await db.selectFrom('users').select('now_money').where('id', '=', uid).executeTakeFirstOrThrow()
    const orders = await db
      .selectFrom('store_orders')
      .select(['order_id', 'pay_price', 'pay_time', 'created_at'])
      .where('uid', '=', uid)
      .where('paid', '=', 1)
      .where('pay_type', '=', 'yue')
      .orderBy('pay_time')
      .execute()
    const spent = orders.reduce((n, o) => n + Number(o.pay_price), 0)
    const target = Number(user.now_money)
    await db.updateTable('users').set({ now_money: 0 }).where('id', '=', uid).execute()
    const first = Math.min(50_000, target + spent)
    await credit(db, { uid, purse: 'now_money', amount: first, type: BILL_TYPES.recharge, title: '余额充值', mark: '沙箱收银台' }, at - 20 * DAY)
    await credit(db, { uid, purse: 'now_money', amount: target + spent - first, type: BILL_TYPES.recharge, title: '余额充值', mark: '沙箱收银台' }, at - 9 * DAY)
    for (const o of orders) {
      await debit(db, { uid, purse: 'now_money', amount: Number(o.pay_price), type: BILL_TYPES.payOrder, title: '购买商品', linkId: o.order_id }, Number(o.pay_time ?? o.created_at))
    }
  },
}

/**
 * Runs last: any seeded balance that no bill explains (demo accounts made
 * with money or points) gets one opening bill, so every purse adds up.
 */
export const openingBillsSeed: SeedArea = {
  name: 'opening-bills',
  async run(db) {
    const users = await db.selectFrom('users').select(['id', 'created_at', ...PURSES]).orderBy('id').execute()
    for (const u of users) {
      for (const purse of PURSES) {
        const value = Number(u[purse])
        const row = await db
          .selectFrom('user_bills')
          .select(sql<number>`coalesce(sum(case when pm = 1 then number else -number end), 0)`.as('sum'))
          .where('uid', '=', u.id)
          .where('category', '=', purse)
          .executeTakeFirstOrThrow()
        const missing = value - Number(row.sum)
        if (missing <= 0) continue
        await db
          .insertInto('user_bills')
          .values({ uid: u.id, category: purse, type: BILL_TYPES.system, pm: 1, number: missing, balance: value, title: '期初余额', link_id: '', mark: '', created_at: Number(u.created_at) })
          .execute()
      }
    }
  },
}
