/*
 * Covers two groups of promotion settings kept under the console's spread pages: commission
 * percentages, and the capacity and opening fee of five barrels. Saved percentages are tested by
 * crediting a paid order directly through the spread module and reading the holds it writes.
 * Barrels are tested by crediting brokerage through the ledger and loading the member's lamp
 * scene, which shares that balance out over them in order. The API speaks yuan as decimal strings
 * while tables and module calls use fen, so expected values change by a factor of 100 between the
 * two.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'
import { insertMember, who } from './member-shop-fixtures.js'
import { creditCommissions } from '../src/modules/spread/index.js'
import { BILL_TYPES, credit } from '../src/modules/ledger/index.js'
import type { Db } from '../src/db/connection.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * Passed to creditCommissions as the rates from configuration. They differ from the percentages
 * saved in the test, so the result shows which of the two was applied.
 */
const RATES = { firstPercent: 5, secondPercent: 2, promotionMode: 0 }

describe('promotion settings in the console', () => {
  it('start from the settings; saved percentages are what a paid order earns and what the rules page says', async () => {
    current = await makeApp({ config: { wallet: { brokerageFirstPercent: 5, brokerageSecondPercent: 2 } } })
    const t = current
    const platform = await operatorOf(t, '13700000001', PLATFORM)
    expect((await platform.get('/api/admin/spread')).json().data).toEqual({ firstPercent: 5, secondPercent: 2 })
    expect((await platform.put('/api/admin/spread', { firstPercent: 10, secondPercent: 3 })).json()).toMatchObject({ status: 200, msg: '推广设置已保存' })

    // Builds a chain of two referrals through spread_uid: the buyer points to the promoter, the
    // promoter to `top`. The order therefore has a first-level and a second-level earner.
    const top = await insertMember(t.db, '13700000004')
    const promoter = await who(t, '13700000005')
    // The promoter needs a session to read the rules page, so it comes from `who` and is linked to
    // `top` afterwards.
    await t.db.updateTable('users').set({ spread_uid: top }).where('id', '=', promoter.uid).execute()
    const buyer = await insertMember(t.db, '13700000006', { spread_uid: promoter.uid })
    // 10_000 fen at the saved 10% and 3% gives holds of 1_000 and 300. The RATES passed in would
    // have given 500 and 200.
    await creditCommissions(t.db, { uid: buyer, order_id: 'od-spread-1', pay_price: 10_000, pay_type: 'yue' }, RATES, Date.now())
    // Ordering by level fixes the sequence, with the direct promoter first and the one above
    // second.
    const holds = await t.db.selectFrom('commission_holds').select(['uid', 'earned']).where('order_id', '=', 'od-spread-1').orderBy('level').execute()
    expect(holds.map((h) => [Number(h.uid), Number(h.earned)])).toEqual([
      [promoter.uid, 1_000],
      [top, 300],
    ])
    expect((await promoter.get('/api/lamp/index')).json().data.ruleText).toContain('实付金额10%的佣金')
    expect((await logged(platform, 'spread.update'))[0]).toMatchObject({
      target: 'spread',
      before: { firstPercent: 5 },
      after: { firstPercent: 10, secondPercent: 3 },
    })
  })

  // The upper bound is 50, so 51 is the first whole percentage over it.
  it.each([
    ['a percentage above 50', { firstPercent: 51, secondPercent: 2 }],
    ['a negative percentage', { firstPercent: 5, secondPercent: -1 }],
    ['a missing level', { firstPercent: 5 }],
  ])('refuse %s', async (_what, body) => {
    current = await makeApp()
    const platform = await operatorOf(current, '13700000001', PLATFORM)
    expect((await platform.put('/api/admin/spread', body)).statusCode).toBe(400)
    expect(await logged(platform, 'spread.update')).toEqual([])
  })

  it("are refused to a merchant's staff", async () => {
    current = await makeApp()
    const staff = await operatorOf(current, '13700000002', MERCHANT_1)
    expect((await staff.get('/api/admin/spread')).statusCode).toBe(403)
    expect((await staff.put('/api/admin/spread', { firstPercent: 5, secondPercent: 2 })).statusCode).toBe(403)
  })
})

