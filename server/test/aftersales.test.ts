/*
 * Tests after-sales cases from the refund arithmetic up to the HTTP endpoints and the command
 * line. `shop` builds an app with a buyer, a second member, a merchant's staff member and one paid
 * order; tests then open a case with `request` and move it on through member and staff calls.
 * Results are checked both in the answers and in the database rows for orders, balances, bills and
 * messages. A return has to go through approval, parcel and completion in that order, while a
 * plain refund needs no parcel.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { createDb } from '../src/db/connection.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { caseRefund } from '#contracts/refund.js'
import { insertMember, insertOrder, insertProduct, who, type FixtureLine } from './member-shop-fixtures.js'
import { makeApp, type TestApp } from './helpers.js'

let current: TestApp | undefined
// `shop` leaves its app in `current`, so it is closed here even when an assertion throws halfway
// through a test.
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * By default the order holds two pieces at 1000 fen and one at 500, 2500 fen in total, which the
 * amounts in the tests below rely on. `orderExtra` sets order columns such as `paid` or `status`;
 * `lines` gets the two new product ids because they are not known before the inserts.
 */
async function shop(orderExtra: Record<string, unknown> = {}, lines?: (a: number, b: number) => FixtureLine[]) {
  current = await makeApp()
  const t = current
  const member = await who(t, '13800000001', { now_money: 0 })
  const other = await who(t, '13800000002')
  const staff = await who(t, '13800000003', { adminid: 1, staff_mer_id: 1 })
  const a = await insertProduct(t.db, '甲', 1000)
  const b = await insertProduct(t.db, '乙', 500)
  const order = await insertOrder(
    t.db,
    member.uid,
    lines
      ? lines(a, b)
      : [
          { productId: a, cartNum: 2, truePriceFen: 1000, sku: '红色' },
          { productId: b, cartNum: 1, truePriceFen: 500 },
        ],
    orderExtra,
  )
  return { t, member, other, staff, a, b, order }
}

/**
 * The product entries carry no `cartNum`, and the server then counts one piece for each. The
 * spaces around the instructions are there to show that they are trimmed. Service type 0 asks for
 * a refund alone, 1 for a return of the goods.
 */
const request = (orderCode: string, productIds: number[], serviceType = 0) => ({
  orderCode,
  serviceType,
  reasonForApplication: '收到商品损坏了',
  applicationInstructions: ' 外包装破了 ',
  applicationDescriptionPicture: '',
  productParamList: productIds.map((productId) => ({ productId })),
})

/**
 * Sorting by id gives the messages in the order they were written, which the tests compare.
 */
async function messages(t: TestApp, uid: number) {
  return t.db.selectFrom('user_messages').select(['type', 'title', 'money', 'source_type']).where('uid', '=', uid).orderBy('id').execute()
}

