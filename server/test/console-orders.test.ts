/*
 * Checks how the console finds, exports, refunds, reprices and ships orders, and that a merchant's
 * staff stay within their own merchant. mall() builds the same pair of orders for each test that
 * needs the app, one per merchant, so a filter can be judged by which of the two comes back.
 * Changes are made through the console's routes and then confirmed from the order, the shopper's
 * side, the bills or the operation log. The CSV cell cases call csvCell directly and need no app.
 * The running app is held in a shared variable and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { insertOrder, insertProduct, who, type Who } from './member-shop-fixtures.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'
import { csvCell } from '../src/modules/admin/orders/service.js'

let current: TestApp | undefined
// The CSV cell cases never start an app, so there may be nothing to close; the optional call
// covers that.
afterEach(async () => {
  await current?.close()
  current = undefined
})

/** A shopper with one paid order of merchant 1 (2 × 10.00) and one of merchant 2, and the platform's staff. */
async function mall() {
  current = await makeApp()
  const t = current
  const shopper = await who(t, '13700000009', { now_money: 0, nickname: '张三' })
  const product = await insertProduct(t.db, '保温杯', 1000)
  const other = await insertProduct(t.db, '别家杯', 500, { mer_id: 2 })
  const own = await insertOrder(t.db, shopper.uid, [{ productId: product, cartNum: 2, truePriceFen: 1000, sku: '白色' }], {
    real_name: '李四',
    user_phone: '13911112222',
  })
  // Inserted after the other order, so it comes first in the lists, which run from newest to
  // oldest. Its seckill_id is what makes the flash sale filter pick it and leave the other one
  // out.
  const foreign = await insertOrder(t.db, shopper.uid, [{ productId: other, cartNum: 1, truePriceFen: 500 }], { mer_id: 2, seckill_id: 3 })
  const platform = await operatorOf(t, '13700000001', PLATFORM)
  return { t, shopper, product, own, foreign, platform }
}

/**
 * Files the application as the shopper. The refund test needs this first, because the console
 * refuses a refund on an order without a pending request.
 */
const askRefund = (shopper: Who, orderCode: string, productId: number) =>
  shopper.post('/api/applyForAfterSales', {
    orderCode,
    serviceType: 0,
    reasonForApplication: '不想要了',
    applicationInstructions: '',
    applicationDescriptionPicture: '',
    productParamList: [{ productId }],
  })

/**
 * Keeps the order of the list as served, so comparisons also check the sorting.
 */
const ids = (res: { json(): { data: { list: { orderId: string }[] } } }) => res.json().data.list.map((o) => o.orderId)