/** Commission released into a member's purse (what the barrels fill with), fen. */
const earn = (db: Db, uid: number, amount: number) =>
  credit(db, { uid, purse: 'brokerage', amount, type: BILL_TYPES.brokerage, title: '一级推广佣金', linkId: `od-earn-${amount}` }, Date.now())

/**
 * Turns [capacity, fee] pairs in yuan into the request's shape. Position matters: a barrel has no
 * id and is known by its index in this array.
 */
const barrelsOf = (pairs: [string, string][]) => ({ barrels: pairs.map(([capacity, fee]) => ({ capacity, fee })) })

describe('barrel settings in the console', () => {
  it('start from the defaults; saved capacities fill the scene, fees are what opening asks, and the rules say both', async () => {
    current = await makeApp()
    const t = current
    const platform = await operatorOf(t, '13700000001', PLATFORM)
    // What the console returns before anything has been saved.
    expect((await platform.get('/api/admin/spread/barrels')).json().data).toEqual(
      barrelsOf([
        ['50.00', '1.00'],
        ['100.00', '5.00'],
        ['200.00', '10.00'],
        ['500.00', '20.00'],
        ['1000.00', '50.00'],
      ]),
    )
    const saved = barrelsOf([
      ['10.00', '2.00'],
      ['20.00', '3.50'],
      ['30.00', '4.00'],
      ['40.00', '5.00'],
      ['50.00', '6.00'],
    ])
    // The reply echoes the saved barrels, and the GET after it shows they were stored and not just
    // echoed.
    expect((await platform.put('/api/admin/spread/barrels', saved)).json()).toMatchObject({ status: 200, msg: '水桶设置已保存', data: saved })
    expect((await platform.get('/api/admin/spread/barrels')).json().data).toEqual(saved)

    const promoter = await who(t, '13700000005')
    // 2_500 fen is 25.00 yuan. The first barrel takes its full 10.00, the second gets the
    // remaining 15.00 of its 20.00, and the other three stay at 0.00. In this scene tapStatus is 3
    // for the full barrel, 2 for the partly filled one and 0 for the empty ones.
    await earn(t.db, promoter.uid, 2_500)
    const scene = (await promoter.get('/api/lamp/index')).json().data
    expect(scene.barrelList.map((b: { money: string; tapStatus: number }) => [b.money, b.tapStatus])).toEqual([
      ['10.00', 3],
      ['15.00', 2],
      ['0.00', 0],
      ['0.00', 0],
      ['0.00', 0],
    ])
    expect(scene.ruleText).toContain('10元、20元、30元、40元、50元')
    // The rules text drops trailing zeros, so the saved '3.50' reads 3.5元.
    expect(scene.ruleText).toContain('2元、3.5元、4元、5元、6元')
    // The index counts from 0, so this opens the second barrel, whose saved fee of 3.50 becomes a
    // payment of 350 fen.
    const open = (await promoter.post('/api/lamp/open', { index: 1 })).json().data
    expect(open).toMatchObject({ success: true, data: { status: '10000' } })
    const payment = await t.db.selectFrom('payments').select(['amount', 'barrel']).where('kind', '=', 'lamp').executeTakeFirstOrThrow()
    expect([Number(payment.amount), Number(payment.barrel)]).toEqual([350, 1])

    // Checking one default barrel is enough to show that `before` holds the values in force ahead
    // of the first save.
    expect((await logged(platform, 'spread.barrels'))[0]).toMatchObject({
      target: 'spread',
      before: { barrels: expect.arrayContaining([{ capacity: '50.00', fee: '1.00' }]) },
      after: saved,
    })
  })

  // Guards the case where a barrel that has already paid out is made larger, so that its capacity
  // alone would suggest more is due.
  it('never pay an opened barrel more than the commission left after its capacity changed', async () => {
    current = await makeApp()
    const t = current
    const platform = await operatorOf(t, '13700000001', PLATFORM)
    const promoter = await who(t, '13700000005')
    // Opened barrels are inserted directly, which skips the fee payment; paid_out 0 means neither
    // has paid anything yet.
    for (const idx of [0, 1]) await t.db.insertInto('lamp_barrels').values({ uid: promoter.uid, idx, opened_at: Date.now(), paid_out: 0 }).execute()
    // 10_000 fen is 100.00 yuan: 50.00 fills the first barrel and the other 50.00 half fills the
    // second, whose default capacity is 100.00.
    await earn(t.db, promoter.uid, 10_000)
    // 50 + 50 paid out of the first two barrels at their default capacities.
    expect((await promoter.get('/api/lamp/index')).json().data.money).toBe('100.00')

    // Only the first capacity differs from the defaults, 100.00 instead of 50.00. Counting by
    // capacity would now give that barrel another 50.00, which the balance no longer has.
    const wider = barrelsOf([
      ['100.00', '1.00'],
      ['100.00', '5.00'],
      ['200.00', '10.00'],
      ['500.00', '20.00'],
      ['1000.00', '50.00'],
    ])
    await platform.put('/api/admin/spread/barrels', wider)
    // The first barrel now holds 100 of which 50 were paid; the commission is all paid, so nothing more is.
    const scene = await promoter.get('/api/lamp/index')
    // Checked ahead of the amount, so a payout that fails outright shows up as a bad status.
    expect(scene.statusCode).toBe(200)
    expect(scene.json().data.money).toBe('100.00')
    const user = await t.db.selectFrom('users').select('brokerage').where('id', '=', promoter.uid).executeTakeFirstOrThrow()
    // Exactly zero: the commission was paid once and the balance was not pushed below it.
    expect(Number(user.brokerage)).toBe(0)
  })

  // Five equal barrels, so a bad value sits in each of them and the error is expected to name the
  // first, 第1只.
  const five = (capacity: string, fee: string) => barrelsOf(Array.from({ length: 5 }, () => [capacity, fee] as [string, string]))
  // The limit case is one fen above a million yuan. The rows with undefined are rejected for their
  // shape, a wrong number of barrels or too many decimals, and only their status is checked.
  it.each([
    ['a capacity of 0', five('0', '1.00'), '第1只水桶的容量必须大于0'],
    ['a fee of 0', five('10.00', '0.00'), '第1只水桶的开启费用必须大于0'],
    ['more than a million yuan', five('1000000.01', '1.00'), '第1只水桶的金额不能超过1000000元'],
    ['four barrels', barrelsOf(Array.from({ length: 4 }, () => ['10.00', '1.00'] as [string, string])), undefined],
    ['three decimals', five('10.001', '1.00'), undefined],
  ])('refuse %s', async (_what, body, msg) => {
    current = await makeApp()
    const platform = await operatorOf(current, '13700000001', PLATFORM)
    const res = await platform.put('/api/admin/spread/barrels', body)
    expect(res.statusCode).toBe(400)
    if (msg) expect(res.json().msg).toBe(msg)
    // The log is empty after a refusal, so an entry there stands for a change that was really
    // made.
    expect(await logged(platform, 'spread.barrels')).toEqual([])
  })

  it("are refused to a merchant's staff", async () => {
    current = await makeApp()
    const staff = await operatorOf(current, '13700000002', MERCHANT_1)
    expect((await staff.get('/api/admin/spread/barrels')).statusCode).toBe(403)
    expect((await staff.put('/api/admin/spread/barrels', five('10.00', '1.00'))).statusCode).toBe(403)
  })
})
