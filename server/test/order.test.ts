/*
 * Drives the order API from confirmation to deletion as a signed-in shopper, on a new app per
 * test, and checks both the answers and the rows left in the database. The path is the same
 * throughout: a cart line is confirmed for a key, the key is priced or turned into an order, and
 * the order id is then used to pay, cancel, receive, delete or trace it. Database amounts are
 * integers in hundredths of a yuan, while the API answers with strings such as '19.90'. Delivery
 * and the expiry sweep are called directly as functions, with their times passed in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ConfigOverrides } from '../src/config.js'
import { deliverOrder } from '../src/modules/order/changes.js'
import { cancelExpiredOrders } from '../src/modules/order/sweep.js'
import { hashPassword } from '../src/modules/user/password.js'
import { addCartLine, addCoupon, addProduct, confirm, createBody, makeApp, moneyOf, shopper, stockOf, type TestApp } from './purchase-fixtures.js'

/**
 * The app the hook closes. Tests that destructure t from setup shadow it with the same object, so
 * setup must assign this one too.
 */
let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * Defaults are a balance of 1000.00 yuan, no points, and ten pieces at 19.90. They are applied
 * with ??, so an explicit 0 is kept: money: 0 really gives an empty balance.
 */
async function setup(o: { money?: number; points?: number; stock?: number; price?: number; postage?: number; config?: ConfigOverrides } = {}) {
  t = await makeApp({ config: o.config })
  const me = await shopper(t, '13800138000', { money: o.money ?? 100_000, points: o.points ?? 0 })
  const p = await addProduct(t.db, { name: '保温杯', price: o.price ?? 1990, stock: o.stock ?? 10, suk: '500ml,白色', postage: o.postage })
  return { t, me, p }
}

