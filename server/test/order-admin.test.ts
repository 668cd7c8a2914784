/*
 * Drives the order administration endpoints over HTTP as staff, store owners and plain members,
 * and checks who may act, what changes and what is refused. Each test starts from `mall`, which
 * boots an app into `current`, and then inserts orders in the state it needs through the returned
 * `order` function. Effects are mostly read back from the other side, as the member through
 * `memberOrder` or straight from the database. The hook closes whatever `current` holds, so a test
 * may call `mall` only once, or the first app would stay open. Amounts go into the fixtures in fen
 * and travel over HTTP in yuan, so 1000 is "10.00".
 */
import { afterEach, describe, expect, it } from 'vitest'
import { insertOrder, insertProduct, who, type Who } from './member-shop-fixtures.js'
import { makeApp, type TestApp } from './helpers.js'
import { addCartLine, addProduct, confirm, createBody, shopper as buyer } from './purchase-fixtures.js'
import { addStore, addStoreType } from './store-fixtures.js'

let current: TestApp | undefined
// Runs after a failed test too. `current` is undefined when the app never started, and clearing it
// keeps a later run from closing the same app twice.
afterEach(async () => {
  await current?.close()
  current = undefined
})

/** A shopper, the staff of merchant 1, and one paid order of 20.00 from merchant 1 waiting for delivery. */
async function mall() {
  // Assigned before the first insert, so the hook can still close the app if a later fixture step
  // throws.
  current = await makeApp()
  const t = current
  // The zero balance makes any later `now_money` equal to what was refunded.
  const shopper = await who(t, '13700000001', { now_money: 0 })
  // Two separate rights: `adminid` opens the admin operations and `check_status` the verification
  // of codes. `staff_mer_id` limits both to one merchant's orders.
  const staff = await who(t, '13700000002', { adminid: 1, check_status: 1, staff_mer_id: 1 })
  const product = await insertProduct(t.db, '保温杯', 1000)
  // Nothing is inserted until a test calls this, and each call adds another order. `extra` sets
  // columns over the defaults; without it the order is paid and undelivered, 2 x 1000 fen = 20.00.
  const order = (extra: Record<string, unknown> = {}) =>
    insertOrder(t.db, shopper.uid, [{ productId: product, cartNum: 2, truePriceFen: 1000, sku: '白色' }], extra)
  return { t, shopper, staff, product, order }
}

/**
 * Returns only `data` and does not look at the status code, so a failed request shows up in the
 * caller's assertion on the fields.
 */
const memberOrder = async (shopper: Who, orderId: string) => (await shopper.get(`/api/order/detail/${orderId}`)).json().data

