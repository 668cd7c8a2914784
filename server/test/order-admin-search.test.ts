/*
 * Checks the order list and the sales figures that staff of a merchant see. One helper builds a
 * small shop with orders in different states and hands back their numbers under short names,
 * because the numbers themselves exist only at run time. The tests query the list by state, words
 * and days and compare against those names. The sales test builds its own orders, since its
 * figures depend on the current time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { insertOrder, insertProduct, who } from './member-shop-fixtures.js'
import { makeApp, type TestApp } from './helpers.js'
import { addStore, addStoreType } from './store-fixtures.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

const DAY = 86_400_000
/**
 * Takes months as people count them, 1 to 12, and noon unless told otherwise: at(2026, 12, 5, 23)
 * is 5 December, 23:00 local time.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime()

/**
 * Two shoppers' orders of merchant 1 in every state the list knows: unpaid,
 * waiting, refunded (in full), cancelled; one of them picked up at a store.
 */
async function shop() {
  current = await makeApp()
  const t = current
  // The `staff_mer_id` matches the `mer_id` of 1 that `insertOrder` gives its orders, so they
  // belong to this member's merchant.
  const staff = await who(t, '13700000802', { adminid: 1, staff_mer_id: 1 })
  const li = await who(t, '13700000811', { nickname: '李小龙' })
  const wang = await who(t, '13700000812', { nickname: '王芳' })
  const product = await insertProduct(t.db, '保温杯', 1000)
  const [pid, typeId] = await addStoreType(t.db, '餐饮', ['咖啡'])
  const store = await addStore(t.db, wang.uid, { name: '南山门店', typeId, typePid: pid })
  const line = [{ productId: product, cartNum: 1, truePriceFen: 1000 }]
  // `insertOrder` fills in a pay time by default, so an unpaid order has to clear it as well as
  // `paid`.
  const unpaid = await insertOrder(t.db, li.uid, line, { paid: 0, pay_time: null, created_at: at(2026, 12, 1) })
  // The delivery contact differs from the buyer in name and phone, so a search that finds this
  // order shows which of the two it matched.
  const waiting = await insertOrder(t.db, li.uid, line, { real_name: '张三', user_phone: '13911112222', created_at: at(2026, 12, 3) })
  // The refund equals the paid price of 1000 fen, which makes it a refund in full.
  const refunded = await insertOrder(t.db, wang.uid, line, { refund_status: 2, refund_price: 1000, created_at: at(2026, 12, 5) })
  // The late hour puts this order after the refunded one of the same day, and it falls outside a
  // range that stops before the evening of its end date.
  const pickUp = await insertOrder(t.db, wang.uid, line, { shipping_type: 2, store_id: store, verify_code: '998877665544', created_at: at(2026, 12, 5, 23) })
  // The cancelled order is the newest of the five and its number is not handed back: had the list
  // included it, it would show up as an extra first entry.
  await insertOrder(t.db, li.uid, line, { paid: 0, is_cancel: 1, created_at: at(2026, 12, 6) })
  const list = async (query: string) => {
    const res = await staff.get(`/api/admin/order/list?limit=50&${query}`)
    // The server's message is passed as the label, so a refused query shows its reason when the
    // test fails.
    expect(res.statusCode, res.json().msg).toBe(200)
    return (res.json().data as { orderId: string }[]).map((o) => o.orderId)
  }
  return { t, staff, list, orders: { unpaid: unpaid.orderId, waiting: waiting.orderId, refunded: refunded.orderId, pickUp: pickUp.orderId } }
}