describe('refund amounts: the paid share of the pieces asked', () => {
  // Prices are in fen. These lines list at 4000, so one piece is a quarter of the order: with 3000
  // paid after a coupon it gives back 3000 × 1000 / 4000 = 750, and with 300 points it gives back
  // 75.
  const two = [
    { cartNum: 2, truePrice: 1000 },
    { cartNum: 2, truePrice: 1000 },
  ]
  // Asking for both pieces finishes the order, so the 600 postage is returned with the 1500 for
  // the goods: 2100.
  const ones = [
    { cartNum: 1, truePrice: 1000 },
    { cartNum: 1, truePrice: 500 },
  ]
  // `asked[i]` is the number of pieces wanted from line i, and `refundNum` the pieces refunded
  // before. Postage and rounding remainders go to the request that finishes the order: of 3198
  // paid, the first piece gets 1299 and the last 3198 - 1299 = 1899. Likewise 100 points over
  // three pieces give 66 for the first two and 34 for the last.
  it.each([
    {
      name: 'one piece of each of two lines of two at 10 yuan',
      all: two,
      asked: [1, 1],
      paid: { payPrice: 4000, payPostage: 0, payIntegral: 0 },
      money: 2000,
      pieces: 2,
    },
    {
      name: 'a line of 2 at 12.99: one piece, no postage',
      all: [{ cartNum: 2, truePrice: 1299 }],
      asked: [1],
      paid: { payPrice: 2598 + 600, payPostage: 600, payIntegral: 0 },
      money: 1299,
      pieces: 1,
    },
    {
      name: 'the rest of that line: the rest of the payment with postage',
      all: [{ cartNum: 2, truePrice: 1299, refundNum: 1 }],
      asked: [1],
      paid: { payPrice: 2598 + 600, payPostage: 600, payIntegral: 0 },
      money: 1899,
      pieces: 1,
    },
    {
      name: 'every piece of the order: the whole payment with postage',
      all: ones,
      asked: [1, 1],
      paid: { payPrice: 2100, payPostage: 600, payIntegral: 0 },
      money: 2100,
      pieces: 2,
    },
    {
      name: '2 of 2 after a 5 yuan coupon: all that was paid',
      all: [{ cartNum: 2, truePrice: 9900 }],
      asked: [2],
      paid: { payPrice: 19300, payPostage: 0, payIntegral: 0 },
      money: 19300,
      pieces: 2,
    },
    {
      name: 'a coupon lowers the share, never above what was paid',
      all: two,
      asked: [1, 0],
      paid: { payPrice: 3000, payPostage: 0, payIntegral: 0 },
      money: 750,
      pieces: 1,
    },
    {
      name: 'points orders give back the share of the points',
      all: two,
      asked: [0, 1],
      paid: { payPrice: 0, payPostage: 0, payIntegral: 300 },
      money: 0,
      integral: 75,
      pieces: 1,
    },
    {
      name: 'the last points back make up the whole',
      all: [{ cartNum: 3, truePrice: 1000, refundNum: 2 }],
      asked: [1],
      paid: { payPrice: 0, payPostage: 0, payIntegral: 100 },
      money: 0,
      integral: 34,
      pieces: 1,
    },
    { name: 'no line', all: two, asked: [0, 0], paid: { payPrice: 4000, payPostage: 0, payIntegral: 0 }, money: 0, pieces: 0 },
  ])('$name', ({ all, asked, paid, money, integral = 0, pieces }) => {
    // `integral` defaults to 0, so the money cases also check that no points are handed out.
    expect(caseRefund(paid, all, asked)).toEqual({ money, integral, pieces })
  })
})