describe('staff rights on order administration', () => {
  // Each row holds the method, the path and a function building the body. The body is a function
  // because the order id exists only once the test has inserted its order.
  const operations: [string, string, (orderId: string) => object | undefined][] = [
    ['GET', '/api/admin/order/statistics', () => undefined],
    ['GET', '/api/admin/order/sales?days=7', () => undefined],
    ['GET', '/api/admin/order/list?status=1', () => undefined],
    ['GET', '/api/admin/order/detail/:id', () => undefined],
    ['GET', '/api/admin/order/carriers', () => undefined],
    ['POST', '/api/admin/order/price', (id) => ({ orderId: id, price: '1.00' })],
    ['POST', '/api/admin/order/refund', (id) => ({ orderId: id, price: '1.00', type: 1 })],
    ['POST', '/api/admin/order/remark', (id) => ({ orderId: id, remark: '加急' })],
    ['POST', '/api/admin/order/offline', (id) => ({ order_id: id })],
    ['POST', '/api/admin/order/deliver', (id) => ({ orderId: id, type: 'express', deliveryCode: 'sandbox' })],
    ['POST', '/api/admin/order/verific', () => ({ verify_code: '123456789012', is_confirm: 1 })],
  ]

  it('refuses a shopper every admin operation with a 403 envelope and changes nothing', async () => {
    const { shopper, order } = await mall()
    // Unpaid and offline, the state in which staff could confirm the payment, so a call that
    // slipped through would show as `paid: 1` in the last read.
    const { orderId } = await order({ paid: 0, pay_type: 'offline' })
    for (const [method, path, body] of operations) {
      const url = path.replace(':id', orderId)
      const res = method === 'GET' ? await shopper.get(url) : await shopper.post(url, body(orderId))
      // The url is passed as the assertion message, so a failure inside the loop names the
      // operation.
      expect(res.statusCode, url).toBe(403)
      expect(res.json()).toMatchObject({ status: 403, data: null })
      // Either wording passes, one about administrators and one about the verification right; the
      // loop does not fix which operation gives which.
      expect(res.json().msg).toMatch(/管理员|核销权限/)
    }
    // One read after all the calls covers them together: a price change that went through would
    // show 1.00 here instead of 20.00.
    expect(await memberOrder(shopper, orderId)).toMatchObject({ paid: 0, payPrice: '20.00', status: 0 })
  })

  it("keeps a merchant's staff to its own orders; the platform's staff see every merchant's", async () => {
    const { t, staff, order } = await mall()
    // Unpaid, so the order falls under `status=0` in the list and under `unpaidCount` in the
    // statistics.
    const { orderId } = await order({ paid: 0 })
    const other = await who(t, '13700000003', { adminid: 2, staff_mer_id: 2 })
    // No `staff_mer_id` is given, so this account reaches the order through `staff_platform`
    // alone.
    const platform = await who(t, '13700000004', { adminid: 3, staff_platform: 1 })
    expect((await other.get('/api/admin/order/list?status=0')).json().data).toEqual([])
    // Another merchant's order is answered as not found, not as forbidden, while the list and the
    // statistics succeed and simply leave it out.
    expect((await other.get(`/api/admin/order/detail/${orderId}`)).statusCode).toBe(404)
    expect((await other.post('/api/admin/order/price', { orderId, price: '1.00' })).statusCode).toBe(404)
    expect((await other.get('/api/admin/order/statistics')).json().data.counts.unpaidCount).toBe(0)
    // The same list request by the right merchant's staff shows that the empty answer above came
    // from the merchant filter.
    expect((await staff.get('/api/admin/order/list?status=0')).json().data.map((o: { orderId: string }) => o.orderId)).toEqual([orderId])
    expect((await platform.get(`/api/admin/order/detail/${orderId}`)).json().data).toMatchObject({ orderId, merId: 1 })
  })
})

describe("an order's merchant", () => {
  it("an order made through confirmation belongs to its products' merchant and reaches that merchant's staff", async () => {
    const { t, staff } = await mall()
    const me = await buyer(t, '13700000010', { money: 100_000 })
    const product = await addProduct(t.db, { price: 1500 })
    // The key returned by `confirm` goes into the create path, so the cart line, the confirmation
    // and the creation must run in this order. Since the order does not come from `insertOrder`,
    // its merchant is set by the app itself.
    const key = await confirm(me, [await addCartLine(t.db, me.uid, product, 1)])
    const orderId = (await me.post(`/api/order/create/${key}`, createBody(me.addressId, { payType: 'yue' }))).json().data.result.orderId
    // `paid` is already 1 because `yue` takes the 15.00 from the member's balance during creation.
    expect((await staff.get(`/api/admin/order/detail/${orderId}`)).json().data).toMatchObject({ merId: 1, payPrice: '15.00', paid: 1 })
  })
})

