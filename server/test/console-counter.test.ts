/*
 * Runs the console's counter actions against orders inserted straight into the database, one order
 * for each situation the cases need. mall() starts the app, creates a shopper and the orders, and
 * signs in an operator who may verify pick-ups. An action goes in through that operator, and its
 * effect is then read from the shopper's order detail, the member's messages or the audit log. The
 * app under test is held in `current`, which the hook closes after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { insertOrder, insertProduct, who } from './member-shop-fixtures.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'

// The order page's counter actions in the console: an offline payment confirmed, a pick-up verified
// by its code, the parcel's trace; the same rules as the staff's phone pages, each change on 操作日志.

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * One hour in milliseconds, to match Date.now().
 */
const HOUR = 3_600_000
/**
 * Shared by the pick-up order in mall() and the requests that verify it, so the two must stay
 * equal.
 */
const CODE = '800012345678'
/** Platform staff who may verify pick-ups. */
const VERIFIER = { ...PLATFORM, check_status: 1 }

/**
 * Orders differ just in the columns overridden here; the other columns come from insertOrder's
 * defaults, which the cases rely on, such as a pick-up that is ready to be verified.
 */
async function mall() {
  current = await makeApp()
  const t = current
  const shopper = await who(t, '13700000009')
  const product = await insertProduct(t.db, '保温杯', 1000)
  // One cup at 1000 fen, which the audit summary later shows as ￥10.00.
  const line = [{ productId: product, cartNum: 1, truePriceFen: 1000 }]
  const offline = await insertOrder(t.db, shopper.uid, line, { paid: 0, pay_time: null, pay_type: 'offline' })
  // Unpaid like the order above but without the offline pay type, so confirming it as an offline
  // payment must fail.
  const unpaidBalance = await insertOrder(t.db, shopper.uid, line, { paid: 0, pay_time: null })
  const pickup = await insertOrder(t.db, shopper.uid, line, { shipping_type: 2, verify_code: CODE })
  // Belongs to merchant 2, so staff of merchant 1 must not be able to open, verify or trace it.
  const otherPickup = await insertOrder(t.db, shopper.uid, line, { shipping_type: 2, verify_code: '800087654321', mer_id: 2 })
  const sent = await insertOrder(t.db, shopper.uid, line, {
    status: 1,
    delivery_type: 'express',
    delivery_sn: 'sandbox',
    delivery_name: '沙箱快递（模拟物流）',
    delivery_id: 'SB000000000001',
    delivery_time: Date.now() - 2 * HOUR,
    user_address: '广东省 深圳市 南山区 科技园',
  })
  const platform = await operatorOf(t, '13700000001', VERIFIER)
  return { t, shopper, offline, unpaidBalance, pickup, otherPickup, sent, platform }
}