describe('order confirmation and pricing', () => {
  it("refuses lines of two merchants at every step, so no order holds another merchant's goods", async () => {
    const { t, me, p } = await setup()
    const theirs = await addProduct(t.db, { price: 500, merId: 2 })
    const mine = await addCartLine(t.db, me.uid, p, 1)
    const buyNow = await addCartLine(t.db, me.uid, theirs, 1, 1)
    // Both lines belong to this shopper and are in stock, so the difference in merchant is what
    // gets the pair refused.
    const confirmed = await me.post('/api/order/confirm', { cartId: `${mine},${buyNow}` })
    expect(confirmed.json()).toMatchObject({ status: 400, msg: '不同商家的商品请分开结算' })
    // A key made for one merchant's line cannot be used to order the lines together either.
    expect((await me.get(`/api/order/coupons?cartId=${mine},${buyNow}`)).json()).toMatchObject({ status: 400, msg: '不同商家的商品请分开结算' })
    expect(await t.db.selectFrom('store_orders').select('id').execute()).toEqual([])
    // The other merchant's line confirms by itself, which shows that the mixture was refused and
    // not the goods.
    const alone = await me.post('/api/order/confirm', { cartId: String(buyNow) })
    expect(alone.json().status).toBe(200)
  })

  it('confirms lines with a key, the default address and the best usable coupon', async () => {
    const { t, me, p } = await setup()
    const other = await addProduct(t.db, { price: 500 })
    const a = await addCartLine(t.db, me.uid, p, 3)
    const b = await addCartLine(t.db, me.uid, other, 1)
    // The goods come to 3 × 1990 + 500 = 6470. That meets the minimums of 5000 and 6000 but not
    // 10000, and the last coupon is bound to a product outside the cart, so the 500 one is the
    // best left.
    await addCoupon(t.db, me.uid, { price: 300, min: 5000 })
    const best = await addCoupon(t.db, me.uid, { price: 500, min: 6000 })
    await addCoupon(t.db, me.uid, { price: 2000, min: 100_00 })
    await addCoupon(t.db, me.uid, { price: 900, min: 0, productIds: [9999] })
    const res = await me.post('/api/order/confirm', { cartId: `${a},${b}` })
    const data = res.json().data
    // The key is 32 lowercase hex digits; the pricing and creation calls carry it in their path.
    expect(data.orderKey).toMatch(/^[0-9a-f]{32}$/)
    expect(data.cartInfo.map((l: { id: number }) => l.id)).toEqual([a, b])
    expect(data.priceGroup).toMatchObject({ totalPrice: '64.70', storePostage: '0.00' })
    expect(data.usableCoupon).toMatchObject({ id: best, couponPrice: '5.00' })
    expect(data.addressInfo).toMatchObject({ id: me.addressId, realName: '张三', isDefault: 1 })
    expect(data).toMatchObject({ deduction: false, systemStore: null, seckill_id: 0, combination_id: 0, bargain_id: 0 })

    const coupons = (await me.get(`/api/order/coupons?cartId=${a},${b}`)).json().data
    // The two unusable coupons are left out, and the larger discount comes first.
    expect(coupons.map((c: { couponPrice: string }) => c.couponPrice)).toEqual(['5.00', '3.00'])
  })

  it('prices every choice: postage, coupon within its rules, points deduction', async () => {
    const { t, me, p } = await setup({ points: 500, postage: 800 })
    const line = await addCartLine(t.db, me.uid, p, 2)
    const coupon = await addCoupon(t.db, me.uid, { price: 1000, min: 3000 })
    const tooBig = await addCoupon(t.db, me.uid, { price: 1000, min: 5000 })
    const key = await confirm(me, [line])
    // Pricing makes no order, so one key can be priced again and again with different choices. The
    // body is spread last and overrides the defaults.
    const price = async (body: object) =>
      me.post(`/api/order/computed/${key}`, { addressId: me.addressId, couponId: 0, shipping_type: 1, useIntegral: 0, ...body })
    // 2 × 1990 = 3980 for the goods plus 800 postage is 4780. toEqual pins the whole answer, so a
    // field added to the result fails here.
    expect((await price({})).json().data).toEqual({
      status: 'NONE',
      result: { totalPrice: '39.80', payPostage: '8.00', couponPrice: '0.00', deductionPrice: '0.00', payPrice: '47.80', payIntegral: 0, usedIntegral: 0 },
    })
    // The coupon takes 1000 off: 4780 - 1000 = 3780. With points as well, all 500 go at one
    // hundredth of a yuan each, leaving 3280.
    expect((await price({ couponId: coupon })).json().data.result).toMatchObject({ couponPrice: '10.00', payPrice: '37.80' })
    expect((await price({ couponId: coupon, useIntegral: 1 })).json().data.result).toMatchObject({
      deductionPrice: '5.00',
      payPrice: '32.80',
      usedIntegral: 500,
    })
    // The goods total of 3980 misses the minimum of 5000. The endpoint rejects such a choice with
    // a 400, whereas priceOrder itself just prices the coupon at zero.
    const refused = await price({ couponId: tooBig })
    expect([refused.statusCode, refused.json().msg]).toEqual([400, '该优惠券不可用'])
  })

  // One bad entry spoils the whole list: '1,x' gets the same message as an empty one, not the
  // message for an unknown line.
  it.each([
    ['nothing', '', '请提交购买的商品'],
    ['a malformed list', '1,x', '请提交购买的商品'],
    ['an unknown line', '999', '购物车商品不存在或已下单，请刷新购物车'],
  ])('refuses to confirm %s', async (_name, cartId, msg) => {
    const { me } = await setup()
    const res = await me.post('/api/order/confirm', { cartId })
    expect([res.statusCode, res.json().msg]).toEqual([400, msg])
  })

  // The fixture puts three pieces in the cart although two are in stock, so it is the confirmation
  // that has to notice. The message starts with the product's name, telling the shopper which line
  // to change.
  it('refuses to confirm more than the stock', async () => {
    const { t, me, p } = await setup({ stock: 2 })
    const line = await addCartLine(t.db, me.uid, p, 3)
    expect((await me.post('/api/order/confirm', { cartId: String(line) })).json().msg).toBe('保温杯库存不足')
  })
})