describe("the staff's order list", () => {
  it('"全部" holds every order but the cancelled ones, newest first; "已退款" holds the refunded one', async () => {
    const { list, orders: o } = await shop()
    expect(await list('status=9')).toEqual([o.pickUp, o.refunded, o.waiting, o.unpaid])
    expect(await list('status=-2')).toEqual([o.refunded])
  })

  it.each([
    ['part of the order number', (o: Record<string, string>) => o.waiting.slice(-6), ['waiting']],
    ["the member's phone", () => '13700000812', ['pickUp', 'refunded']],
    ["part of the member's name", () => '小龙', ['waiting', 'unpaid']],
    ["the delivery contact's name", () => '张三', ['waiting']],
    ["the delivery contact's phone", () => '1391111', ['waiting']],
    ['a percent sign, taken literally', () => '%', []],
  ])('finds orders by %s', async (_name, words, expected) => {
    const { list, orders } = await shop()
    // The words are encoded because a bare percent sign is not valid in an address. As a search it
    // must match nothing; read as a wildcard it would match every order.
    const found = await list(`status=9&keywords=${encodeURIComponent(words(orders))}`)
    expect(found).toEqual(expected.map((k) => orders[k as keyof typeof orders]))
  })

  it.each([
    ['one day, both ends included', 'dateStart=2026-12-05&dateEnd=2026-12-05', ['pickUp', 'refunded']],
    ['from a day on', 'dateStart=2026-12-03', ['pickUp', 'refunded', 'waiting']],
    ['up to a day', 'dateEnd=2026-12-01', ['unpaid']],
  ])('narrows to the days of ordering: %s', async (_name, query, expected) => {
    const { list, orders } = await shop()
    // A single day as both start and end must return the orders of 12:00 and 23:00, so the end
    // date covers its whole day.
    expect(await list(`status=9&${query}`)).toEqual(expected.map((k) => orders[k as keyof typeof orders]))
  })

  it('combines a search with a state filter and refuses a range that ends before it starts', async () => {
    const { staff, list, orders } = await shop()
    // The phone alone matches two orders of this member; the state filter drops the refunded one
    // and leaves the pick-up.
    expect(await list('status=1&keywords=13700000812')).toEqual([orders.pickUp])
    const res = await staff.get('/api/admin/order/list?status=9&dateStart=2026-12-05&dateEnd=2026-12-01')
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('开始日期不能晚于结束日期')
    // Month 13 has the right shape but is no real date, so checking digits and dashes alone would
    // let it through.
    expect((await staff.get('/api/admin/order/list?status=9&dateStart=2026-13-01')).statusCode).toBe(400)
  })

  it('shows each row with the buyer and the pick-up store', async () => {
    const { staff, orders } = await shop()
    const rows = (await staff.get('/api/admin/order/list?status=9&limit=50')).json().data as Record<string, unknown>[]
    // Rows are looked up by order number, so this test does not depend on the order of the list.
    const byId = new Map(rows.map((r) => [r.orderId, r]))
    expect(byId.get(orders.pickUp)).toMatchObject({ nickname: '王芳', buyerPhone: '13700000812', shippingType: 2, storeName: '南山门店' })
    expect(byId.get(orders.waiting)).toMatchObject({ nickname: '李小龙', buyerPhone: '13700000811', shippingType: 1, storeName: '', realName: '张三' })
  })
})

describe('sales figures', () => {
  it('leave out an order refunded in full and keep one refunded in part', async () => {
    current = await makeApp()
    const t = current
    const staff = await who(t, '13700000802', { adminid: 1, staff_mer_id: 1 })
    const shopper = await who(t, '13700000811')
    const product = await insertProduct(t.db, '保温杯', 1000)
    const line = [{ productId: product, cartNum: 1, truePriceFen: 1000 }]
    await insertOrder(t.db, shopper.uid, line)
    await insertOrder(t.db, shopper.uid, line, { refund_status: 2, refund_price: 1000 })
    await insertOrder(t.db, shopper.uid, line, { refund_status: 2, refund_price: 400 })
    // Paid a day ago and refunded in full, so yesterday must show zero, and the seven-day figure
    // must equal today's although it reaches back over this order.
    await insertOrder(t.db, shopper.uid, line, { pay_time: Date.now() - DAY, refund_status: 2, refund_price: 1000 })
    const stats = (await staff.get('/api/admin/order/statistics')).json().data
    // Of today's three paid orders the one refunded in full drops out. The one refunded 4.00 still
    // counts with its whole 10.00, so two orders make 20.00, not 16.00.
    expect(stats.today).toEqual({ orderCount: 2, sales: '20.00' })
    expect(stats.yesterday).toEqual({ orderCount: 0, sales: '0.00' })
    const sales = (await staff.get('/api/admin/order/sales?days=7')).json().data
    expect(sales).toMatchObject({ orderCount: 2, sales: '20.00' })
  })
})