describe('console orders', () => {
  // Order numbers exist only once mall() has run, after this table is built. The query therefore
  // carries the placeholder OWN, and the expected result is a function that receives the real
  // numbers.
  it.each([
    ['every order', '', (o: { own: string; foreign: string }) => [o.foreign, o.own]],
    ['an order number', 'keywords=OWN', (o: { own: string; foreign: string }) => [o.own]],
    ['the delivery contact', `keywords=${encodeURIComponent('李四')}`, (o: { own: string; foreign: string }) => [o.own]],
    ['flash sales', 'kind=seckill', (o: { own: string; foreign: string }) => [o.foreign]],
    ['a merchant', 'merId=2', (o: { own: string; foreign: string }) => [o.foreign]],
    ['orders to send', 'status=1', (o: { own: string; foreign: string }) => [o.foreign, o.own]],
    ['unpaid orders', 'status=0', () => []],
    ['a day before any order', 'dateEnd=2020-01-01', () => []],
  ])('finds %s', async (_case, query, expected) => {
    const { platform, own, foreign } = await mall()
    // Queries without the placeholder pass through unchanged.
    const res = await platform.get(`/api/admin/orders?${query.replace('OWN', own.orderId)}`)
    expect(res.statusCode).toBe(200)
    expect(ids(res)).toEqual(expected({ own: own.orderId, foreign: foreign.orderId }))
  })

  it("keeps a merchant's staff to its merchant's orders", async () => {
    const { t, own, foreign } = await mall()
    const staff = await operatorOf(t, '13700000002', MERCHANT_1)
    // Asking for merchant 2 does not widen the view: the staff member's own merchant wins over the
    // filter in the query, and the answer is still the order of merchant 1.
    expect(ids(await staff.get('/api/admin/orders?merId=2'))).toEqual([own.orderId])
    expect((await staff.get(`/api/admin/orders/${foreign.orderId}`)).statusCode).toBe(404)
    // The export is text rather than JSON, and the cast gives access to the raw body. The export
    // has to obey the same merchant limit as the list.
    const csv = (await staff.get('/api/admin/orders/export')) as unknown as { body: string }
    expect(csv.body).toContain(own.orderId)
    expect(csv.body).not.toContain(foreign.orderId)
  })

  it("refunds a refund asked through the ledger, and the member's bill shows it", async () => {
    const { t, shopper, product, own, platform } = await mall()
    expect((await askRefund(shopper, own.orderId, product)).json().status).toBe(200)
    expect((await platform.get(`/api/admin/orders/${own.orderId}`)).json().data).toMatchObject({ refundStatus: 1, refundAmount: '10.00' })
    // 25.00 is above the 10.00 that may be refunded. The refusal must leave the request pending,
    // or the valid refund after it would be turned away.
    expect((await platform.post(`/api/admin/orders/${own.orderId}/refund`, { agree: true, price: '25.00' })).json().msg).toBe('退款金额不能超过 ￥10.00')
    expect((await platform.post(`/api/admin/orders/${own.orderId}/refund`, { agree: true, price: '10.00' })).json()).toMatchObject({
      status: 200,
      msg: '退款成功',
    })
    const bills = await t.db.selectFrom('user_bills').selectAll().where('uid', '=', shopper.uid).execute()
    // One credit of 1000 fen, which is 10.00, and no second row: the refused attempt wrote no
    // bill.
    expect(bills).toEqual([expect.objectContaining({ category: 'now_money', pm: 1, number: 1000, type: 'refund' })])
    const [entry] = await logged(platform, 'order.refund')
    expect(entry).toMatchObject({ target: `order#${own.orderId}`, before: { refundStatus: 1 }, after: { refundPrice: '10.00' } })
    // 1.00 is below the earlier limit, so it is the missing request that stops this call and not
    // the amount. A request can be settled once.
    expect((await platform.post(`/api/admin/orders/${own.orderId}/refund`, { agree: true, price: '1.00' })).json().msg).toBe('该订单没有待处理的退款申请')
  })

  it('keeps a remark and changes the price of an unpaid order, both recorded', async () => {
    const { t, shopper, product, platform } = await mall()
    // The orders from mall() are paid, and a price change is tried on an unpaid one, so this test
    // adds its own with the paid flag and the payment time both cleared.
    const unpaid = await insertOrder(t.db, shopper.uid, [{ productId: product, cartNum: 1, truePriceFen: 1000 }], { paid: 0, pay_time: null })
    expect((await platform.post(`/api/admin/orders/${unpaid.orderId}/price`, { price: '8.80' })).statusCode).toBe(200)
    expect((await platform.post(`/api/admin/orders/${unpaid.orderId}/remark`, { remark: '老客户' })).statusCode).toBe(200)
    expect((await platform.get(`/api/admin/orders/${unpaid.orderId}`)).json().data).toMatchObject({ payPrice: '8.80', remark: '老客户' })
    // This entry records the price in fen, 1000 to 880, while the order itself shows '8.80' and
    // the refund entry above holds a yuan string. Readers of the log have to know which action
    // they look at.
    expect((await logged(platform, 'order.price'))[0]).toMatchObject({ before: { payPrice: 1000 }, after: { payPrice: 880 } })
    expect((await logged(platform, 'order.remark'))[0]).toMatchObject({ before: { remark: '' }, after: { remark: '老客户' } })
  })

  it('exports the filtered list as CSV that spreadsheet programs read', async () => {
    const { t, own, platform } = await mall()
    const res = await t.app.inject({ url: '/api/admin/orders/export?kind=seckill', headers: { authorization: `Bearer ${platform.token}` } })
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8')
    // The file name contains a date that changes from run to run, so its shape is matched instead
    // of a fixed value.
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="orders-\d{4}-\d{2}-\d{2}\.csv"$/)
    // The leading byte order mark tells spreadsheet programs that the text is UTF-8; it is taken
    // off so that the first heading compares cleanly. Rows are separated by CRLF, and trimming the
    // end prevents a final line break from counting as an empty row.
    const [head, ...rows] = res.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n')
    expect(head.split(',')[0]).toBe('订单号')
    // The flash sale filter leaves one of the two orders, so the export must honour the same query
    // as the list.
    expect(rows).toHaveLength(1)
    expect(res.body).not.toContain(own.orderId)
  })

  // A comma or quote puts the cell in quotes, with inner quotes doubled: say "hi" becomes "say
  // ""hi""". Text starting with = or - gets an apostrophe in front so that a spreadsheet shows it
  // instead of calculating it, and the formula here needs both treatments. The number 12 is
  // written as it is.
  it.each([
    ['plain text', '保温杯', '保温杯'],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a negative amount', '-5.00', "'-5.00"],
    ['a number', 12, '12'],
  ])('writes %s as a safe CSV cell', (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  it('sends a paid order by the sandbox carrier, once, recorded', async () => {
    const { shopper, own, platform } = await mall()
    expect((await platform.get('/api/admin/carriers')).json().data).toContainEqual({ name: '沙箱快递（模拟物流）', code: 'sandbox' })
    // An unknown carrier is refused before the order changes; otherwise the delivery on the next
    // line would be the second one.
    expect((await platform.post(`/api/admin/orders/${own.orderId}/deliver`, { type: 'express', carrier: 'nowhere' })).json().msg).toBe('请选择快递公司')
    expect((await platform.post(`/api/admin/orders/${own.orderId}/deliver`, { type: 'express', carrier: 'sandbox' })).statusCode).toBe(200)
    // This type names no carrier, so the refusal can only come from the order having been sent
    // already. Changing the delivery type does not allow a second dispatch.
    expect((await platform.post(`/api/admin/orders/${own.orderId}/deliver`, { type: 'fictitious' })).json().msg).toBe('该订单已发货')
    // The shopper's own order page must agree with the console, so the status is read there too.
    expect((await shopper.get(`/api/order/detail/${own.orderId}`)).json().data).toMatchObject({ status: 1 })
    expect((await logged(platform, 'order.deliver'))[0]).toMatchObject({
      target: `order#${own.orderId}`,
      before: { status: 0 },
      after: { status: 1, deliveryType: 'express' },
    })
  })
})
