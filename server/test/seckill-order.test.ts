/*
 * Buys a flash-sale product over HTTP, from cart line through confirmation to order, and checks
 * the prices, balances and stock left behind. A fresh app, product and offer are built for each
 * test, with the clock fixed inside the offer's slot, so counts start from 10 flash pieces and 100
 * ordinary ones. Cart, confirm and create must run in that order, because confirm needs the cart
 * id and create needs the order key. The last test lets many buyers reach the create step
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addProduct, confirm, createBody, makeApp, moneyOf, shopper, stockOf, type ProductFixture, type TestApp } from './purchase-fixtures.js'
import { addOffer, addSlot } from './seckill-fixtures.js'

// A flash sale bought through the cart and order confirmation, by the server clock of 10:30.

const NOW = new Date(2026, 11, 24, 10, 30).getTime()

let t: TestApp
let p: ProductFixture
let offer: number

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so database and request work that waits on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  t = await makeApp()
  await t.db.insertInto('merchants').values({ name: '自营', mer_type: 2, logo: '', status: 1, created_at: 1 }).execute()
  p = await addProduct(t.db, { name: '秒杀水壶', price: 8900, stock: 100 })
  // The slot runs 10:00 to 12:00 and the offer's days reach a day either side of NOW, so at 10:30
  // the offer is on sale at 4900 against the ordinary 8900.
  offer = await addOffer(t.db, {
    productId: p.productId,
    timeId: await addSlot(t.db, 10, 2),
    values: { [p.unique]: { price: 4900, stock: 10 } },
    num: 2,
    at: NOW,
  })
})
afterEach(async () => {
  await t.close()
  vi.useRealTimers()
})

type Buyer = Awaited<ReturnType<typeof shopper>>
const addLine = (b: Buyer, cartNum: number) => b.post('/api/cart/add', { productId: p.productId, cartNum, new: 1, uniqueId: p.unique, secKillId: offer })
/**
 * Answers the refused cart response if the line is not accepted, otherwise the response of the
 * create call, so a caller must look at the status to know which step it got.
 */
async function buy(b: Buyer, cartNum: number, payType = 'yue') {
  const line = await addLine(b, cartNum)
  if (line.statusCode !== 200) return line
  return b.post(`/api/order/create/${await confirm(b, [line.json().data.cartId])}`, createBody(b.addressId, { payType }))
}
/**
 * Reads a single row, which is enough while the offer has one combination. Number() makes the
 * comparison independent of whether the driver answers numbers or strings.
 */
const flashStock = async () => {
  const row = await t.db.selectFrom('seckill_values').select(['stock', 'sales']).where('seckill_id', '=', offer).executeTakeFirstOrThrow()
  return { stock: Number(row.stock), sales: Number(row.sales) }
}

describe('buying a flash sale', () => {
  it('confirms at the flash price without coupons, pays it and counts it against the limit', async () => {
    const me = await shopper(t, '13800138000')
    const line = await addLine(me, 2)
    expect(line.statusCode).toBe(200)
    const confirmed = (await me.post('/api/order/confirm', { cartId: String(line.json().data.cartId) })).json().data
    expect(confirmed).toMatchObject({ seckill_id: offer, combination_id: 0, bargain_id: 0, deduction: true })
    expect(confirmed.cartInfo[0]).toMatchObject({ truePrice: '49.00', cartNum: 2 })
    const created = await me.post(`/api/order/create/${confirmed.orderKey}`, createBody(me.addressId))
    expect(created.json().data.status).toBe('SUCCESS')
    // Two pieces at 4900 fen cost 9800, so a balance of 100,000 falls to 90,200.
    expect(await moneyOf(t.db, me.uid)).toEqual({ money: 100_000 - 9800, points: 0 })
    expect(await flashStock()).toEqual({ stock: 8, sales: 2 })
    const order = await t.db.selectFrom('store_orders').select(['seckill_id', 'pay_price']).where('uid', '=', me.uid).executeTakeFirstOrThrow()
    expect(order).toEqual({ seckill_id: offer, pay_price: 9800 })

    // The limit counts earlier purchases too: with 2 already bought, even one more is refused at
    // the cart.
    const again = await addLine(me, 1)
    expect(again.statusCode).toBe(400)
    expect(again.json().msg).toBe('每人限购2件，您已购买2件')
  })

  it('refuses more than the limit at once, and a slot that has not begun', async () => {
    const me = await shopper(t, '13800138000')
    expect((await addLine(me, 3)).json().msg).toBe('每人限购2件')
    // This offer's days include today and only its slot, from 14:00, is still ahead, so the
    // refusal comes from the hour.
    const later = await addOffer(t.db, { productId: p.productId, timeId: await addSlot(t.db, 14, 2), values: { [p.unique]: { price: 1, stock: 10 } }, at: NOW })
    const res = await me.post('/api/cart/add', { productId: p.productId, cartNum: 1, new: 1, uniqueId: p.unique, secKillId: later })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('秒杀活动未开始')
  })

  it('a cancelled unpaid flash order gives the flash stock and the limit back', async () => {
    const me = await shopper(t, '13800138000')
    const created = await buy(me, 2, 'offline')
    const orderId = created.json().data.result.orderId as string
    // Flash stock is taken when the order is created, before any payment: 10 - 2 leaves 8.
    expect(await flashStock()).toEqual({ stock: 8, sales: 2 })
    expect((await me.post('/api/order/cancel', { id: orderId })).statusCode).toBe(200)
    expect(await flashStock()).toEqual({ stock: 10, sales: 0 })
    // Would be refused as already bought if the cancel had restored the stock but not the member's
    // count.
    expect((await addLine(me, 2)).statusCode).toBe(200)
  })

  it('50 buyers at once of a flash stock of 10 buy exactly 10', async () => {
    const buyers = await Promise.all(Array.from({ length: 50 }, (_, i) => shopper(t, `1370000${String(i).padStart(4, '0')}`)))
    // Every buyer has a confirmed order key before the first create is sent, so the contest for
    // the 10 pieces happens in the create step alone.
    const keys = await Promise.all(buyers.map(async (b) => confirm(b, [(await addLine(b, 1)).json().data.cartId])))
    const answers = await Promise.all(buyers.map((b, i) => b.post(`/api/order/create/${keys[i]}`, createBody(b.addressId))))
    const sold = answers.filter((r) => r.statusCode === 200 && r.json().data.status === 'SUCCESS')
    expect(sold).toHaveLength(10)
    expect(new Set(answers.filter((r) => r.statusCode === 400).map((r) => r.json().msg))).toEqual(new Set(['该产品已售罄']))
    expect(await flashStock()).toEqual({ stock: 0, sales: 10 })
    // A flash sale also draws on the product's own stock: 100 - 10 leaves 90, in the combination
    // and the product alike.
    expect(await stockOf(t.db, p)).toMatchObject({ value: 90, product: 90 })
    // Rows are counted as well as answers, since a refused create must leave no order behind.
    const orders = await t.db
      .selectFrom('store_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('seckill_id', '=', offer)
      .executeTakeFirstOrThrow()
    expect(Number(orders.n)).toBe(10)
  })
})
