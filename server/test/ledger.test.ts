/*
 * Checks the ledger functions against a real database by comparing each member's purses with the
 * rows in `user_bills`. `credit` and `debit` answer the new balance. When a purse is too small,
 * `debit` answers null, `spend` rejects with a 400 carrying the given message, and `transfer`
 * rejects with `Shortfall`. The later tests send moves concurrently, to show that balances and
 * bills still agree.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it } from 'vitest'
import { BILL_TYPES, credit, debit, spend, transfer, Shortfall, type Purse } from '../src/modules/ledger/ledger.js'
import { makeApp, type TestApp } from './helpers.js'
import { addMember } from './shop-fixtures.js'

// The ledger: every move is one guarded update plus one bill row, in the caller's transaction.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  // Clearing the variable keeps a test whose `makeApp` fails from closing the previous app a
  // second time.
  t = undefined
})

/**
 * Reads all four purses, so a test can also see that a move left the others alone. `Number` gives
 * plain numbers for the strict comparisons.
 */
async function purses(t: TestApp, uid: number) {
  const u = await t.db.selectFrom('users').select(['now_money', 'merchant_money', 'brokerage', 'integral']).where('id', '=', uid).executeTakeFirstOrThrow()
  return { now_money: Number(u.now_money), merchant_money: Number(u.merchant_money), brokerage: Number(u.brokerage), integral: Number(u.integral) }
}

/**
 * Ordering by id gives the bills in the order they were written, which the balance sequences below
 * rely on.
 */
const bills = (t: TestApp, uid: number) =>
  t.db.selectFrom('user_bills').select(['category', 'type', 'pm', 'number', 'balance', 'title', 'link_id']).where('uid', '=', uid).orderBy('id').execute()

