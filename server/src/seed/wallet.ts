import { sql } from 'kysely'
import { loadConfig } from '../config.js'
import { settleBarrels } from '../modules/lamp/service.js'
import { brokerageRates, creditCommissions } from '../modules/spread/index.js'
import { releaseCommissions } from '../modules/lamp/index.js'
import { hashPassword } from '../modules/user/password.js'
import { BILL_TYPES, credit, debit, PURSES } from '../modules/ledger/ledger.js'
import type { SeedArea } from './seed-area.js'
import { insertSeedOrder, seedValues } from './orders.js'
import { DEMO_ACCOUNTS, demoUid, PROMOTED_ACCOUNTS } from './users.js'

const DAY = 86_400_000

// The demo wallet, written through the ledger so balances and bills agree:
// the promoted members' paid orders (received two weeks ago, past their
// refund window) earn the shopper commissions that fill
// the barrels (the top one opened and paid into the balance), and the
// shopper's own history is two recharges and the balance payments of the
// seeded orders. The shopper gets the demo payment password.

export const walletSeed: SeedArea = {
  name: 'wallet',
  async run(db, { now, random, demo }) {
    const at = now.getTime()
    const uid = await demoUid(db, DEMO_ACCOUNTS.shopper)
    const user = await db.selectFrom('users').select('now_money').where('id', '=', uid).executeTakeFirstOrThrow()
    const target = Number(user.now_money)
    await db
      .updateTable('users')
      .set({ now_money: 0, pay_password_hash: await hashPassword(demo.payPassword) })
      .where('id', '=', uid)
      .execute()

    // Commissions: each promoted member recharged and bought the dearest goods.
    const rates = brokerageRates(loadConfig({}))
    const values = (await seedValues(db)).sort((a, b) => Number(b.price) - Number(a.price))
    for (const [i, account] of PROMOTED_ACCOUNTS.entries()) {
      const member = await db.selectFrom('users').select(['id', 'nickname']).where('account', '=', account).executeTakeFirstOrThrow()
      const value = values[i]
      if (!value) break
      // Received long enough ago that their refund window has passed and the commission is released.
      const placed = at - (14 - i * 2) * DAY
      const address = { id: 0, text: '上海市 上海市 黄浦区 人民大道100号', name: member.nickname, phone: account }
      const cartNum = 2 - i
      const total = Number(value.price) * cartNum
      await credit(db, { uid: member.id, purse: 'now_money', amount: total, type: BILL_TYPES.recharge, title: '余额充值' }, placed - DAY)
      const order = await insertSeedOrder(db, {
        uid: member.id,
        address,
        value,
        placed,
        sent: placed + 3_600_000,
        plan: { cartNum, received: true, payType: 'yue' },
        serial: 10 + i,
        random,
      })
      await debit(
        db,
        { uid: member.id, purse: 'now_money', amount: order.total, type: BILL_TYPES.payOrder, title: '购买商品', linkId: order.orderId },
        order.paidAt,
      )
      await creditCommissions(db, { uid: member.id, order_id: order.orderId, pay_price: order.total, pay_type: 'yue' }, rates, order.paidAt)
    }
    const config = loadConfig({})
    await releaseCommissions(db, config.wallet.brokerageFrozenDays, at - 2 * DAY)
    await db
      .insertInto('lamp_barrels')
      .values({ uid, idx: 0, opened_at: at - DAY, paid_out: 0 })
      .execute()
    const payout = await settleBarrels(db, uid, at - DAY)

    const orders = await db
      .selectFrom('store_orders')
      .select(['order_id', 'pay_price', 'pay_time', 'created_at'])
      .where('uid', '=', uid)
      .where('paid', '=', 1)
      .where('pay_type', '=', 'yue')
      .orderBy('pay_time')
      .execute()
    const spent = orders.reduce((n, o) => n + Number(o.pay_price), 0)
    const recharged = Math.max(0, target + spent - payout)
    const first = Math.min(50_000, recharged)
    await credit(db, { uid, purse: 'now_money', amount: first, type: BILL_TYPES.recharge, title: '余额充值', mark: '沙箱收银台' }, at - 20 * DAY)
    await credit(db, { uid, purse: 'now_money', amount: recharged - first, type: BILL_TYPES.recharge, title: '余额充值', mark: '沙箱收银台' }, at - 9 * DAY)
    for (const o of orders) {
      await debit(
        db,
        { uid, purse: 'now_money', amount: Number(o.pay_price), type: BILL_TYPES.payOrder, title: '购买商品', linkId: o.order_id },
        Number(o.pay_time ?? o.created_at),
      )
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
    const users = await db
      .selectFrom('users')
      .select(['id', 'created_at', ...PURSES])
      .execute()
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
          .values({
            uid: u.id,
            category: purse,
            type: BILL_TYPES.system,
            pm: 1,
            number: missing,
            balance: value,
            title: '期初余额',
            link_id: '',
            mark: '',
            created_at: Number(u.created_at),
          })
          .execute()
      }
    }
  },
}