describe('order creation and payment', () => {
  it('with PAY_PASSWORD_FOR_BALANCE asks the payment password before a balance payment, at creation and at payment', async () => {
    const { t, me, p } = await setup({ money: 5000, config: { wallet: { payPasswordForBalance: true } } })
    // The payment password is written straight to the row as a hash, since these tests are not
    // about setting one.
    await t.db
      .updateTable('users')
      .set({ pay_password_hash: await hashPassword('246810') })
      .where('id', '=', me.uid)
      .execute()
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
    // The same key serves all three attempts. The last one answers SUCCESS and not EXTEND_ORDER,
    // so the refused ones left no order behind.
    const create = (extra: Record<string, unknown>) => me.post(`/api/order/create/${key}`, { ...createBody(me.addressId), ...extra })
    expect((await create({})).json()).toMatchObject({ status: 400, msg: '请输入支付密码' })
    // A wrong password is answered with the number of tries left, a missing one with a plain
    // request for it.
    expect((await create({ payPassword: '111111' })).json()).toMatchObject({ status: 400, msg: '支付密码错误，还可尝试4次' })
    expect((await moneyOf(t.db, me.uid)).money).toBe(5000)
    expect((await create({ payPassword: '246810' })).json().data).toMatchObject({ status: 'SUCCESS' })
    expect((await moneyOf(t.db, me.uid)).money).toBe(5000 - 1990)

    // An order left unpaid is paid from the balance only with the password too; WeChat needs none.
    const later = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
    // Creating with WeChat as the method asks for no password and leaves an unpaid order to pay
    // later.
    const unpaid = (await me.post(`/api/order/create/${later}`, { ...createBody(me.addressId), payType: 'weixin' })).json().data.result.orderId as string
    expect((await me.post('/api/order/pay', { uni: unpaid, paytype: 'yue', from: 'app' })).json()).toMatchObject({ status: 400, msg: '请输入支付密码' })
    expect((await me.post('/api/order/pay', { uni: unpaid, paytype: 'yue', from: 'app', payPassword: '246810' })).json().data).toMatchObject({
      status: 'SUCCESS',
    })
  })

  it('creates and pays by balance in one go: stock, coupon, cart, balance, message and counts', async () => {
    const { t, me, p } = await setup({ money: 5000 })
    const line = await addCartLine(t.db, me.uid, p, 2)
    const coupon = await addCoupon(t.db, me.uid, { price: 500, min: 3000 })
    const key = await confirm(me, [line])
    // The spaces around the remark are there to be trimmed; the order detail below shows it
    // without them.
    const res = await me.post(`/api/order/create/${key}`, createBody(me.addressId, { couponId: coupon, mark: '  尽快发货 ' }))
    const answer = res.json().data
    expect(answer).toMatchObject({ status: 'SUCCESS', msg: '余额支付成功', result: { key } })
    const orderId = answer.result.orderId as string
    expect(orderId).toMatch(/^wx\d+$/)
    // Both stock figures, the variant's and the product's, drop by the two pieces bought, and
    // sales rise by the same two. A change that updates just one of them fails here.
    expect(await stockOf(t.db, p)).toEqual({ value: 8, product: 8, sales: 2 })
    // Paid: 2 × 1990 - 500 = 3480.
    expect(await moneyOf(t.db, me.uid)).toEqual({ money: 5000 - 3480, points: 0 })
    const couponRow = await t.db.selectFrom('user_coupons').select(['status', 'order_id']).where('id', '=', coupon).executeTakeFirstOrThrow()
    // Number() lets the check pass whether the column is read as a number or a string. Status 1
    // marks a used coupon, and cancelling puts it back to 0.
    expect(Number(couponRow.status)).toBe(1)
    // The ordered line has left the cart, so it cannot be ordered a second time from there.
    expect((await me.get('/api/cart/list')).json().data.valid).toEqual([])
    const messages = await t.db.selectFrom('user_messages').selectAll().where('uid', '=', me.uid).execute()
    // Comparing the full list also proves that the payment wrote a single message, tied to the
    // order by its number.
    expect(messages.map((m) => [m.type, m.source_type, m.title, m.money, m.related])).toEqual([[2, 10, '购买商品', 3480, orderId]])

    const detail = (await me.get(`/api/order/detail/${orderId}`)).json().data
    // _type is the state shown to the member: 0 unpaid, 1 waiting to be sent, 2 on its way, 3
    // received. It is not the status column, which is still 0 for this paid order.
    expect(detail).toMatchObject({
      orderId,
      paid: 1,
      status: 0,
      payType: 'yue',
      _status: { _type: 1, _payType: '余额支付' },
      totalPrice: '39.80',
      couponPrice: '5.00',
      payPrice: '34.80',
      realName: '张三',
      userPhone: '13800138000',
      userAddress: '广东省 深圳市 南山区 科技园1号',
      mark: '尽快发货',
      shippingType: 1,
      storeId: 0,
      refund_status: 0,
      refundStatus: 0,
    })
    expect(detail.cartInfo[0]).toMatchObject({
      cartNum: 2,
      truePrice: '19.90',
      isReply: 0,
      productInfo: { storeName: '保温杯', attrInfo: { sku: '500ml,白色' } },
    })
    expect(detail.cartInfo[0].unique).toMatch(/^[0-9a-f]{24}$/)

    // The type filter of the list uses the same numbers as _type, so a paid, unsent order is under
    // 1 and absent from 0.
    expect((await me.get('/api/order/list?type=1&page=1&limit=20')).json().data.map((o: { orderId: string }) => o.orderId)).toEqual([orderId])
    expect((await me.get('/api/order/list?type=0')).json().data).toEqual([])
    // sumPrice counts what was paid after the coupon, 34.80, and not the goods total of 39.80.
    expect((await me.get('/api/order/data')).json().data).toMatchObject({ orderCount: 1, sumPrice: '34.80', unpaidCount: 0, unshippedCount: 1 })
    expect((await me.get('/api/user')).json().data.orderStatusNum).toMatchObject({ unpaidCount: 0, unshippedCount: 1, receivedCount: 0 })
  })

  it('one key makes one order: pricing and creating again answer "EXTEND_ORDER"', async () => {
    const { t, me, p } = await setup()
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
    const first = (await me.post(`/api/order/create/${key}`, createBody(me.addressId))).json().data
    // A repeated submission, such as a double tap, gets the number of the first order back and no
    // second order.
    const again = (await me.post(`/api/order/create/${key}`, createBody(me.addressId))).json().data
    expect(again).toMatchObject({ status: 'EXTEND_ORDER', result: { orderId: first.result.orderId } })
    const priced = (await me.post(`/api/order/computed/${key}`, { addressId: me.addressId, couponId: 0, shipping_type: 1 })).json().data
    // Once the key has an order, pricing returns its number and no prices, which sends the client
    // on to that order.
    expect(priced).toEqual({ status: 'EXTEND_ORDER', result: { orderId: first.result.orderId } })
  })

  it('a short balance answers "PAY_DEFICIENCY" without charging; the order waits unpaid', async () => {
    const { t, me, p } = await setup({ money: 1000 })
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
    // The order is made before the balance is charged, so falling short (1000 against 1990) still
    // leaves an order that can be paid later.
    const answer = (await me.post(`/api/order/create/${key}`, createBody(me.addressId))).json().data
    expect(answer).toMatchObject({ status: 'PAY_DEFICIENCY', msg: '余额不足，请选择其他支付方式' })
    expect(await moneyOf(t.db, me.uid)).toEqual({ money: 1000, points: 0 })
    const orderId = answer.result.orderId
    expect((await me.get(`/api/order/detail/${orderId}`)).json().data).toMatchObject({ paid: 0, _status: { _type: 0 }, offlinePayStatus: 1 })
    expect((await me.get('/api/order/data')).json().data.unpaidCount).toBe(1)
    // Topping up the row directly lets the same order be paid through the pay endpoint, with no
    // new confirmation.
    await t.db.updateTable('users').set({ now_money: 5000 }).where('id', '=', me.uid).execute()
    expect((await me.post('/api/order/pay', { uni: orderId, paytype: 'yue', from: 'app' })).json().data.status).toBe('SUCCESS')
    expect(await moneyOf(t.db, me.uid)).toEqual({ money: 5000 - 1990, points: 0 })
    // The second payment must be refused by the order's paid state, as the 3010 left would cover
    // another 1990.
    const twice = await me.post('/api/order/pay', { uni: orderId, paytype: 'yue', from: 'app' })
    expect([twice.statusCode, twice.json().msg]).toEqual([400, '该订单已支付'])
    const spending = (await me.get('/api/user/messages?types=2')).json().data
    // One record for three attempts: neither the one that fell short nor the repeated one left a
    // spending message.
    expect(spending.map((m: { remark: string }) => m.remark)).toEqual([`订单 ${orderId} 使用余额支付 ￥19.90`])
  })

  it('offline payment keeps the order unpaid with the offline method', async () => {
    const { t, me, p } = await setup({ money: 0 })
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
    // With an empty balance the default balance payment falls short, which leaves the unpaid order
    // this test needs.
    const orderId = (await me.post(`/api/order/create/${key}`, createBody(me.addressId))).json().data.result.orderId
    const answer = (await me.post('/api/order/pay', { uni: orderId, paytype: 'offline', from: 'app' })).json().data
    // SUCCESS here means that the method was accepted. No money has arrived, so the order stays at
    // paid 0.
    expect(answer.status).toBe('SUCCESS')
    expect((await me.get(`/api/order/detail/${orderId}`)).json().data).toMatchObject({
      paid: 0,
      payType: 'offline',
      _status: { _type: 0, _payType: '线下支付' },
    })
  })

  it('a mall without offline payment neither offers nor takes it', async () => {
    const { t, me, p } = await setup({ money: 0, config: { order: { offlinePay: false } } })
    // Overriding one order setting must keep the others, so the key's lifetime is checked beside
    // it.
    expect(t.app.config.order).toMatchObject({ offlinePay: false, keyTtlSeconds: 1800 })
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
    const orderId = (await me.post(`/api/order/create/${key}`, createBody(me.addressId))).json().data.result.orderId
    expect((await me.get(`/api/order/detail/${orderId}`)).json().data).toMatchObject({ paid: 0, offlinePayStatus: 0 })
    // Hiding the option is not enough, since a client can still post it; the pay endpoint has to
    // refuse it as well.
    const refused = await me.post('/api/order/pay', { uni: orderId, paytype: 'offline', from: 'app' })
    expect([refused.statusCode, refused.json().msg]).toEqual([400, '该订单不支持线下支付'])
  })

  it('a points order is paid with points; short points are refused without charging', async () => {
    t = await makeApp()
    const me = await shopper(t, '13800138000', { points: 300 })
    const gift = await addProduct(t.db, { name: '积分抱枕', price: 0, integral: 200, isIntegral: true })
    const key = await confirm(me, [await addCartLine(t.db, me.uid, gift, 1, 1)])
    const priced = (await me.post(`/api/order/computed/${key}`, { addressId: me.addressId, useIntegral: 1, couponId: 0, shipping_type: 1 })).json().data.result
    // The product costs points alone, so the money due is 0.00 and the 200 points are the price,
    // not a deduction.
    expect(priced).toMatchObject({ payIntegral: 200, payPrice: '0.00' })
    const answer = (await me.post(`/api/order/create/${key}`, createBody(me.addressId, { payType: 'integral', useIntegral: 1 }))).json().data
    expect(answer).toMatchObject({ status: 'SUCCESS', msg: '积分兑换成功' })
    // 300 - 200 = 100 points remain, too few for the second order below.
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ points: 100 })
    const detail = (await me.get(`/api/order/detail/${answer.result.orderId}`)).json().data
    expect(detail).toMatchObject({ payType: 'integral', payIntegral: 200, paid: 1, _status: { _payType: '积分兑换' } })

    const key2 = await confirm(me, [await addCartLine(t.db, me.uid, gift, 1, 1)])
    const short = (await me.post(`/api/order/create/${key2}`, createBody(me.addressId, { payType: 'integral', useIntegral: 1 }))).json().data
    // Short points answer PAY_ERROR inside the data, where a short balance gives PAY_DEFICIENCY.
    expect(short).toMatchObject({ status: 'PAY_ERROR', msg: '积分不足' })
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ points: 100 })
  })

  it("refuses a creation without the member's address and keeps the stock", async () => {
    const { t, me, p } = await setup()
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
    // Address id 0 matches no address. The check on the stock shows that a refused creation takes
    // no goods.
    const res = await me.post(`/api/order/create/${key}`, createBody(0))
    expect([res.statusCode, res.json().msg]).toEqual([400, '请选择收货地址'])
    expect((await stockOf(t.db, p)).value).toBe(10)
  })

  it('refuses an expired key', async () => {
    const { t, me, p } = await setup()
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
    // Moving the expiry one millisecond into the past avoids waiting out the key's lifetime.
    await t.db
      .updateTable('order_confirmations')
      .set({ expires_at: Date.now() - 1 })
      .where('order_key', '=', key)
      .execute()
    const res = await me.post(`/api/order/create/${key}`, createBody(me.addressId))
    expect([res.statusCode, res.json().msg]).toEqual([400, '订单已过期，请刷新当前页面'])
  })
})

