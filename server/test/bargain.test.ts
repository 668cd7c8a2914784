/*
 * Tests bargains at two levels: a property test of the pure cut calculation, then HTTP flows in
 * which an owner starts a bargain, members cut the price, and the owner buys at the floor or
 * cancels. Each test gets its own app and database. Database amounts are integers in hundredths,
 * while the API answers decimal text, so 2_000 in a fixture appears as '20.00' in a response. With
 * a price of 100.00 and a floor of 20.00, the cuts have to add up to exactly 8_000.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cutAmount } from '../src/modules/bargain/cut.js'
import { addBargain } from './activity-fixtures.js'
import { confirm, createBody, moneyOf, shopper } from './purchase-fixtures.js'
import { caller, makeApp, type Caller, type TestApp } from './shop-fixtures.js'

let t: TestApp
beforeEach(async () => {
  t = await makeApp()
})
afterEach(async () => t.close())

/**
 * A bargain run is addressed by the activity together with the owner's uid, so a friend who helps
 * sends the owner's uid and is known only by their own session.
 */
const who = (bargainId: number, owner: Caller) => ({ bargainId, bargainUserUid: owner.uid })
const progress = async (c: Caller, bargainId: number, owner: Caller) => (await c.post('/api/bargain/help/count', who(bargainId, owner))).json().data

describe('cut amounts', () => {
  it('reach the floor exactly within the number of cuts and never pass it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1_000_000 }),
        fc.integer({ min: 1, max: 30 }),
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 30, maxLength: 30 }),
        (span, cuts, draws) => {
          let left = span
          let made = 0
          // Ends because each cut is asserted to be at least 1, so `left` shrinks on every pass; a
          // cut of 0 fails the test instead of looping forever.
          while (left > 0) {
            const draw = draws[made % draws.length]
            // The second argument is the number of cuts still available, this one included. The
            // small 1e-9 keeps a draw of exactly 1 inside the range: for min 1 and max 10,
            // floor(9.999999999) is 9, giving 10, where a plain 10 would give 11.
            const cut = cutAmount(left, cuts - made, (min, max) => min + Math.floor(draw * (max - min + 1 - 1e-9)))
            expect(cut).toBeGreaterThanOrEqual(1)
            expect(cut).toBeLessThanOrEqual(left)
            left -= cut
            made += 1
          }
          expect(left).toBe(0)
          // A run may finish in fewer cuts than allowed, but not in more.
          expect(made).toBeLessThanOrEqual(Math.max(cuts, 1))
        },
      ),
    )
  })
})