describe('the console order page at the counter', () => {
  it('confirms an offline payment once: the member sees the order paid, and the log has it', async () => {
    const { shopper, offline, unpaidBalance, platform } = await mall()
    const res = await platform.post(`/api/admin/orders/${offline.orderId}/offline`)
    expect(res.json()).toMatchObject({ status: 200, msg: '确认付款成功' })
    expect((await shopper.get(`/api/order/detail/${offline.orderId}`)).json().data).toMatchObject({ paid: 1 })
    // The first confirmation has already marked the order paid, so a repeat must be refused and
    // not recorded as a second payment.
    expect((await platform.post(`/api/admin/orders/${offline.orderId}/offline`)).json()).toMatchObject({ status: 400, msg: '该订单已支付' })
    expect((await platform.post(`/api/admin/orders/${unpaidBalance.orderId}/offline`)).json()).toMatchObject({ status: 400, msg: '该订单不是线下支付订单' })
    const entries = await logged(platform, 'order.offline')
    // Three confirmations were sent and one succeeded, so a single entry shows that refused
    // attempts are not logged.
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({
      target: `order#${offline.orderId}`,
      summary: `订单 ${offline.orderId} 确认线下付款 ￥10.00`,
      before: { paid: 0 },
      after: { paid: 1 },
    })
  })

  it('verifies a pick-up by its code once, after showing the order it opens', async () => {
    const { t, shopper, pickup, offline, platform } = await mall()
    expect((await platform.get(`/api/admin/verify?code=${CODE}`)).json().data).toMatchObject({ orderId: pickup.orderId, verifyCode: CODE })
    // A valid code paired with another order's number is refused, and the code must survive that:
    // the next request verifies it successfully.
    expect((await platform.post('/api/admin/verify', { code: CODE, orderId: offline.orderId })).json()).toMatchObject({
      status: 400,
      msg: '核销码与该订单不符',
    })
    const done = (await platform.post('/api/admin/verify', { code: CODE, orderId: pickup.orderId })).json()
    expect(done).toMatchObject({ status: 200, msg: '核销成功', data: { orderId: pickup.orderId } })
    // The member's _type is 3 while the log below has status 2: the two use different numbering,
    // so don't align these values.
    expect((await shopper.get(`/api/order/detail/${pickup.orderId}`)).json().data._status._type).toBe(3)
    const messages = await t.db.selectFrom('user_messages').select('title').where('uid', '=', shopper.uid).execute()
    expect(messages.map((m) => m.title)).toContain('订单已核销')
    // Sent without an orderId, so the code alone finds the order; a used code answers 409, not the
    // 404 of an unknown one.
    expect((await platform.post('/api/admin/verify', { code: CODE })).json()).toMatchObject({ status: 409, msg: '该订单已核销，请勿重复核销' })
    expect((await logged(platform, 'order.verify'))[0]).toMatchObject({ target: `order#${pickup.orderId}`, before: { status: 0 }, after: { status: 2 } })
  })

  // Another merchant's code gets the same 404 and message as a code that doesn't exist, so the
  // answer doesn't reveal that the order is there. The last row uses a valid code, which leaves
  // the missing right as the reason for the 403.
  it.each([
    ['an unknown code', VERIFIER, '800000000000', 404, '核销码不存在'],
    ['a code that is no code', VERIFIER, '12', 400, '请输入正确的核销码'],
    ["another merchant's order to a merchant's staff", { ...MERCHANT_1, check_status: 1 }, '800087654321', 404, '核销码不存在'],
    ['staff without the verification right', { ...PLATFORM, check_status: 0 }, CODE, 403, '您没有核销权限，请联系后台设置'],
  ])('refuses %s', async (_what, rights, code, status, msg) => {
    const { t } = await mall()
    // A second operator is signed in with the row's rights, because the one from mall() may verify
    // platform-wide. Looking up and verifying must both refuse with the same answer.
    const staff = await operatorOf(t, '13700000003', rights)
    expect((await staff.get(`/api/admin/verify?code=${code}`)).json()).toMatchObject({ status, msg })
    expect((await staff.post('/api/admin/verify', { code })).json()).toMatchObject({ status, msg })
    expect(await logged(staff, 'order.verify')).toEqual([])
  })

  it("shows a sent parcel's trace, nothing for an order not sent, and no other merchant's", async () => {
    const { t, sent, pickup, otherPickup, platform } = await mall()
    const trace = (await platform.get(`/api/admin/orders/${sent.orderId}/trace`)).json().data
    expect(trace).toMatchObject({ ShipperCode: 'sandbox', LogisticCode: 'SB000000000001', State: '2' })
    // toEqual fixes the order as well as the texts: the steps run from dispatch to the latest
    // station.
    expect(trace.Traces.map((s: { AcceptStation: string }) => s.AcceptStation)).toEqual([
      '【沙箱快递】商家已发货，包裹等待揽收',
      '【沙箱快递】快递员已揽收，运单号 SB000000000001',
      '【华南转运中心】已到达',
    ])
    // An order not yet sent still gets a trace object, with state '0' and an empty list, so the
    // page has something to render.
    expect((await platform.get(`/api/admin/orders/${pickup.orderId}/trace`)).json().data).toMatchObject({ State: '0', Traces: [] })
    const staff = await operatorOf(t, '13700000002', MERCHANT_1)
    // A platform operator isn't bound to one merchant, so the limit has to be tried with merchant
    // 1's staff.
    expect((await staff.get(`/api/admin/orders/${otherPickup.orderId}/trace`)).statusCode).toBe(404)
  })
})