describe('order actions', () => {
  // Three pieces with a coupon cost 3 × 1990 - 500 = 5470. The default balance pays that at once;
  // ordered(0) cannot, and so gives an unpaid order that already holds its stock and coupon.
  async function ordered(money = 100_000) {
    const ctx = await setup({ money })
    const coupon = await addCoupon(ctx.t.db, ctx.me.uid, { price: 500 })
    const key = await confirm(ctx.me, [await addCartLine(ctx.t.db, ctx.me.uid, ctx.p, 3)])
    const answer = (await ctx.me.post(`/api/order/create/${key}`, createBody(ctx.me.addressId, { couponId: coupon }))).json().data
    return { ...ctx, coupon, orderId: answer.result.orderId as string }
  }

  it('cancelling an unpaid order returns its stock and coupon and drops it from the lists', async () => {
    const { t, me, p, coupon, orderId } = await ordered(0)
    expect((await stockOf(t.db, p)).value).toBe(7)
    expect((await me.post('/api/order/cancel', { id: orderId })).json().msg).toBe('取消成功')
    // Sales go back to 0 together with both stock figures, so a cancelled order leaves no trace in
    // them.
    expect(await stockOf(t.db, p)).toEqual({ value: 10, product: 10, sales: 0 })
    expect(Number((await t.db.selectFrom('user_coupons').select('status').where('id', '=', coupon).executeTakeFirstOrThrow()).status)).toBe(0)
    expect((await me.get('/api/order/list?type=0')).json().data).toEqual([])
    expect((await me.get(`/api/order/detail/${orderId}`)).statusCode).toBe(404)
    // A cancelled order is no longer found, which keeps a repeated cancel from returning the stock
    // twice.
    expect((await me.post('/api/order/cancel', { id: orderId })).statusCode).toBe(404)
  })

  it('points used on an order leave a bill, and come back with one when it is cancelled', async () => {
    const { t, me, p } = await setup({ points: 500 })
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 2)])
    // Offline payment keeps the order unpaid and thus open to cancelling, while its 500 points are
    // already taken at creation.
    const answer = (await me.post(`/api/order/create/${key}`, createBody(me.addressId, { payType: 'offline', useIntegral: 1 }))).json().data
    const orderId = answer.result.orderId as string
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ points: 0 })
    expect((await me.post('/api/order/cancel', { id: orderId })).json().msg).toBe('取消成功')
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ points: 500 })
    const bills = await t.db
      .selectFrom('user_bills')
      .select(['category', 'type', 'pm', 'number', 'balance', 'link_id'])
      .where('uid', '=', me.uid)
      .orderBy('id')
      .execute()
    // pm 0 is points going out and pm 1 points coming in. balance is what the member holds after
    // the movement: 0, then 500 again.
    expect(bills).toEqual([
      { category: 'integral', type: 'pay_points', pm: 0, number: 500, balance: 0, link_id: orderId },
      { category: 'integral', type: 'refund', pm: 1, number: 500, balance: 500, link_id: orderId },
    ])
  })

  it('a paid order cannot be cancelled; it is received after delivery, then deleted once complete', async () => {
    const { t, me, orderId } = await ordered()
    const cancel = await me.post('/api/order/cancel', { id: orderId })
    expect([cancel.statusCode, cancel.json().msg]).toEqual([400, '该订单已支付，无法取消'])
    // Paying is not enough to confirm receipt; the order must have been delivered first.
    expect((await me.post('/api/order/take', { uni: orderId })).json().msg).toBe('订单尚未发货或已确认收货')
    expect(await deliverOrder(t.db, orderId, { type: 'express', name: '沙箱快递', id: 'SB0001', sn: 'sandbox' })).toBe(true)
    expect((await me.get('/api/order/list?type=2')).json().data[0]).toMatchObject({ orderId, _status: { _type: 2 }, deliveryId: 'SB0001' })
    // An order on its way cannot be deleted.
    expect((await me.post('/api/order/del', { uni: orderId })).json().msg).toBe('该订单无法删除')
    expect((await me.post('/api/order/take', { uni: orderId })).json().msg).toBe('收货成功')
    expect((await me.get(`/api/order/detail/${orderId}`)).json().data._status._type).toBe(3)
    // Status 3 is set by hand to reach the complete state without posting an evaluation.
    await t.db.updateTable('store_orders').set({ status: 3 }).where('order_id', '=', orderId).execute()
    expect((await me.post('/api/order/del', { uni: orderId })).json().msg).toBe('删除成功')
    // A deleted order also drops out of the member's counts.
    expect((await me.get('/api/order/data')).json().data.orderCount).toBe(0)
  })

  it('unpaid orders past their time are cancelled and give their stock back; offline ones wait for their own time, paid ones stay', async () => {
    const { t, me, p, orderId } = await ordered(0)
    const offline = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
    const offlineId = (await me.post(`/api/order/create/${offline}`, createBody(me.addressId, { payType: 'offline' }))).json().data.result.orderId
    // The second argument is a cutoff: orders created before it have expired. Both orders are
    // seconds old, so a cutoff one minute back finds none.
    expect(await cancelExpiredOrders(t.db, Date.now() - 60_000, t.app.orderActivities)).toBe(0)
    // With no where clause this ages both orders by an hour, so from here on just the payment
    // method tells them apart.
    await t.db
      .updateTable('store_orders')
      .set({ created_at: Date.now() - 3_600_000 })
      .execute()
    // Without the final argument the sweep passes over offline orders, although this one is just
    // as old.
    expect(await cancelExpiredOrders(t.db, Date.now() - 60_000, t.app.orderActivities)).toBe(1)
    expect((await me.get(`/api/order/detail/${orderId}`)).statusCode).toBe(404)
    expect((await me.get(`/api/order/detail/${offlineId}`)).json().data.paid).toBe(0)
    // The two orders took 3 + 1 of the ten pieces; cancelling the first brings 6 back up to 9.
    expect((await stockOf(t.db, p)).value).toBe(9)
    // An offline order the merchant never confirmed goes on its own, longer clock.
    expect(await cancelExpiredOrders(t.db, Date.now() - 2 * 3_600_000, t.app.orderActivities, Date.now(), 100, true)).toBe(0)
    // The final true makes the sweep take offline orders. The order is one hour old, so the
    // two-hour cutoff above spares it and this one-minute cutoff takes it.
    expect(await cancelExpiredOrders(t.db, Date.now() - 60_000, t.app.orderActivities, Date.now(), 100, true)).toBe(1)
    expect((await me.get(`/api/order/detail/${offlineId}`)).statusCode).toBe(404)
    expect((await stockOf(t.db, p)).value).toBe(10)
  })

  it("the sandbox carrier's trace grows with the time since delivery", async () => {
    const { t, me, orderId } = await ordered()
    // The last argument is the time of delivery. Placing it four hours back gives the four steps
    // expected below, without waiting or faking the clock.
    await deliverOrder(t.db, orderId, { type: 'express', name: '沙箱快递', id: 'SB0002', sn: 'sandbox' }, Date.now() - 4 * 3600_000)
    const trace = (await me.post('/api/order/express', { orderId, orderCode: orderId, shipperCode: 'sandbox', logisticCode: 'SB0002' })).json().data
    expect(trace).toMatchObject({ ShipperCode: 'sandbox', ShipperName: '沙箱快递（模拟物流）', LogisticCode: 'SB0002', State: '2' })
    expect(trace.Traces.map((e: { AcceptStation: string }) => e.AcceptStation)).toEqual([
      '【沙箱快递】商家已发货，包裹等待揽收',
      '【沙箱快递】快递员已揽收，运单号 SB0002',
      '【华南转运中心】已到达',
      '【华南转运中心】已发出，下一站【深圳市转运中心】',
    ])
    // Thirty hours after delivery the same order reads as signed for. The trace follows from the
    // stored delivery time, so moving that is enough.
    await t.db
      .updateTable('store_orders')
      .set({ delivery_time: Date.now() - 30 * 3600_000 })
      .where('order_id', '=', orderId)
      .execute()
    // The order number alone is enough; the carrier and parcel codes sent in the first request can
    // be left out.
    const later = (await me.post('/api/order/express', { orderId })).json().data
    expect(later.State).toBe('3')
    expect(later.Traces.at(-1).AcceptStation).toContain('已签收，签收人：张三')
  })

  it("no member can read, pay, cancel, confirm, delete or trace another member's order, or use their key", async () => {
    // The order is left unpaid on purpose: its owner could pay or cancel it now, so those refusals
    // come from ownership and not from its state.
    const { t, me, p, orderId } = await ordered(0)
    const other = await shopper(t, '13900139000')
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
    const tries = [
      await other.get(`/api/order/detail/${orderId}`),
      await other.post('/api/order/pay', { uni: orderId, paytype: 'yue', from: 'app' }),
      await other.post('/api/order/cancel', { id: orderId }),
      await other.post('/api/order/take', { uni: orderId }),
      await other.post('/api/order/del', { uni: orderId }),
      await other.post('/api/order/express', { orderId }),
    ]
    // All six get the answer that a cancelled order gives its owner, so a stranger cannot tell
    // from it that the order exists.
    expect(tries.map((r) => [r.statusCode, r.json().msg])).toEqual(Array(6).fill([404, '订单不存在']))
    const keyTries = [
      await other.post(`/api/order/computed/${key}`, { addressId: other.addressId, couponId: 0, shipping_type: 1 }),
      await other.post(`/api/order/create/${key}`, createBody(other.addressId)),
    ]
    // Another member's key is answered like an expired one, even when it comes with the caller's
    // own address.
    expect(keyTries.map((r) => [r.statusCode, r.json().msg])).toEqual(Array(2).fill([400, '订单已过期，请刷新当前页面']))
    // The reverse case: the member's own key with someone else's address is refused like a missing
    // address.
    const borrowedAddress = await me.post(`/api/order/create/${key}`, createBody(other.addressId))
    expect(borrowedAddress.json().msg).toBe('请选择收货地址')
    expect((await other.get('/api/order/list?type=0')).json().data).toEqual([])
    // The attempts to pay cost the other member nothing, and the order is still there for its
    // owner, unpaid.
    expect(await moneyOf(t.db, other.uid)).toEqual({ money: 100_000, points: 0 })
    expect((await me.get(`/api/order/detail/${orderId}`)).json().data.paid).toBe(0)
  })
})