describe('price, remark and offline payment', () => {
  it('changes the price of an unpaid order; the shopper sees the new amount and a message', async () => {
    const { t, shopper, staff, order } = await mall()
    const { orderId } = await order({ paid: 0, pay_type: 'weixin' })
    // The price is a number here and a string in the refusals below; 15.5 comes back as "15.50".
    const res = await staff.post('/api/admin/order/price', { orderId, price: 15.5 })
    expect(res.json()).toMatchObject({ status: 200, msg: '改价成功' })
    // Only the amount to pay moves; `totalPrice` keeps the original 20.00.
    expect(await memberOrder(shopper, orderId)).toMatchObject({ payPrice: '15.50', totalPrice: '20.00' })
    // The query has no ordering, so it relies on the price change being the only message this new
    // shopper has received.
    const note = await t.db.selectFrom('user_messages').select('title').where('uid', '=', shopper.uid).executeTakeFirst()
    expect(note?.title).toBe('订单已改价')
  })

  // The first two rows send a valid price and are refused because of the order. The other four use
  // an order that may be repriced, so the amount alone causes the refusal.
  it.each([
    ['a paid order', { paid: 1 }, '12.00', '订单已支付，不能改价'],
    ['a points order', { paid: 0, pay_type: 'integral' }, '12.00', '积分订单不能改价'],
    ['a number with letters', { paid: 0 }, '12a', '请输入正确的金额'],
    ['an amount of zero', { paid: 0 }, '0', '请输入正确的金额'],
    ['an empty amount', { paid: 0 }, '', '请输入正确的金额'],
    ['three decimals', { paid: 0 }, '1.234', '请输入正确的金额'],
  ])('refuses %s', async (_name, extra, price, msg) => {
    const { shopper, staff, order } = await mall()
    const { orderId } = await order(extra)
    const res = await staff.post('/api/admin/order/price', { orderId, price })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain(msg)
    expect((await memberOrder(shopper, orderId)).payPrice).toBe('20.00')
  })

  it('stores the remark and confirms an offline payment once', async () => {
    const { shopper, staff, order } = await mall()
    const { orderId } = await order({ paid: 0, pay_type: 'offline' })
    // The surrounding spaces are cut before storing, as the detail read below shows.
    expect((await staff.post('/api/admin/order/remark', { orderId, remark: '  顾客要求周末送达 ' })).json().msg).toBe('备注成功')
    // A remark of blanks counts as empty and must not overwrite the one already stored.
    expect((await staff.post('/api/admin/order/remark', { orderId, remark: '  ' })).json().msg).toBe('请输入备注')
    expect((await staff.get(`/api/admin/order/detail/${orderId}`)).json().data).toMatchObject({ remark: '顾客要求周末送达', pay_type: 'offline', paid: 0 })

    // This endpoint takes `order_id`, unlike its neighbours, which take `orderId`.
    expect((await staff.post('/api/admin/order/offline', { order_id: orderId })).json()).toMatchObject({ status: 200, msg: '确认付款成功' })
    expect(await memberOrder(shopper, orderId)).toMatchObject({ paid: 1, _status: { _type: 1, _title: '未发货' } })
    // The second confirmation meets an order that is already paid and is turned away, so the
    // payment is not booked again.
    expect((await staff.post('/api/admin/order/offline', { order_id: orderId })).json().msg).toBe('该订单已支付')
  })

  it('confirms no offline payment for an order paid another way', async () => {
    const { staff, order } = await mall()
    // Differs from the accepted case above only in `pay_type`, which is therefore what the refusal
    // rests on.
    const { orderId } = await order({ paid: 0, pay_type: 'weixin' })
    expect((await staff.post('/api/admin/order/offline', { order_id: orderId })).json().msg).toBe('该订单不是线下支付订单')
  })
})