describe('after-sales requests', () => {
  it('opens a refund case with the server-computed amount and marks the order', async () => {
    const { t, member, order, a, b } = await shop()
    const res = await member.post('/api/applyForAfterSales', request(order.orderId, [a, b]))
    expect(res.json()).toMatchObject({ status: 200, msg: '申请成功', data: { id: expect.any(Number) } })
    const id = res.json().data.id
    const detail = (await member.get(`/api/store/detail/${order.orderId}/${id}`)).json().data
    expect(detail).toMatchObject({
      id,
      orderCode: order.orderId,
      serviceType: 0,
      state: 0,
      salesState: 0,
      // One piece of each line: 10 + 5 yuan.
      refundAmount: '15.00',
      reasons: '收到商品损坏了',
      instructions: '外包装破了',
      deliverySn: null,
      consignee: null,
    })
    // The case lists the one piece asked for, not the two ordered. The second line was inserted
    // without a sku, and `toEqual` would fail if its `productInfo` had a defined `attrInfo`.
    expect(detail.cartInfo).toEqual([
      {
        productId: a,
        cartNum: 1,
        truePrice: '10.00',
        productInfo: { id: a, image: expect.stringMatching(/^http:\/\/mall\.test\//), storeName: '商品' + a, attrInfo: { sku: '红色' } },
      },
      { productId: b, cartNum: 1, truePrice: '5.00', productInfo: { id: b, image: expect.any(String), storeName: '商品' + b } },
    ])
    // While a case is open the order carries refund_status 1; withdrawal and refusal set it back
    // to 0, as later tests check.
    const row = await t.db.selectFrom('store_orders').select(['refund_status', 'refund_reason']).where('id', '=', order.id).executeTakeFirstOrThrow()
    expect(row).toEqual({ refund_status: 1, refund_reason: '收到商品损坏了' })
    expect(await messages(t, member.uid)).toEqual([{ type: 1, title: '售后申请已提交', money: 0, source_type: 0 }])
  })

  // `ids` is a keyword rather than a list because product ids exist only once `shop` has run.
  it.each([
    { name: 'an unpaid order', extra: { paid: 0 }, ids: 'all', type: 0, status: 400, msg: '订单未支付，不能申请售后' },
    { name: 'a refunded order', extra: { refund_status: 2 }, ids: 'all', type: 0, status: 400, msg: '该订单已退款' },
    { name: 'a return of goods not sent yet', extra: {}, ids: 'all', type: 1, status: 400, msg: '订单尚未发货，请选择仅退款' },
    { name: 'no line', extra: {}, ids: 'none', type: 0, status: 400, msg: '请选择需要售后的商品' },
    { name: 'a product outside the order', extra: {}, ids: 'foreign', type: 0, status: 400, msg: '所选商品不在该订单中' },
  ])('refuses $name', async ({ extra, ids, type, status, msg }) => {
    const { member, order, a, b } = await shop(extra)
    // The foreign choice mixes a product of the order with 999, which is not in it: one wrong
    // entry is enough to refuse the whole request.
    const products = ids === 'all' ? [a, b] : ids === 'none' ? [] : [a, 999]
    const res = await member.post('/api/applyForAfterSales', request(order.orderId, products, type))
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toBe(msg)
  })

  it('refuses a second open case of the same order, and allows a new one after a withdrawal', async () => {
    const { t, member, order, a } = await shop()
    const first = (await member.post('/api/applyForAfterSales', request(order.orderId, [a]))).json().data.id
    // The same product is asked for again although a second piece of it is left, so the 409 comes
    // from the open case and not from the number of pieces.
    const second = await member.post('/api/applyForAfterSales', request(order.orderId, [a]))
    expect(second.statusCode).toBe(409)
    expect(second.json().msg).toBe('该订单已有售后申请正在处理，请勿重复提交')

    const revoke = await member.get(`/api/revoke/${order.orderId}/${first}`)
    expect(revoke.json()).toMatchObject({ status: 200, msg: '已撤销' })
    expect((await member.get(`/api/store/detail/${order.orderId}/${first}`)).json().data.salesState).toBe(1)
    // The order must be released here, or the new request at the end of the test would be refused
    // as well.
    expect((await t.db.selectFrom('store_orders').select('refund_status').where('id', '=', order.id).executeTakeFirstOrThrow()).refund_status).toBe(0)
    expect((await member.get(`/api/revoke/${order.orderId}/${first}`)).json().msg).toBe('该售后申请已撤销')
    expect((await member.post('/api/applyForAfterSales', request(order.orderId, [a]))).statusCode).toBe(200)
  })

  it('of two requests at the same moment only one opens a case', async () => {
    const { t, member, order, a } = await shop()
    // Both requests are started before either is awaited. Which one wins is not fixed, hence the
    // sorted status codes, and the row count proves that the loser left no case behind.
    const answers = await Promise.all([1, 2].map(() => member.post('/api/applyForAfterSales', request(order.orderId, [a]))))
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409])
    expect(await t.db.selectFrom('aftersales_cases').select('id').execute()).toHaveLength(1)
  })

  it("keeps every member out of another member's case and order", async () => {
    // Status 1 marks the order as sent; without it the return (type 1) would be refused before
    // there was a case to protect.
    const { member, other, order, a } = await shop({ status: 1 })
    const id = (await member.post('/api/applyForAfterSales', request(order.orderId, [a], 1))).json().data.id
    const attempts = [
      other.get(`/api/store/detail/${order.orderId}/${id}`),
      other.get(`/api/applyForAfterSales/${id}`),
      other.get(`/api/revoke/${order.orderId}/${id}`),
      other.post(`/api/addLogisticsInformation?code=SF&name=x&id=${id}&postalCode=SF1234&orderCode=${order.orderId}&`),
      other.post('/api/applyForAfterSales', request(order.orderId, [a])),
    ]
    for (const res of await Promise.all(attempts)) expect(res.statusCode).toBe(404)
    // Without a case id this endpoint answers a list, so a stranger gets an empty one instead of a
    // 404.
    expect((await other.get(`/api/store/detail/${order.orderId}`)).json().data).toEqual([])
    // The stranger's attempts included a withdrawal; salesState 0 shows that it had no effect on
    // the case.
    expect((await member.get(`/api/store/detail/${order.orderId}/${id}`)).json().data.salesState).toBe(0)
    // The owner gets a 404 too when the order code does not belong to the case: both parts of the
    // address have to match.
    expect((await member.get(`/api/store/detail/wrong-order/${id}`)).statusCode).toBe(404)
  })
})

