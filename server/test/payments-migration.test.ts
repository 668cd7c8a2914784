/*
 * Checks that the payments migration carries old rows over. It first brings a test database to the
 * state without that migration, writes two order cashier links and two wallet payments into the
 * old tables, then migrates fully and compares the rows of the new table. The order matters: the
 * old rows must exist before the last step runs, or there is nothing to carry over.
 */
import { Migrator } from 'kysely'
import { describe, expect, it } from 'vitest'
import { migrateToLatest } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { insertMember, insertOrder, insertProduct } from './member-shop-fixtures.js'
import { openTestDb } from './helpers.js'

describe('the one payments table', () => {
  it('takes over the rows of order cashier links and wallet payments', async () => {
    const opened = await openTestDb()
    const { db } = opened
    try {
      // The migration under test is left out by its name; if that name changed, the filter would
      // remove nothing and the old tables would be gone before the inserts.
      const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name !== '140-payments'))
      // With this option Kysely accepts a migration whose name sorts before ones already run.
      const migrator = new Migrator({ db, provider: { getMigrations: async () => before }, allowUnorderedMigrations: true })
      const { error } = await migrator.migrateToLatest()
      // Kysely's migrator hands a failure back in its result instead of throwing, so it has to be
      // checked.
      expect(error).toBeUndefined()

      const uid = await insertMember(db, '13700000031')
      const product = await insertProduct(db, '茶杯', 1500)
      const { orderId } = await insertOrder(db, uid, [{ productId: product, cartNum: 1, truePriceFen: 1500, sku: '' }], { paid: 0 })
      // The cashier link rows hold no amount of their own, so the expected amount of their
      // payments is the order's pay_price.
      const order = await db.selectFrom('store_orders').select(['id', 'pay_price']).where('order_id', '=', orderId).executeTakeFirstOrThrow()
      // The old tables are gone from the types; write them as the old schema had them.
      const old = db as unknown as import('kysely').Kysely<Record<string, Record<string, unknown>>>
      // A used link: used_at 1500 must turn into paid 1 with paid_at 1500.
      await old
        .insertInto('order_cashier_tokens')
        .values({ order_id: order.id, uid, token_hash: 'a'.repeat(64), expires_at: 2000, used_at: 1500, created_at: 1000 })
        .execute()
      // An unused link of the same order: used_at null must turn into paid 0 with paid_at null.
      await old
        .insertInto('order_cashier_tokens')
        .values({ order_id: order.id, uid, token_hash: 'b'.repeat(64), expires_at: 4000, used_at: null, created_at: 3000 })
        .execute()
      // Wallet payments already carry paid and paid_at, which must come through unchanged, with
      // order_id null because no order is behind them.
      await old
        .insertInto('wallet_payments')
        .values({
          pay_id: 'rc123',
          uid,
          kind: 'recharge',
          amount: 3000,
          give: 100,
          barrel: -1,
          paid: 1,
          paid_at: 10,
          token_hash: 'c'.repeat(64),
          expires_at: 20,
          created_at: 5,
        })
        .execute()
      await old
        .insertInto('wallet_payments')
        .values({
          pay_id: 'lp456',
          uid,
          kind: 'lamp',
          amount: 500,
          give: 0,
          barrel: 2,
          paid: 0,
          paid_at: null,
          token_hash: 'd'.repeat(64),
          expires_at: 20,
          created_at: 6,
        })
        .execute()

      // This runs with the full set, so the migration held back above is applied now, over the
      // rows just written.
      await migrateToLatest(db)
      // Sorting by kind gives lamp, order, order, recharge; created_at then puts the link made at
      // 1000 before the one made at 3000.
      const rows = await db
        .selectFrom('payments')
        .select(['kind', 'order_id', 'amount', 'give', 'barrel', 'provider', 'paid', 'paid_at', 'token_hash', 'expires_at'])
        .orderBy('kind')
        .orderBy('created_at')
        .execute()
      // A driver may return wide integers as strings, so they are made numbers before comparing.
      // Null is kept apart because Number(null) is 0, which would hide the difference.
      const n = (v: unknown) => (v === null ? null : Number(v))
      expect(rows.map((r) => ({ ...r, order_id: n(r.order_id), paid_at: n(r.paid_at), expires_at: n(r.expires_at) }))).toEqual([
        {
          kind: 'lamp',
          order_id: null,
          amount: 500,
          give: 0,
          barrel: 2,
          provider: 'sandbox',
          paid: 0,
          paid_at: null,
          token_hash: 'd'.repeat(64),
          expires_at: 20,
        },
        {
          kind: 'order',
          order_id: Number(order.id),
          amount: Number(order.pay_price),
          give: 0,
          barrel: -1,
          provider: 'sandbox',
          paid: 1,
          paid_at: 1500,
          token_hash: 'a'.repeat(64),
          expires_at: 2000,
        },
        {
          kind: 'order',
          order_id: Number(order.id),
          amount: Number(order.pay_price),
          give: 0,
          barrel: -1,
          provider: 'sandbox',
          paid: 0,
          paid_at: null,
          token_hash: 'b'.repeat(64),
          expires_at: 4000,
        },
        {
          kind: 'recharge',
          order_id: null,
          amount: 3000,
          give: 100,
          barrel: -1,
          provider: 'sandbox',
          paid: 1,
          paid_at: 10,
          token_hash: 'c'.repeat(64),
          expires_at: 20,
        },
      ])
      const ids = await db.selectFrom('payments').select('pay_id').execute()
      // Cashier links had no pay_id, so the migration has to give them one, and the four ids must
      // differ.
      expect(new Set(ids.map((r) => r.pay_id)).size).toBe(4)
    } finally {
      await opened.dispose()
    }
  })
})