describe('bargaining', () => {
  it('the owner starts and cuts first; a friend cuts once and "SUCCESSFUL" the second time', async () => {
    const b = await addBargain(t.db, { min: 2_000, cuts: 5 })
    const owner = await caller(t, '13900000001')
    const friend = await caller(t, '13900000002')
    // Before the start there is no run, so the status is 0 and the full 80.00 between price and
    // floor is still open.
    expect(await progress(owner, b.bargainId, owner)).toEqual({ status: 0, alreadyPrice: '0.00', price: '80.00', pricePercent: 0, count: 0 })
    expect((await owner.post('/api/bargain/start', { bargainId: b.bargainId })).json().status).toBe(200)
    expect((await owner.post('/api/bargain/help', who(b.bargainId, owner))).json().data.status).toBe('SUCCESS')
    const first = await progress(owner, b.bargainId, owner)
    // `count` stays 0 after the owner's own cut, as it counts helpers only. The size of a cut is
    // random, so the test checks that the cut and open parts add up to 80 rather than checking
    // either amount.
    expect(first).toMatchObject({ status: 1, count: 0 })
    expect(Number(first.alreadyPrice) + Number(first.price)).toBeCloseTo(80)

    const cut = await friend.post('/api/bargain/help', who(b.bargainId, owner))
    expect(cut.json().data.status).toBe('SUCCESS')
    // Sends the owner's uid as a string, which must reach the same run as the number did. A
    // repeated help is not an error: it answers normally with a different status word.
    const again = await friend.post('/api/bargain/help', { bargainId: b.bargainId, bargainUserUid: String(owner.uid) })
    expect(again.json().data.status).toBe('SUCCESSFUL')
    const amount = (await friend.post('/api/bargain/help/price', who(b.bargainId, owner))).json().data.price
    expect(amount).toMatch(/^[0-9]+\.[0-9]{2}$/)
    expect(Number(amount)).toBeGreaterThan(0)
    expect(await progress(friend, b.bargainId, owner)).toMatchObject({ status: 1, count: 1 })
    const list = (await owner.post('/api/bargain/help/list', { ...who(b.bargainId, owner), page: 1, limit: 2 })).json().data
    // Newest cut first, and unlike `count` the list includes the owner's own cut.
    expect(list.map((e: { nickname: string }) => e.nickname)).toEqual([`会员0002`, `会员0001`])
    expect((await friend.post('/api/bargain/start/user', who(b.bargainId, owner))).json().data.nickname).toBe('会员0001')
  })

  it('never goes below its floor under parallel cuts', async () => {
    const b = await addBargain(t.db, { min: 2_000, cuts: 6 })
    const owner = await caller(t, '13900000001')
    await owner.post('/api/bargain/start', { bargainId: b.bargainId })
    // Padding keeps the phone numbers at eleven digits and distinct, 13900000100 to 13900000123,
    // so they collide neither with the owner nor with the late helper below.
    const friends = await Promise.all(Array.from({ length: 24 }, (_, i) => caller(t, `1390000${String(100 + i).padStart(4, '0')}`)))
    const answers = await Promise.all(friends.map((f) => f.post('/api/bargain/help', who(b.bargainId, owner))))
    // 24 helpers compete for at most 6 cuts, so some must be turned away. A refusal with 400 is
    // fine; a server error from a conflict is not.
    expect(answers.every((a) => a.statusCode === 200 || a.statusCode === 400)).toBe(true)
    const row = await t.db.selectFrom('bargain_users').select(['cut_total', 'help_count']).executeTakeFirstOrThrow()
    const helps = await t.db.selectFrom('bargain_helps').select('price').execute()
    // The run's running total and the sum of the single help rows must both be exactly 8_000. A
    // lost update would make them differ, and a cut worked out from a stale remainder would
    // overshoot the floor.
    expect(Number(row.cut_total)).toBe(8_000)
    expect(helps.reduce((n, h) => n + Number(h.price), 0)).toBe(8_000)
    expect(helps.length).toBe(Number(row.help_count))
    expect(helps.length).toBeLessThanOrEqual(6)
    expect(await progress(owner, b.bargainId, owner)).toMatchObject({ price: '0.00', alreadyPrice: '80.00', pricePercent: 100 })
    const late = await caller(t, '13900009999')
    // A member who has not helped yet is also refused once the floor is reached.
    expect((await late.post('/api/bargain/help', who(b.bargainId, owner))).json()).toMatchObject({ status: 400, msg: '好友已经砍价成功' })
  })

  it('buys a bargain at its floor once it is reached, and only then', async () => {
    const b = await addBargain(t.db, { min: 2_000, cuts: 2 })
    const owner = await shopper(t, '13900000001')
    await owner.post('/api/bargain/start', { bargainId: b.bargainId })
    // The first of two cuts. At least one unit is still open afterwards, so adding to the cart
    // must fail until the friend makes the second cut.
    await owner.post('/api/bargain/help', who(b.bargainId, owner))
    const line = { productId: b.productId, cartNum: 1, uniqueId: '', bargainId: b.bargainId, new: 1 }
    expect((await owner.post('/api/cart/add', line)).json()).toMatchObject({ status: 400, msg: '砍价未完成，还不能购买' })
    await (await caller(t, '13900000002')).post('/api/bargain/help', who(b.bargainId, owner))
    const add = await owner.post('/api/cart/add', line)
    expect(add.json().status).toBe(200)
    const confirmed = (await owner.post('/api/order/confirm', { cartId: String(add.json().data.cartId) })).json().data
    // A bargain order is priced at the floor of 20.00 and offers no coupon on top.
    expect(confirmed).toMatchObject({ bargain_id: b.bargainId, deduction: true, usableCoupon: null, priceGroup: { totalPrice: '20.00' } })
    const key = await confirm(owner, [add.json().data.cartId])
    const paid = (await owner.post(`/api/order/create/${key}`, createBody(owner.addressId, { bargainId: b.bargainId }))).json().data
    expect(paid.status).toBe('SUCCESS')
    // The member starts with 100_000 and pays 2_000, so the floor price is what really leaves the
    // balance, not just what the confirmation showed.
    expect((await moneyOf(t.db, owner.uid)).money).toBe(100_000 - 2_000)
    const record = (await owner.get('/api/bargain/record?page=1&limit=10')).json().data
    expect(record).toEqual([expect.objectContaining({ bargainId: b.bargainId, status: 3, residuePrice: '20.00' })])
    // Once bought, the run is no longer a current one: progress falls back to 0, while the record
    // keeps it with status 3.
    expect((await progress(owner, b.bargainId, owner)).status).toBe(0)
  })

  it('cancels a running bargain from the record; a cancelled one shows as over', async () => {
    const b = await addBargain(t.db)
    const owner = await caller(t, '13900000001')
    await owner.post('/api/bargain/start', { bargainId: b.bargainId })
    expect((await owner.get('/api/bargain/record?page=1&limit=10')).json().data[0].status).toBe(1)
    expect((await owner.post('/api/bargain/cancel', { bargainId: b.bargainId })).json().status).toBe(200)
    // The record moves from 1 for running to 2 for cancelled. The row stays listed, but a second
    // cancel finds nothing running and is refused.
    expect((await owner.get('/api/bargain/record?page=1&limit=10')).json().data[0].status).toBe(2)
    expect((await owner.post('/api/bargain/cancel', { bargainId: b.bargainId })).json()).toMatchObject({ status: 400, msg: '砍价不存在或已结束' })
  })

  it('starting twice keeps one running bargain', async () => {
    const b = await addBargain(t.db)
    const owner = await caller(t, '13900000001')
    // The starts are sent together so that they can overlap; a check followed by an insert, with
    // nothing guarding the pair, could leave several rows. Only the row count is asserted, not
    // what each request answers.
    await Promise.all([1, 2, 3].map(() => owner.post('/api/bargain/start', { bargainId: b.bargainId })))
    const rows = await t.db.selectFrom('bargain_users').select('id').execute()
    expect(rows).toHaveLength(1)
  })

  it('lists running bargains and answers the detail with the number that reached the floor', async () => {
    // With a single cut allowed, the owner's own cut must take the whole 8_000, which makes this
    // run count towards `successCount` at once.
    const b = await addBargain(t.db, { min: 2_000, cuts: 1 })
    const owner = await caller(t, '13900000001')
    await owner.post('/api/bargain/start', { bargainId: b.bargainId })
    await owner.post('/api/bargain/help', who(b.bargainId, owner))
    const list = (await owner.get('/api/bargain/list?page=1&limit=10')).json().data
    expect(list).toEqual([expect.objectContaining({ id: b.bargainId, price: '100.00', minPrice: '20.00', people: 1 })])
    const detail = (await owner.get(`/api/bargain/detail/${b.bargainId}`)).json().data.bargain
    expect(detail).toMatchObject({ productId: b.productId, price: '100.00', num: 1, successCount: 1, rule: '<p>规则</p>' })
  })
})