describe('a return from request to refund', () => {
  // Follows `state` from 0 (requested) to 1 (approved), 2 (parcel sent) and 3 (completed), trying
  // steps too early along the way to see that each is refused with its own message.
  it('is approved with the return address, gets its parcel, is completed and refunds the balance', async () => {
    const { t, member, staff, order, a, b } = await shop({ status: 1 })
    const id = (await member.post('/api/applyForAfterSales', request(order.orderId, [a, b], 1))).json().data.id

    // The parcel details travel in the query string of a POST, with a trailing `&` that the server
    // has to tolerate.
    const early = await member.post(`/api/addLogisticsInformation?code=SF&name=x&id=${id}&postalCode=SF1234&orderCode=${order.orderId}&`)
    expect(early.json().msg).toBe('商家尚未同意退货，请稍后再填写物流')
    expect((await staff.post(`/api/admin/aftersales/${id}/complete`)).json().msg).toBe('请先审核该售后申请')

    const approved = await staff.post(`/api/admin/aftersales/${id}/approve`)
    expect(approved.json()).toMatchObject({ status: 200, data: { state: 1, consignee: 'Lurvana商城售后部', phoneNumber: '400-800-8888' } })
    expect((await staff.post(`/api/admin/aftersales/${id}/complete`)).json().msg).toBe('买家尚未寄回商品')

    // XX is not a known carrier code. The refusal must leave the case in state 1, or the valid
    // parcel that follows would not be accepted.
    const bad = await member.post(`/api/addLogisticsInformation?code=XX&name=x&id=${id}&postalCode=SF1234&orderCode=${order.orderId}&`)
    expect(bad.json().msg).toBe('请选择快递公司')
    // The name sent is deliberately false: the stored carrier name is expected to come from the
    // code SF, not from the client.
    const parcel = await member.post(
      `/api/addLogisticsInformation?code=SF&name=${encodeURIComponent('假名字')}&id=${id}&postalCode=SF1234567&orderCode=${order.orderId}&`,
    )
    expect(parcel.json()).toMatchObject({ status: 200 })
    const sent = (await member.get(`/api/store/detail/${order.orderId}/${id}`)).json().data
    expect(sent).toMatchObject({ state: 2, deliveryName: '顺丰速运', deliverySn: 'SF1234567', deliveryTime: expect.stringMatching(/^\d{4}-/) })
    // Once the goods are on their way back, withdrawal is closed to the member.
    expect((await member.get(`/api/revoke/${order.orderId}/${id}`)).json().msg).toBe('商品已寄回，不能撤销申请')

    const done = await staff.post(`/api/admin/aftersales/${id}/complete`)
    expect(done.json()).toMatchObject({ status: 200, data: { state: 3, salesState: 0 } })
    // Completing twice must not pay twice; the balance and the single bill checked next confirm
    // that.
    expect((await staff.post(`/api/admin/aftersales/${id}/complete`)).json().msg).toBe('该售后申请已完成')

    const user = await t.db.selectFrom('users').select('now_money').where('id', '=', member.uid).executeTakeFirstOrThrow()
    // One piece at 1000 and one at 500 make 1500, on a balance that `shop` started at 0. The bill
    // therefore shows 1500 both as the amount and as the balance after it.
    expect(user.now_money).toBe(1500)
    const bills = await t.db.selectFrom('user_bills').select(['category', 'type', 'pm', 'number', 'balance', 'link_id']).where('uid', '=', member.uid).execute()
    expect(bills).toEqual([{ category: 'now_money', type: 'refund', pm: 1, number: 1500, balance: 1500, link_id: order.orderId }])
    const o = await t.db.selectFrom('store_orders').select(['refund_status', 'refund_price']).where('id', '=', order.id).executeTakeFirstOrThrow()
    // One of the two pieces of the first line is still the member's: the order stays open for it.
    expect(o).toEqual({ refund_status: 0, refund_price: 1500 })
    // The approval and completion messages carry no money; the amount appears in a separate
    // message of type 2, written last.
    expect((await messages(t, member.uid)).map((m) => [m.type, m.title, m.money, m.source_type])).toEqual([
      [1, '售后申请已提交', 0, 0],
      [1, '售后申请已通过', 0, 0],
      [1, '售后已完成', 0, 0],
      [2, '售后退款到账', 1500, 20],
    ])
    const detail = (await member.get(`/api/order/detail/${order.orderId}`)).json().data
    // A refund leaves the ordered number alone and counts the returned pieces in `refundNum`, so
    // the first line still has 2 - 1 = 1 piece to ask for.
    expect(detail.cartInfo.map((l: { cartNum: number; refundNum: number }) => [l.cartNum, l.refundNum])).toEqual([
      [2, 1],
      [1, 1],
    ])
    // The single piece of product b is already refunded, so 1 asked is more than the 0 left.
    expect((await member.post('/api/applyForAfterSales', request(order.orderId, [b]))).json().msg).toBe('退款件数超过可退件数')
  })

  it('refunds the rest of an order in a second request, and then the order is refunded', async () => {
    const { t, member, staff, order, a, b } = await shop()
    // Overrides the product list of `request` so that a test can state the number of pieces for
    // each product.
    const ask = (products: { productId: number; cartNum: number }[]) =>
      member.post('/api/applyForAfterSales', { ...request(order.orderId, []), productParamList: products })
    // No parcel step is needed between the two calls because these cases are of type 0, a refund
    // without a return.
    const settle = async (id: number) => {
      await staff.post(`/api/admin/aftersales/${id}/approve`)
      return (await staff.post(`/api/admin/aftersales/${id}/complete`)).json()
    }
    const first = (await ask([{ productId: a, cartNum: 1 }])).json().data.id
    expect((await settle(first)).data.refundAmount).toBe('10.00')
    // Two pieces were bought and one is refunded, so asking for two exceeds the one left. The
    // refusal opens no case, which lets the next request through.
    expect((await ask([{ productId: a, cartNum: 2 }])).json().msg).toBe('退款件数超过可退件数')
    const rest = (
      await ask([
        { productId: a, cartNum: 1 },
        { productId: b, cartNum: 1 },
      ])
    ).json().data.id
    expect((await settle(rest)).data.refundAmount).toBe('15.00')
    const o = await t.db.selectFrom('store_orders').select(['refund_status', 'refund_price', 'pay_price']).where('id', '=', order.id).executeTakeFirstOrThrow()
    // 1000 from the first case and 1500 from the second add up to the 2500 paid, and this moves
    // the order to refund_status 2. A partial refund leaves it at 0.
    expect(o).toEqual({ refund_status: 2, refund_price: o.pay_price, pay_price: 2500 })
    expect((await ask([{ productId: a, cartNum: 1 }])).json().msg).toBe('该订单已退款')
  })

  it('after a refund the order summary, the balance page and the member centre show one spending, and the badge counts open cases only', async () => {
    const { member, staff, order, a } = await shop()
    // Reads the same spending from two endpoints, so that they cannot drift apart unnoticed. The
    // badge comes from the member centre, or from the order summary if the member centre has no
    // count.
    const figures = async () => {
      const summary = (await member.get('/api/order/data')).json().data
      const balance = (await member.get('/api/user/balance')).json().data
      const user = (await member.get('/api/user')).json().data
      return { sumPrice: summary.sumPrice, orderStatusSum: balance.orderStatusSum, refundCount: user.orderStatusNum?.refundCount ?? summary.refundCount }
    }
    expect(await figures()).toEqual({ sumPrice: '25.00', orderStatusSum: '25.00', refundCount: 0 })
    const id = (await member.post('/api/applyForAfterSales', request(order.orderId, [a]))).json().data.id
    expect((await figures()).refundCount).toBe(1)
    await staff.post(`/api/admin/aftersales/${id}/approve`)
    await staff.post(`/api/admin/aftersales/${id}/complete`)
    // 25.00 less the one refunded piece at 10.00 leaves 15.00, and the completed case no longer
    // counts in the badge.
    expect(await figures()).toEqual({ sumPrice: '15.00', orderStatusSum: '15.00', refundCount: 0 })
  })

  it('gives a points order its points back', async () => {
    const { t, member, staff, order, a, b } = await shop({ pay_type: 'integral', pay_price: 0, pay_integral: 300 })
    const id = (await member.post('/api/applyForAfterSales', request(order.orderId, [a, b]))).json().data.id
    await staff.post(`/api/admin/aftersales/${id}/approve`)
    await staff.post(`/api/admin/aftersales/${id}/complete`)
    const user = await t.db.selectFrom('users').select(['now_money', 'integral']).where('id', '=', member.uid).executeTakeFirstOrThrow()
    // The pieces asked for are worth 1000 + 500 of 2500, so 300 × 1500 / 2500 = 180 points return.
    // The money balance stays at 0 and the only bill is one for points.
    expect(user).toEqual({ now_money: 0, integral: 180 })
    const bills = await t.db.selectFrom('user_bills').select(['category', 'pm', 'number']).where('uid', '=', member.uid).execute()
    expect(bills).toEqual([{ category: 'integral', pm: 1, number: 180 }])
  })

  it('a refused case frees the order and tells the member why', async () => {
    const { t, member, staff, order, a } = await shop()
    const id = (await member.post('/api/applyForAfterSales', request(order.orderId, [a]))).json().data.id
    const res = await staff.post(`/api/admin/aftersales/${id}/refuse`, { reason: '商品已影响二次销售' })
    expect(res.json()).toMatchObject({ data: { salesState: 2, refuseReason: '商品已影响二次销售' } })
    // The order has to return to 0 here, since a status of 1 would keep it marked as having an
    // open case.
    expect((await t.db.selectFrom('store_orders').select('refund_status').where('id', '=', order.id).executeTakeFirstOrThrow()).refund_status).toBe(0)
    const last = (await messages(t, member.uid)).at(-1)
    expect(last?.title).toBe('售后申请被拒绝')
  })
})