describe('money ledger', () => {
  it.each<[Purse]>([['now_money'], ['merchant_money'], ['brokerage'], ['integral']])('credits and debits %s with a bill row each', async (purse) => {
    t = await makeApp()
    const uid = await addMember(t.db, '13800000001')
    expect(await credit(t.db, { uid, purse, amount: 500, type: BILL_TYPES.recharge, title: '充值', linkId: 'r1' })).toBe(500)
    expect(await debit(t.db, { uid, purse, amount: 200, type: BILL_TYPES.payOrder, title: '购买商品', linkId: 'o1' })).toBe(300)
    expect((await purses(t, uid))[purse]).toBe(300)
    // `category` holds the purse name and `pm` the direction, while `number` stays positive both
    // ways. `balance` is the purse after the move: 500, then 500 - 200 = 300.
    expect(await bills(t, uid)).toEqual([
      { category: purse, type: 'recharge', pm: 1, number: 500, balance: 500, title: '充值', link_id: 'r1' },
      { category: purse, type: 'pay_order', pm: 0, number: 200, balance: 300, title: '购买商品', link_id: 'o1' },
    ])
  })

  it('refuses a debit the purse does not cover and writes nothing', async () => {
    t = await makeApp()
    const uid = await addMember(t.db, '13800000001', { now_money: 100 })
    // 101 against 100 is the smallest possible shortfall, so it tests the exact limit.
    expect(await debit(t.db, { uid, purse: 'now_money', amount: 101, type: 'x', title: 'x' })).toBeNull()
    await expect(spend(t.db, { uid, purse: 'now_money', amount: 101, type: 'x', title: 'x' }, '余额不足')).rejects.toMatchObject({
      statusCode: 400,
      message: '余额不足',
    })
    expect((await purses(t, uid)).now_money).toBe(100)
    expect(await bills(t, uid)).toEqual([])
  })

  it('moves nothing for 0 and refuses amounts that are not whole fen', async () => {
    t = await makeApp()
    const uid = await addMember(t.db, '13800000001', { now_money: 100 })
    // A zero move still answers the current balance, 100, but leaves no bill.
    expect(await credit(t.db, { uid, purse: 'now_money', amount: 0, type: 'x', title: 'x' })).toBe(100)
    expect(await bills(t, uid)).toEqual([])
    // A negative credit would act as a debit, and a fraction or NaN would spoil a balance kept in
    // whole fen.
    for (const amount of [-1, 1.5, Number.NaN]) {
      await expect(credit(t.db, { uid, purse: 'now_money', amount, type: 'x', title: 'x' })).rejects.toThrow(RangeError)
    }
  })

  it('rolls back with the transaction of its caller', async () => {
    t = await makeApp()
    const uid = await addMember(t.db, '13800000001', { now_money: 100 })
    await expect(
      t.db.transaction().execute(async (trx) => {
        // The debit must run on `trx`. On `t.db` it would not belong to the transaction that the
        // following error rolls back.
        await debit(trx, { uid, purse: 'now_money', amount: 60, type: 'x', title: 'x' })
        throw new Error('later step failed')
      }),
    ).rejects.toThrow('later step failed')
    expect((await purses(t, uid)).now_money).toBe(100)
    expect(await bills(t, uid)).toEqual([])
  })

  it('never goes below zero when many debits arrive together', async () => {
    t = await makeApp()
    // TypeScript does not keep the narrowing of the shared `t` inside callbacks, so a constant
    // holds the app.
    const app = t
    const uid = await addMember(app.db, '13800000001', { now_money: 1000 })
    const results = await Promise.all(Array.from({ length: 25 }, () => debit(app.db, { uid, purse: 'now_money', amount: 300, type: 'x', title: 'x' })))
    // Only three debits of 300 fit into 1000, leaving 700, 400 and 100; the other 22 answer null.
    // `sort` compares as text here, which gives numeric order because all three values have three
    // digits.
    expect(results.filter((r) => r !== null).sort()).toEqual([100, 400, 700])
    expect((await purses(app, uid)).now_money).toBe(100)
    // In writing order, each balance is 300 below the one before, so no two debits started from
    // the same value.
    expect((await bills(app, uid)).map((b) => b.balance)).toEqual([700, 400, 100])
  })

  it('transfers between members in both directions and refuses a short payer whole', async () => {
    t = await makeApp()
    const a = await addMember(t.db, '13800000001', { now_money: 1000 })
    const b = await addMember(t.db, '13800000002')
    // Money leaves the payer's `now_money` and arrives in the receiver's `merchant_money`.
    const pay = (from: number, to: number, amount: number) =>
      transfer(t!.db, {
        from: { uid: from, purse: 'now_money', type: BILL_TYPES.transfer, title: '扫码付款' },
        to: { uid: to, purse: 'merchant_money', type: BILL_TYPES.collect, title: '扫码收款' },
        amount,
        linkId: 't1',
      })
    expect(await pay(a, b, 400)).toEqual({ from: 600, to: 400 })
    // b holds 400, but in `merchant_money`; its `now_money` is 0, so even 1 is too much.
    await expect(pay(b, a, 1)).rejects.toBeInstanceOf(Shortfall)
    // a has 600 left after the first payment, so 601 falls short by one.
    await expect(pay(a, b, 601)).rejects.toBeInstanceOf(Shortfall)
    expect(await purses(t, a)).toMatchObject({ now_money: 600, merchant_money: 0 })
    expect(await purses(t, b)).toMatchObject({ now_money: 0, merchant_money: 400 })
    // One bill for each side of the single successful transfer; the two refused ones left none.
    expect((await bills(t, a)).concat(await bills(t, b))).toHaveLength(2)
  })

  it('keeps every purse equal to its bills and never below zero under any mix of moves sent together', async () => {
    t = await makeApp()
    const app = t
    // Both members are created once, outside the property, so balances and bills build up over all
    // runs. The check still holds because it compares whole totals, starting from empty purses.
    const a = await addMember(app.db, '13800000001')
    const b = await addMember(app.db, '13800000002')
    const move = fc.record({
      kind: fc.constantFrom('credit', 'debit', 'transfer'),
      who: fc.constantFrom(a, b),
      purse: fc.constantFrom<Purse>('now_money', 'brokerage'),
      amount: fc.integer({ min: 1, max: 500 }),
    })
    await fc.assert(
      fc.asyncProperty(fc.array(move, { minLength: 1, maxLength: 12 }), async (moves) => {
        // All moves of a run start together, so their order is not fixed and some may be refused.
        await Promise.all(
          moves.map((m) => {
            const entry = { uid: m.who, purse: m.purse, amount: m.amount, type: 'x', title: 'x' }
            if (m.kind === 'credit') return credit(app.db, entry)
            if (m.kind === 'debit') return debit(app.db, entry)
            const other = m.who === a ? b : a
            return transfer(app.db, {
              from: { uid: m.who, purse: m.purse, type: 'x', title: 'x' },
              to: { uid: other, purse: 'now_money', type: 'x', title: 'x' },
              amount: m.amount,
            }).catch((e) => {
              // A short payer is an ordinary outcome of random moves; other errors must fail the
              // property.
              if (!(e instanceof Shortfall)) throw e
            })
          }),
        )
        for (const uid of [a, b]) {
          const p = await purses(app, uid)
          for (const purse of ['now_money', 'brokerage'] as const) {
            const rows = await app.db.selectFrom('user_bills').select(['pm', 'number']).where('uid', '=', uid).where('category', '=', purse).execute()
            // Incoming bills add and outgoing ones subtract: +500 and -200 must match a purse of
            // 300.
            const sum = rows.reduce((n, r) => n + (r.pm === 1 ? r.number : -r.number), 0)
            if (p[purse] < 0 || sum !== p[purse]) return false
          }
        }
        return true
      }),
      { numRuns: 25 },
    )
  })
})
