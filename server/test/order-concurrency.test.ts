/*
 * Fires overlapping requests at order creation and payment and checks that stock, balances,
 * coupons and order keys are each used no more than they allow. Every test prepares its members,
 * cart lines and confirmed keys first, so that only the final calls compete. The answers are then
 * compared with the database, since a correct reply could still hide a wrong stock or balance.
 * Each test stores its app in `t` for the hook to close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addCartLine, addCoupon, addProduct, confirm, createBody, makeApp, moneyOf, shopper, stockOf, type TestApp } from './purchase-fixtures.js'

// Requests that arrive together must not oversell, overdraw or reuse.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('orders under concurrency', () => {
  it('20 members buying the last 5 units at once sell exactly 5', async () => {
    t = await makeApp()
    const app = t
    const p = await addProduct(app.db, { name: '限量款', stock: 5 })
    const members = await Promise.all(Array.from({ length: 20 }, (_, i) => shopper(app, `1380000${String(i).padStart(4, '0')}`)))
    // Twenty keys are handed out for five units, so a confirmation reserves no stock; the contest
    // is decided at creation.
    const keys = await Promise.all(members.map(async (m) => confirm(m, [await addCartLine(app.db, m.uid, p, 1, 1)])))
    const answers = await Promise.all(members.map((m, i) => m.post(`/api/order/create/${keys[i]}`, createBody(m.addressId))))
    // The status code alone is not enough, because outcomes such as `EXTEND_ORDER` or
    // `PAY_DEFICIENCY` are also told through `data.status`.
    const sold = answers.filter((r) => r.statusCode === 200 && r.json().data.status === 'SUCCESS')
    const refused = answers.filter((r) => r.statusCode === 400)
    expect(sold).toHaveLength(5)
    expect(refused).toHaveLength(15)
    expect(new Set(refused.map((r) => r.json().msg))).toEqual(new Set(['限量款库存不足']))
    // The stock of the variant and of the product must fall together, and the sales figure must
    // rise by the same 5.
    expect(await stockOf(app.db, p)).toEqual({ value: 0, product: 0, sales: 5 })
    const orders = await app.db
      .selectFrom('store_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    // The fifteen refused attempts must leave no order row behind.
    expect(Number(orders.n)).toBe(5)
    const charged = await Promise.all(members.map((m) => moneyOf(app.db, m.uid)))
    // One unit costs 1990 fen, so a buyer is left with 98010 of the starting 100000.
    expect(charged.filter((c) => c.money === 100_000 - 1990)).toHaveLength(5)
  })

  it('20 two-product orders listing their lines in opposite orders all end cleanly, and fast', async () => {
    t = await makeApp()
    const app = t
    const tee = await addProduct(app.db, { name: '短袖', stock: 15 })
    const cap = await addProduct(app.db, { name: '帽子', stock: 100 })
    const members = await Promise.all(Array.from({ length: 20 }, (_, i) => shopper(app, `1390000${String(i).padStart(4, '0')}`)))
    const keys = await Promise.all(
      members.map(async (m, i) => {
        const lines = [await addCartLine(app.db, m.uid, tee, 1), await addCartLine(app.db, m.uid, cap, 1)]
        // Odd members list tee then cap, even ones cap then tee. If stock rows were locked in the
        // listed order, two such orders could each hold the row the other waits for and deadlock.
        return confirm(m, i % 2 ? lines : lines.reverse())
      }),
    )
    // The clock starts after the setup, so it measures only the twenty competing creations.
    const started = Date.now()
    const answers = await Promise.all(members.map((m, i) => m.post(`/api/order/create/${keys[i]}`, createBody(m.addressId))))
    const took = Date.now() - started
    // Failures become text with code and message, so a mismatch shows what went wrong, for example
    // a 500 from a deadlock.
    const outcomes = answers.map((r) => (r.statusCode === 200 ? r.json().data.status : `${r.statusCode} ${r.json().msg}`))
    expect(outcomes.filter((o) => o === 'SUCCESS')).toHaveLength(15)
    expect(outcomes.filter((o) => o !== 'SUCCESS')).toEqual(Array(5).fill('400 短袖库存不足'))
    // Right results are not enough: long lock waits or repeated retries would break this limit.
    expect(took).toBeLessThan(2000)
    expect(await stockOf(app.db, tee)).toEqual({ value: 0, product: 0, sales: 15 })
    // 100 - 15 = 85: the five orders refused for the tee must not keep any caps.
    expect((await stockOf(app.db, cap)).value).toBe(85)
  })

  it('a balance never goes below zero when orders are paid together', async () => {
    // Six unpaid orders of one member: more than the default cap of unpaid orders.
    t = await makeApp({ config: { order: { unpaidOrders: 0 } } })
    const app = t
    // 4080 fen pays for two orders of 1990 and leaves 100, so four of the six payments must fail.
    const me = await shopper(app, '13800138000', { money: 2 * 1990 + 100 })
    const p = await addProduct(app.db, { stock: 50 })
    const keys = await Promise.all(Array.from({ length: 6 }, async () => confirm(me, [await addCartLine(app.db, me.uid, p, 1, 1)])))
    // Created as offline so that they stay unpaid, which leaves the balance untouched until the
    // payments below compete for it.
    const created = await Promise.all(keys.map((key) => me.post(`/api/order/create/${key}`, createBody(me.addressId, { payType: 'offline' }))))
    const orderIds = created.map((r) => r.json().data.result.orderId as string)
    const paid = await Promise.all(orderIds.map((uni) => me.post('/api/order/pay', { uni, paytype: 'yue', from: 'app' })))
    const statuses = paid.map((r) => r.json().data.status)
    expect(statuses.filter((s) => s === 'SUCCESS')).toHaveLength(2)
    expect(statuses.filter((s) => s === 'PAY_DEFICIENCY')).toHaveLength(4)
    expect(await moneyOf(app.db, me.uid)).toEqual({ money: 100, points: 0 })
    const bills = await app.db.selectFrom('user_bills').select(['type', 'pm', 'number', 'balance', 'link_id']).where('uid', '=', me.uid).orderBy('id').execute()
    // Read in id order, the balances form a chain: 4080 - 1990 = 2090, then 2090 - 1990 = 100. Two
    // payments working from the same old balance would both record 2090.
    expect(bills.map((b) => [b.type, b.pm, b.number, b.balance])).toEqual([
      ['pay_order', 0, 1990, 2090],
      ['pay_order', 0, 1990, 100],
    ])
    expect(bills.map((b) => b.link_id).every((id) => orderIds.includes(id))).toBe(true)
  })

  it('one coupon pays for one order', async () => {
    t = await makeApp()
    const app = t
    const me = await shopper(app, '13800138000')
    const p = await addProduct(app.db, { stock: 50 })
    const coupon = await addCoupon(app.db, me.uid, { price: 500 })
    const keys = await Promise.all(Array.from({ length: 5 }, async () => confirm(me, [await addCartLine(app.db, me.uid, p, 1, 1)])))
    // The coupon is first named at creation, so all five keys are valid and the requests collide
    // only here.
    const answers = await Promise.all(keys.map((key) => me.post(`/api/order/create/${key}`, createBody(me.addressId, { couponId: coupon }))))
    const ok = answers.filter((r) => r.statusCode === 200)
    expect(ok).toHaveLength(1)
    expect(answers.filter((r) => r.statusCode === 400).map((r) => r.json().msg)).toEqual(Array(4).fill('该优惠券不可用'))
    const withCoupon = await app.db.selectFrom('store_orders').select(['coupon_id', 'coupon_price']).execute()
    // The query has no filter, so it would also reveal an order left behind by one of the four
    // refused requests.
    expect(withCoupon.map((o) => [Number(o.coupon_id), Number(o.coupon_price)])).toEqual([[coupon, 500]])
    expect((await stockOf(app.db, p)).value).toBe(49)
  })

  it('one order key makes one order however often it is sent', async () => {
    t = await makeApp()
    const app = t
    const me = await shopper(app, '13800138000')
    const p = await addProduct(app.db, { stock: 50 })
    const key = await confirm(me, [await addCartLine(app.db, me.uid, p, 2)])
    const answers = await Promise.all(Array.from({ length: 10 }, () => me.post(`/api/order/create/${key}`, createBody(me.addressId))))
    const statuses = answers.map((r) => r.json().data.status)
    expect(statuses.filter((s) => s === 'SUCCESS')).toHaveLength(1)
    // A repeated key is not an error: it answers `EXTEND_ORDER` with the id of the order already
    // made, so a client may resend after losing a reply.
    expect(statuses.filter((s) => s === 'EXTEND_ORDER')).toHaveLength(9)
    expect(new Set(answers.map((r) => r.json().data.result.orderId)).size).toBe(1)
    // The order holds two units, so the stock goes from 50 to 48 once, however many requests
    // carried the key.
    expect((await stockOf(app.db, p)).value).toBe(48)
    expect(await moneyOf(app.db, me.uid)).toEqual({ money: 100_000 - 2 * 1990, points: 0 })
  })
})