describe('staff rights', () => {
  it.each(['approve', 'refuse', 'complete'])('a member who is not staff cannot %s', async (action) => {
    const { member, other, order, a } = await shop()
    const id = (await member.post('/api/applyForAfterSales', request(order.orderId, [a]))).json().data.id
    // The buyer is tried as well as a stranger: owning the case gives no right to decide it. The
    // stranger also gets 403 rather than 404, so the staff check answers before the ownership of
    // the case matters.
    for (const caller of [member, other]) {
      const res = await caller.post(`/api/admin/aftersales/${id}/${action}`)
      expect(res.statusCode).toBe(403)
      expect(res.json().msg).toBe('您还不是管理员，不能处理售后')
    }
    expect((await member.get(`/api/store/detail/${order.orderId}/${id}`)).json().data).toMatchObject({ state: 0, salesState: 0 })
  })

  it('lists open cases for the staff only', async () => {
    const { member, staff, order, a } = await shop()
    await member.post('/api/applyForAfterSales', request(order.orderId, [a]))
    expect((await member.get('/api/admin/aftersales/list')).statusCode).toBe(403)
    const list = (await staff.get('/api/admin/aftersales/list?type=1')).json().data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ uid: member.uid, orderCode: order.orderId })
  })

  it("keeps each merchant's staff to their merchant's cases; the platform's staff see all", async () => {
    const { t, member, staff, order, a } = await shop()
    const id = (await member.post('/api/applyForAfterSales', request(order.orderId, [a]))).json().data.id
    // Three kinds of staff: one bound to merchant 2 while the case belongs to merchant 1, one
    // bound to no merchant, and one of the platform.
    const elsewhere = await who(t, '13800000004', { adminid: 2, staff_mer_id: 2 })
    const unbound = await who(t, '13800000005', { adminid: 3 })
    const platform = await who(t, '13800000006', { adminid: 4, staff_platform: 1 })

    expect((await elsewhere.get('/api/admin/aftersales/list?type=0')).json().data).toEqual([])
    // A case of another merchant is answered as missing, whichever action is tried.
    for (const action of ['approve', 'refuse', 'complete']) {
      const res = await elsewhere.post(`/api/admin/aftersales/${id}/${action}`)
      expect(res.statusCode).toBe(404)
    }
    // Staff without a merchant get an explicit refusal instead of an empty list, which would look
    // as if there were no work.
    expect((await unbound.get('/api/admin/aftersales/list')).json()).toMatchObject({ status: 403, msg: '您还未绑定商家，请联系平台设置' })
    expect((await staff.get('/api/admin/aftersales/list?type=0')).json().data).toHaveLength(1)
    expect((await platform.get('/api/admin/aftersales/list?type=0')).json().data).toHaveLength(1)
    // This approval also shows that the three attempts from the other merchant left the case in
    // its first state.
    expect((await platform.post(`/api/admin/aftersales/${id}/approve`)).json()).toMatchObject({ status: 200, msg: '已同意' })
  })
})