describe('delivery', () => {
  it('sends a paid order with the sandbox carrier: the shopper sees "待收货" and a trace', async () => {
    const { shopper, staff, order } = await mall()
    const { orderId } = await order()
    // The sandbox carrier needs no `deliveryId`; a real carrier such as SF is refused without one,
    // as the refusal table below shows.
    const res = await staff.post('/api/admin/order/deliver', { orderId, type: 'express', deliveryCode: 'sandbox' })
    expect(res.json()).toMatchObject({ status: 200, msg: '发货成功' })
    // The carrier code sent as `deliveryCode` reaches the member as `deliverySn`.
    expect(await memberOrder(shopper, orderId)).toMatchObject({ _status: { _type: 2, _title: '待收货' }, deliveryType: 'express', deliverySn: 'sandbox' })
    const trace = (await shopper.post('/api/order/express', { orderId })).json().data
    expect(trace.Traces[0].AcceptStation).toContain('商家已发货')
    // Delivery works once per order: the first call moved it out of the undelivered state.
    expect((await staff.post('/api/admin/order/deliver', { orderId, type: 'express', deliveryCode: 'sandbox' })).json().msg).toBe('该订单已发货')
    // The member can now receive it.
    expect((await shopper.post('/api/order/take', { uni: orderId })).json().msg).toBe('收货成功')
  })

  // Each row holds a title, the request fields and what the member then sees. The carrier code SF
  // comes back as the carrier's full name, and a delivery with nothing to carry leaves name and id
  // as empty strings.
  it.each([
    [
      'by courier with name and phone',
      { type: 'send', deliveryName: '王师傅', deliveryId: '13911112222' },
      { deliveryType: 'send', deliveryName: '王师傅', deliveryId: '13911112222' },
    ],
    ['with nothing to carry', { type: 'fictitious' }, { deliveryType: 'fictitious', deliveryName: '', deliveryId: '' }],
    [
      'by a carrier with its waybill',
      { type: 'express', deliveryCode: 'SF', deliveryId: 'SF1234567890' },
      { deliveryType: 'express', deliveryName: '顺丰速运', deliveryId: 'SF1234567890' },
    ],
  ])('sends %s', async (_name, delivery, seen) => {
    const { shopper, staff, order } = await mall()
    const { orderId } = await order()
    expect((await staff.post('/api/admin/order/deliver', { orderId, ...delivery })).json().msg).toBe('发货成功')
    // All three ways end in the same stored status and title; only the delivery fields differ.
    expect(await memberOrder(shopper, orderId)).toMatchObject({ ...seen, status: 1, _status: { _title: '待收货' } })
  })

  it('sends a group order only once its group has filled', async () => {
    const { t, shopper, staff, product, order } = await mall()
    // An open group: one of two people has joined, `status` is 1 and the stop time lies one hour
    // ahead. The `as never` cast switches off the type check on these values, so a renamed column
    // would fail only when the test runs.
    const pink = await t.db
      .insertInto('pinks')
      .values({
        combination_id: 1,
        product_id: product,
        uid: shopper.uid,
        unique: 'u',
        total_num: 1,
        people: 2,
        joined: 1,
        status: 1,
        stop_time: Date.now() + 3_600_000,
        created_at: Date.now(),
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow()
    const { orderId } = await order({ combination_id: 1, pink_id: Number(pink.id) })
    // The identical request is sent twice, so the group's status is the only thing that can change
    // the answer.
    const send = () => staff.post('/api/admin/order/deliver', { orderId, type: 'express', deliveryCode: 'sandbox' })
    expect((await send()).json().msg).toBe('拼团尚未成功，暂不能发货')
    // The group is filled by writing status 2 directly, without a second member joining. Delivery
    // must look up the group on each request for this to take effect.
    await t.db.updateTable('pinks').set({ status: 2 }).where('id', '=', Number(pink.id)).execute()
    expect((await send()).json().msg).toBe('发货成功')
  })

  // The first three rows spoil the order and send a valid delivery. The last four use a
  // deliverable order and spoil the request; a name of one blank counts as missing.
  it.each([
    ['an unpaid order', { paid: 0 }, { type: 'express', deliveryCode: 'sandbox' }, '订单未支付，不能发货'],
    ['a pick-up order', { shipping_type: 2 }, { type: 'express', deliveryCode: 'sandbox' }, '到店自提订单请核销，无需发货'],
    ['an order in after-sales', { refund_status: 1 }, { type: 'express', deliveryCode: 'sandbox' }, '订单售后处理中，不能发货'],
    ['an unknown carrier', {}, { type: 'express', deliveryCode: 'nope' }, '请选择快递公司'],
    ['a real carrier without a number', {}, { type: 'express', deliveryCode: 'SF' }, '请输入正确的快递单号'],
    ['a courier without a name', {}, { type: 'send', deliveryName: ' ', deliveryId: '13911112222' }, '请输入送货人姓名'],
    ['a courier with a bad phone', {}, { type: 'send', deliveryName: '王师傅', deliveryId: '123' }, '请输入正确的送货人电话'],
  ])('refuses %s', async (_name, extra, delivery, msg) => {
    const { shopper, staff, order } = await mall()
    const { orderId } = await order(extra)
    expect((await staff.post('/api/admin/order/deliver', { orderId, ...delivery })).json().msg).toBe(msg)
    // Status 0 confirms that the refusal came before anything was written to the order's delivery
    // state.
    expect((await memberOrder(shopper, orderId)).status).toBe(0)
  })
})

describe('verification of pick-up orders', () => {
  it('finds the order of a code, verifies it once and refuses the second time', async () => {
    const { shopper, staff, order } = await mall()
    // `shipping_type` 2 marks a pick-up order, which is closed by its code and not by a delivery.
    const { orderId } = await order({ shipping_type: 2, verify_code: '246813579024' })
    // With `is_confirm` 0 the call only looks the order up; the status read below must still be 0.
    // Only 1 carries out the verification.
    const found = await staff.post('/api/admin/order/verific', { verify_code: '246813579024', is_confirm: 0 })
    expect(found.json().data).toMatchObject({ orderId, _status: { _title: '待核销' } })
    expect((await memberOrder(shopper, orderId)).status).toBe(0)

    const first = await staff.post('/api/admin/order/verific', { verify_code: '246813579024', is_confirm: 1 })
    expect(first.json()).toMatchObject({ status: 200, msg: '核销成功' })
    // A pick-up order goes from status 0 straight to 2, skipping the delivered status 1.
    expect(await memberOrder(shopper, orderId)).toMatchObject({ status: 2, _status: { _type: 3 } })

    const second = await staff.post('/api/admin/order/verific', { verify_code: '246813579024', is_confirm: 1 })
    // A repeated code answers with a conflict, and the message stands both in the envelope and
    // inside `data`.
    expect(second.statusCode).toBe(409)
    expect(second.json()).toMatchObject({ msg: '该订单已核销，请勿重复核销', data: { msg: '该订单已核销，请勿重复核销' } })
  })

  it('needs the verification right and a code of one of its orders', async () => {
    const { t, staff, order } = await mall()
    // The code is valid and unused, so the first two refusals below depend on who is asking.
    await order({ shipping_type: 2, verify_code: '111122223333' })
    // An administrator of the right merchant, but with `check_status` 0: being staff does not
    // include the right to verify.
    const noRight = await who(t, '13700000005', { adminid: 5, check_status: 0, staff_mer_id: 1 })
    // Has the verification right but belongs to merchant 2, so the request passes the rights check
    // and then finds no such code.
    const elsewhere = await who(t, '13700000006', { check_status: 1, staff_mer_id: 2 })
    expect((await noRight.post('/api/admin/order/verific', { verify_code: '111122223333', is_confirm: 1 })).statusCode).toBe(403)
    expect((await elsewhere.post('/api/admin/order/verific', { verify_code: '111122223333', is_confirm: 1 })).json()).toMatchObject({
      status: 404,
      data: { msg: '核销码不存在' },
    })
    // A malformed code gets a message of its own, different from that of a well-formed code that
    // matches nothing.
    expect((await staff.post('/api/admin/order/verific', { verify_code: 'x', is_confirm: 1 })).json().data.msg).toBe('请输入正确的核销码')
  })
})

describe("verification by the pick-up store's owner", () => {
  /** An owner of a joined store, another store, and a pick-up order of each. */
  async function stores() {
    const m = await mall()
    // No staff column is set, so whatever this account may do comes from owning a store.
    const owner = await who(m.t, '13700000020', { is_merchant: 1 })
    const neighbour = await who(m.t, '13700000021', { is_merchant: 1 })
    const [pid, typeId] = await addStoreType(m.t.db, '餐饮', ['咖啡'])
    const mine = await addStore(m.t.db, owner.uid, { typeId, typePid: pid })
    const theirs = await addStore(m.t.db, neighbour.uid, { typeId, typePid: pid })
    // The two orders differ only in store and code, so a different answer for them can come only
    // from the store.
    await m.order({ shipping_type: 2, store_id: mine, verify_code: '100200300400' })
    await m.order({ shipping_type: 2, store_id: theirs, verify_code: '500600700800' })
    return { ...m, owner }
  }

  it('verifies a pick-up order of the own store', async () => {
    const { owner } = await stores()
    // Owning a joined store is enough for the profile to report the verification right, though
    // `check_status` was never set.
    expect((await owner.get('/api/user')).json().data.checkStatus).toBe(true)
    expect((await owner.post('/api/admin/order/verific', { verify_code: '100200300400', is_confirm: 1 })).json()).toMatchObject({
      status: 200,
      msg: '核销成功',
    })
  })

  it('is refused an order of another store and every other staff operation', async () => {
    const { owner } = await stores()
    const other = await owner.post('/api/admin/order/verific', { verify_code: '500600700800', is_confirm: 1 })
    // An owner gets 403 with the reason, where staff of another merchant get 404 for an order
    // outside their reach.
    expect(other.statusCode).toBe(403)
    expect(other.json().data.msg).toBe('该订单不是本店的自提订单，不能核销')
    // The owner's right covers verification alone; the order list stays closed.
    expect((await owner.get('/api/admin/order/list?status=1')).statusCode).toBe(403)
  })
})

describe('refunds', () => {
  // Opens the refund case that staff then decide on. It names a product but no quantity, and the
  // case then covers one piece, 10.00 of the 20.00 paid.
  const ask = (shopper: Who, orderCode: string, productId: number) =>
    shopper.post('/api/applyForAfterSales', {
      orderCode,
      serviceType: 0,
      reasonForApplication: '收到商品损坏了',
      applicationInstructions: '',
      applicationDescriptionPicture: '',
      productParamList: [{ productId }],
    })

  it('agrees to a refund of part of the amount: the case completes and the money reaches the balance', async () => {
    const { t, shopper, staff, product, order } = await mall()
    const { orderId } = await order()
    expect((await ask(shopper, orderId, product)).json().status).toBe(200)
    // Asking moves the order into after-sales: `refundStatus` becomes 1 and the shown state -1.
    expect((await staff.get(`/api/admin/order/detail/${orderId}`)).json().data).toMatchObject({
      refundStatus: 1,
      refundAmount: '10.00',
      _status: { _type: -1 },
    })

    // The ceiling is the amount asked, not the amount paid: 12.00 is below the 20.00 paid but
    // above the 10.00 of the case. The failed attempt leaves the case open for the next call.
    expect((await staff.post('/api/admin/order/refund', { orderId, price: '12.00', type: 1 })).json().msg).toBe('退款金额不能超过 ￥10.00')
    expect((await staff.post('/api/admin/order/refund', { orderId, price: '8.00', type: 1 })).json()).toMatchObject({ status: 200, msg: '退款成功' })
    const user = await t.db.selectFrom('users').select('now_money').where('id', '=', shopper.uid).executeTakeFirstOrThrow()
    // The balance started at 0, so 8.00 refunded reads as 800 fen.
    expect(Number(user.now_money)).toBe(800)
    // One piece of two was asked: the order stays open for the other.
    expect(await memberOrder(shopper, orderId)).toMatchObject({ refundStatus: 0, refundPrice: '8.00' })
    // The case closed with the first agreement, so even a small further amount finds nothing
    // pending.
    expect((await staff.post('/api/admin/order/refund', { orderId, price: '1.00', type: 1 })).json().msg).toBe('该订单没有待处理的退款申请')
  })

  it('shows the staff what the member asked: reason, explanation, pictures and amount', async () => {
    const { shopper, staff, product, order } = await mall()
    const { orderId } = await order()
    // `ask` sends the explanation and the picture empty, so this test builds a request that fills
    // both.
    await shopper.post('/api/applyForAfterSales', {
      orderCode: orderId,
      serviceType: 0,
      reasonForApplication: '收到商品损坏了',
      applicationInstructions: '杯盖裂了',
      applicationDescriptionPicture: '/api/static/images/crack.png',
      productParamList: [{ productId: product }],
    })
    // The picture is sent as a path and comes back in a list as an absolute URL.
    expect((await staff.get(`/api/admin/order/detail/${orderId}`)).json().data).toMatchObject({
      refundReason: '收到商品损坏了',
      refundExplain: '杯盖裂了',
      refundPictures: ['http://mall.test/api/static/images/crack.png'],
      refundAmount: '10.00',
    })
  })

  it('refuses a refund only with a reason, which the member reads on the after-sales page', async () => {
    const { shopper, staff, product, order } = await mall()
    const { orderId } = await order()
    await ask(shopper, orderId, product)
    // Type 2 refuses where type 1 agrees. The 10.00 ceiling does not stop a refusal, so a price of
    // 20.00 passes, but a reason of blanks counts as none.
    const bare = await staff.post('/api/admin/order/refund', { orderId, price: '20.00', type: 2, reason: '  ' })
    expect(bare.statusCode).toBe(400)
    expect(bare.json().msg).toBe('请填写拒绝原因')
    // Succeeds after the bare attempt, which shows that a rejected request leaves the case
    // pending.
    expect((await staff.post('/api/admin/order/refund', { orderId, price: '20.00', type: 2, reason: '商品已使用，不支持退款' })).json().msg).toBe('已拒绝退款')
    const cases = (await shopper.get('/api/storeAfterSales/list?type=0')).json().data
    // The member's page needs the case id besides the order id, and that id is known only from the
    // list read just before.
    const detail = (await shopper.get(`/api/store/detail/${orderId}/${cases[0].id}`)).json().data
    expect(detail).toMatchObject({ salesState: 2, refuseReason: '商品已使用，不支持退款' })
  })

  it('refuses a refund: the order leaves after-sales and no money moves', async () => {
    const { t, shopper, staff, product, order } = await mall()
    const { orderId } = await order()
    await ask(shopper, orderId, product)
    expect((await staff.post('/api/admin/order/refund', { orderId, price: '20.00', type: 2, reason: '已超过售后期限' })).json().msg).toBe('已拒绝退款')
    // Back at 0 the order is out of after-sales; at 1 it could not be delivered, as the delivery
    // refusals show.
    expect((await memberOrder(shopper, orderId)).refundStatus).toBe(0)
    const user = await t.db.selectFrom('users').select('now_money').where('id', '=', shopper.uid).executeTakeFirstOrThrow()
    expect(Number(user.now_money)).toBe(0)
  })
})

describe('at the same moment', () => {
  it('five verifications of one code verify it once', async () => {
    const { staff, order } = await mall()
    await order({ shipping_type: 2, verify_code: '555566667777' })
    // All five requests are started before any answer is awaited, so they can overlap on the
    // server.
    const answers = await Promise.all(Array.from({ length: 5 }, () => staff.post('/api/admin/order/verific', { verify_code: '555566667777', is_confirm: 1 })))
    // Sorting removes the question of which request won; exactly one succeeds and the other four
    // get the conflict.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409, 409, 409])
  })

  it('three agreements to one refund pay it once', async () => {
    const { t, shopper, staff, product, order } = await mall()
    const { orderId } = await order()
    await shopper.post('/api/applyForAfterSales', {
      orderCode: orderId,
      serviceType: 0,
      reasonForApplication: '收到商品损坏了',
      applicationInstructions: '',
      applicationDescriptionPicture: '',
      productParamList: [{ productId: product }],
    })
    // Each request asks for the full 10.00 of the case, so a double payment would leave 2000 fen
    // instead of 1000.
    const answers = await Promise.all(Array.from({ length: 3 }, () => staff.post('/api/admin/order/refund', { orderId, price: '10.00', type: 1 })))
    expect(answers.filter((a) => a.json().msg === '退款成功')).toHaveLength(1)
    // The losers' exact answer is left open, but it must be a refusal and not a server error.
    expect(answers.every((a) => a.statusCode < 500)).toBe(true)
    const user = await t.db.selectFrom('users').select('now_money').where('id', '=', shopper.uid).executeTakeFirstOrThrow()
    expect(Number(user.now_money)).toBe(1000)
  })

  it('two confirmations of one offline payment pay it once', async () => {
    const { t, shopper, staff, order } = await mall()
    const { orderId } = await order({ paid: 0, pay_type: 'offline' })
    const answers = await Promise.all([1, 2].map(() => staff.post('/api/admin/order/offline', { order_id: orderId })))
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1)
    // The purchase message is counted because it follows from the payment: two of them would mean
    // the payment steps ran twice.
    const spent = await t.db.selectFrom('user_messages').select('title').where('uid', '=', shopper.uid).where('title', '=', '购买商品').execute()
    expect(spent).toHaveLength(1)
  })
})

describe('list and figures', () => {
  it('pages the list of a state five at a time, newest first, and counts each state', async () => {
    const { staff, order } = await mall()
    const unpaid = []
    // Inserted one after another, so `unpaid` runs from oldest to newest; parallel inserts would
    // leave the expected page order undefined.
    for (let i = 0; i < 6; i++) unpaid.push((await order({ paid: 0 })).orderId)
    await order()
    await order({ status: 1 })
    // Cancelled and deleted while unpaid: it must appear neither in the list nor in `unpaidCount`,
    // which stays at 6.
    await order({ is_cancel: 1, is_del: 1, paid: 0 })
    const page = async (n: number) =>
      (await staff.get(`/api/admin/order/list?status=0&page=${n}&limit=5`)).json().data.map((o: { orderId: string }) => o.orderId)
    // Of the ids 0 to 5, dropping the oldest and reversing gives 5, 4, 3, 2, 1; the second page
    // holds the remaining 0.
    expect(await page(1)).toEqual(unpaid.slice(1).reverse())
    expect(await page(2)).toEqual([unpaid[0]])
    const stats = (await staff.get('/api/admin/order/statistics')).json().data
    expect(stats.counts).toEqual({ unpaidCount: 6, unshippedCount: 1, receivedCount: 1, evaluatedCount: 0, completeCount: 0, refundCount: 0 })
    // Only the two paid orders count, 2 x 20.00; the unpaid ones add neither to the number nor to
    // the sales.
    expect(stats.today).toEqual({ orderCount: 2, sales: '40.00' })
  })

  it('answers the sales of each day with today last and the goods sold most', async () => {
    const { staff, order } = await mall()
    await order()
    // Paid two days ago. With seven days and today at index 6, it belongs at index 4.
    await order({ pay_time: Date.now() - 2 * 86_400_000 })
    const sales = (await staff.get('/api/admin/order/sales?days=7')).json().data
    expect(sales.days).toHaveLength(7)
    expect(sales.days[6]).toMatchObject({ orderCount: 1, sales: '20.00' })
    expect(sales.days[4]).toMatchObject({ orderCount: 1, sales: '20.00' })
    // Both orders hold two pieces of the same product, so they merge into one entry of 4.
    expect(sales).toMatchObject({ orderCount: 2, sales: '40.00', topProducts: [{ name: expect.any(String), quantity: 4 }] })
  })
})