describe('the case list', () => {
  it('pages by tab and lets the member delete only finished cases', async () => {
    const { t, member, staff, a, b } = await shop()
    // Two separate orders are needed because an order can have just one open case at a time. The
    // order made by `shop` is not used here.
    const open = await insertOrder(t.db, member.uid, [{ productId: a, cartNum: 1, truePriceFen: 100 }])
    const done = await insertOrder(t.db, member.uid, [{ productId: b, cartNum: 1, truePriceFen: 100 }])
    const openId = (await member.post('/api/applyForAfterSales', request(open.orderId, [a]))).json().data.id
    const doneId = (await member.post('/api/applyForAfterSales', request(done.orderId, [b]))).json().data.id
    await staff.post(`/api/admin/aftersales/${doneId}/approve`)
    await staff.post(`/api/admin/aftersales/${doneId}/complete`)

    // The tabs are 0 for all cases, 1 for open ones and 2 for finished ones. Returning bare ids
    // lets the tests compare the order too, newest first.
    const ids = async (type: number) =>
      ((await member.get(`/api/storeAfterSales/list?type=${type}&page=1&limit=20`)).json().data as { id: number }[]).map((c) => c.id)
    expect(await ids(0)).toEqual([doneId, openId])
    expect(await ids(1)).toEqual([openId])
    expect(await ids(2)).toEqual([doneId])
    // With one case a page, page 2 of [doneId, openId] holds openId.
    expect((await member.get('/api/storeAfterSales/list?type=0&page=2&limit=1')).json().data.map((c: { id: number }) => c.id)).toEqual([openId])

    expect((await member.del(`/api/deleteAfterSalesOrder?id=${openId}`)).json().msg).toBe('售后处理中，不能删除')
    expect((await member.del(`/api/deleteAfterSalesOrder?id=${doneId}&orderCode=${done.orderId}`)).json()).toMatchObject({ status: 200 })
    // The deleted case leaves the member's list, while the refused deletion left the open one in
    // place.
    expect(await ids(0)).toEqual([openId])
  })

  // Both lists are fetched without a session, so they must stay open to guests.
  it('answers the reasons and the carriers', async () => {
    current = await makeApp()
    const reasons = (await current.app.inject({ url: '/api/order/refund/reason' })).json().data
    expect(reasons.length).toBeGreaterThan(0)
    const carriers = (await current.app.inject({ url: '/api/qzExpress' })).json().data
    expect(carriers).toContainEqual({ id: 1, name: '顺丰速运', code: 'SF' })
  })
})

describe('command line', () => {
  it('approves and completes a case on the database of the settings', async () => {
    // The command runs in a process of its own, so the database has to be a file that both
    // processes can open.
    const dir = mkdtempSync(join(tmpdir(), 'aftersales-cli-'))
    const path = join(dir, 'mall.db')
    const db = createDb({ databasePath: path, databaseUrl: null })
    try {
      await migrateToLatest(db)
      const uid = await insertMember(db, '13800000009')
      const p = await insertProduct(db, '丙', 800)
      const order = await insertOrder(db, uid, [{ productId: p, cartNum: 1, truePriceFen: 800 }], { status: 1 })
      const { submitCase } = await import('../src/modules/aftersales/service.js')
      const id = await submitCase(db, uid, request(order.orderId, [p], 1))
      // Starts the same Node binary with the tsx loader, so the TypeScript source runs unbuilt.
      // The script path is relative, so the tests must be started from the directory that contains
      // `server`. DATABASE_PATH comes after the copied environment and overrides any value set
      // there.
      const run = (...args: string[]) =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/modules/aftersales/cli.ts', ...args], {
          env: { ...process.env, DATABASE_PATH: path },
        })
      expect((await run('approve', String(id))).stdout).toContain(`已同意：#${id}`)
      const row = await db.selectFrom('aftersales_cases').select(['state', 'consignee']).where('id', '=', id).executeTakeFirstOrThrow()
      expect(row).toEqual({ state: 1, consignee: 'Lurvana商城售后部' })
      // The promisified `execFile` rejects on a non-zero exit code and puts the output on the
      // error, so this checks both the failure and its message. The case is an approved return
      // without a parcel, hence the refusal.
      await expect(run('complete', String(id))).rejects.toMatchObject({ stderr: expect.stringContaining('买家尚未寄回商品') })
      await expect(run('approve', 'x')).rejects.toMatchObject({ stderr: expect.stringContaining('usage') })
    } finally {
      // The connection is closed before the directory is removed, since some systems do not delete
      // files that are still open.
      await db.destroy()
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)
})
