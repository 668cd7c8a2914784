/*
 * Drives the app through its routes and `releaseCommissions` to check that refunded orders leave a
 * promoter's money unchanged and that a kept order pays its commission once. Each entry of `loops`
 * is one way to buy and undo an order; it runs three times against the same promoter. Two more
 * tests follow a single order across the refund window and through a partial refund. The app has
 * to be made first, because the helpers read the shared `t`, and the buyer must be tied to the
 * promoter before it buys.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { failExpiredPinks } from '../src/modules/group/lifecycle.js'
import { approveCase, completeCase, COMMAND_LINE } from '../src/modules/aftersales/staff.js'
import { releaseCommissions } from '../src/modules/lamp/release.js'
import { addCombination, buyGroup } from './activity-fixtures.js'
import { addCartLine, addProduct, confirm, createBody, makeApp, shopper, type TestApp } from './purchase-fixtures.js'
import { caller, type Caller } from './shop-fixtures.js'
import { who } from './member-shop-fixtures.js'

// A promoter with every barrel open and a second account of its own: the
// second account buys and has the order refunded, again and again. Commission
// stays frozen while an order may be refunded, so no kind of refund leaves the
// promoter with spendable money it did not have.

const DAY = 86_400_000
/**
 * Set at the start of each test and read by the helpers and loops, which fail if they run before
 * that.
 */
let t: TestApp | undefined
const app = () => t!.app
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * Writes the promoter flag and barrels 0 to 4 straight to the database, so the test does not have
 * to earn them.
 */
async function promoterWithOpenBarrels(app: TestApp): Promise<Caller> {
  const c = await caller(app, '13800138020')
  await app.db.updateTable('users').set({ is_promoter: 1 }).where('id', '=', c.uid).execute()
  for (let idx = 0; idx < 5; idx++) await app.db.insertInto('lamp_barrels').values({ uid: c.uid, idx, opened_at: Date.now(), paid_out: 0 }).execute()
  return c
}

/**
 * The link to the promoter is stored before the first purchase, so the orders that follow count as
 * that promoter's. Prices are in hundredths: 44_920 is 449.20.
 */
async function secondAccount(app: TestApp, promoterUid: number) {
  const c = await shopper(app, '13800138021', { money: 10_000_000 })
  await app.db.updateTable('users').set({ spread_uid: promoterUid, spread_time: Date.now() }).where('id', '=', c.uid).execute()
  return c
}

/** What the promoter can spend or move into the balance: balance plus commission held. */
async function spendable(app: TestApp, uid: number): Promise<number> {
  // Both columns are converted first, so that `+` adds them even if the driver returns them as
  // text.
  const u = await app.db.selectFrom('users').select(['now_money', 'brokerage']).where('id', '=', uid).executeTakeFirstOrThrow()
  return Number(u.now_money) + Number(u.brokerage)
}

/**
 * Walks the shop's own path of cart line, confirmation key and order. The key from `confirm` is
 * part of the create address, so the steps cannot be swapped.
 */
async function buyGoods(c: Caller & { addressId: number }, price: number): Promise<string> {
  const p = await addProduct(t!.db, { price })
  const key = await confirm(c, [await addCartLine(t!.db, c.uid, p, 1, 1)])
  const res = (await c.post(`/api/order/create/${key}`, createBody(c.addressId))).json()
  expect(res.data.status).toBe('SUCCESS')
  return res.data.result.orderId as string
}

/**
 * Reads the product from the stored order, so callers need only the order number. It takes a
 * single line, which is enough for orders made by `buyGoods`. The returned case id is what the
 * staff functions work on.
 */
async function askRefund(c: Caller, orderId: string): Promise<number> {
  const line = await t!.db
    .selectFrom('store_order_lines as l')
    .innerJoin('store_orders as o', 'o.id', 'l.order_id')
    .select('l.product_id')
    .where('o.order_id', '=', orderId)
    .executeTakeFirstOrThrow()
  const res = (
    await c.post('/api/applyForAfterSales', {
      orderCode: orderId,
      serviceType: 0,
      reasonForApplication: '其它原因',
      productParamList: [{ productId: Number(line.product_id) }],
    })
  ).json()
  expect(res.msg).toBe('申请成功')
  return Number(res.data.id)
}

/**
 * Kept between the rounds of one test so that the staff account is made once, and dropped
 * afterwards because it belongs to an app that is then closed.
 */
let staff: Awaited<ReturnType<typeof who>> | undefined
afterEach(() => {
  staff = undefined
})

type Loop = (buyer: Caller & { addressId: number }) => Promise<void>

const loops: [string, Loop][] = [
  [
    'a group opened and cancelled ("取消开团")',
    async (buyer) => {
      // With two places and one buyer the group stays open, so it can still be cancelled.
      const g = await addCombination(t!.db, { people: 2, price: 44_920 })
      const { orderId } = await buyGroup(buyer, g)
      // The order carries the id of its group, which the cancel request needs besides the
      // combination's.
      const pink = await t!.db.selectFrom('store_orders').select('pink_id').where('order_id', '=', orderId).executeTakeFirstOrThrow()
      expect((await buyer.post('/api/combination/remove', { id: Number(pink.pink_id), cid: g.combinationId })).json().status).toBe(200)
    },
  ],
  [
    'a group that fails at its deadline',
    async (buyer) => {
      const g = await addCombination(t!.db, { people: 3, price: 44_920 })
      const { orderId } = await buyGroup(buyer, g)
      const pink = await t!.db.selectFrom('store_orders').select('pink_id').where('order_id', '=', orderId).executeTakeFirstOrThrow()
      // Moves the deadline one millisecond into the past instead of waiting for it.
      await t!.db
        .updateTable('pinks')
        .set({ stop_time: Date.now() - 1 })
        .where('id', '=', Number(pink.pink_id))
        .execute()
      // Exactly one in every round: groups that failed in earlier rounds must not be counted
      // again.
      expect(await failExpiredPinks(t!.db)).toBe(1)
    },
  ],
  [
    "a staff refund from the order's page",
    async (buyer) => {
      staff ??= await who(t!, '13700000030', { adminid: 1, staff_mer_id: 1 })
      const orderId = await buyGoods(buyer, 44_920)
      await askRefund(buyer, orderId)
      // The full price of 44_920 written in yuan, so nothing of the order is left to earn
      // commission on.
      expect((await staff.post('/api/admin/order/refund', { orderId, price: '449.20', type: 1 })).json().msg).toBe('退款成功')
    },
  ],
  [
    'an after-sales case completed after the goods were received',
    async (buyer) => {
      const orderId = await buyGoods(buyer, 44_920)
      // Marks the goods as received a day ago, which is inside the seven days for asking a refund.
      await t!.db
        .updateTable('store_orders')
        .set({ status: 2, received_time: Date.now() - DAY })
        .where('order_id', '=', orderId)
        .execute()
      const caseId = await askRefund(buyer, orderId)
      // The case is approved before it is completed, with the return address from the app's
      // settings.
      await approveCase(t!.db, caseId, COMMAND_LINE, app().config.aftersales.returnAddress)
      await completeCase(t!.db, caseId, COMMAND_LINE)
    },
  ],
]

describe('frozen commission', () => {
  it.each(loops)('%s three times leaves the promoter with the same spendable money', async (_name, loop) => {
    t = await makeApp()
    const promoter = await promoterWithOpenBarrels(t)
    const buyer = await secondAccount(t, promoter.uid)
    // Taken after setup and before the first purchase, so any difference at the end comes from the
    // rounds.
    const before = await spendable(t, promoter.uid)
    for (let round = 0; round < 3; round++) {
      await loop(buyer)
      // Whatever the sweep finds later, nothing of a refunded order is released.
      await releaseCommissions(t.db, 0, Date.now() + 365 * DAY)
      // Opening the lamp page is part of each round, so money credited by loading it would show in
      // the final comparison.
      await promoter.get('/api/lamp/index')
    }
    expect(await spendable(t, promoter.uid)).toBe(before)
    const scene = (await promoter.get('/api/lamp/index')).json().data
    expect(scene.frozenMoney).toBe('0.00')
    expect(scene.barrelList[0].money).toBe('0.00')
    const held = await t.db.selectFrom('commission_holds').select(['state', 'amount']).where('uid', '=', promoter.uid).execute()
    // One hold for each round's order. A refund leaves the row in place with its amount at zero,
    // so the count stays at three.
    expect(held).toHaveLength(3)
    expect(held.every((h) => Number(h.state) === 2 && Number(h.amount) === 0)).toBe(true)
  })

  it('shows the commission as frozen until the order is received and its refund window has passed, then pays it once', async () => {
    t = await makeApp()
    const promoter = await promoterWithOpenBarrels(t)
    const buyer = await secondAccount(t, promoter.uid)
    const orderId = await buyGoods(buyer, 44_920) // 5% = 22.46
    const scene = (await promoter.get('/api/lamp/index')).json().data
    // The commission shows as frozen at once, while the money that can be used stays at zero.
    expect(scene).toMatchObject({ money: '0.00', frozenMoney: '22.46', frozenDays: 7 })
    expect(scene.ruleText).toContain('冻结佣金')
    // Frozen commission is listed by itself and is not part of `total`.
    expect((await promoter.get('/api/commission/list')).json().data).toMatchObject({ frozen: '22.46', brokerage: '0.00', total: '0.00' })
    expect((await promoter.get('/api/spread/order')).json().data.list[0]).toMatchObject({ orderId, brokerage: '22.46', title: '一级推广佣金（冻结中）' })

    // Received six days ago: still inside the window.
    await t.db
      .updateTable('store_orders')
      .set({ status: 2, received_time: Date.now() - 6 * DAY })
      .where('order_id', '=', orderId)
      .execute()
    // Six days is less than the seven of the window, so reading the page must not move the money.
    expect((await promoter.get('/api/lamp/index')).json().data).toMatchObject({ money: '0.00', frozenMoney: '22.46' })
    // Eight days ago: released into the open barrel and the balance, once even when asked at once.
    await t.db
      .updateTable('store_orders')
      .set({ received_time: Date.now() - 8 * DAY })
      .where('order_id', '=', orderId)
      .execute()
    // Two releases and a page load run together. Had two of them paid the same hold, the next
    // check would find 44.92 instead of 22.46.
    await Promise.all([releaseCommissions(t.db, 7), releaseCommissions(t.db, 7), promoter.get('/api/lamp/index')])
    expect((await promoter.get('/api/lamp/index')).json().data).toMatchObject({ money: '22.46', frozenMoney: '0.00' })
    // The same order stays in the list, now without the suffix that marked it as frozen.
    expect((await promoter.get('/api/spread/order')).json().data.list[0]).toMatchObject({ title: '一级推广佣金' })
    // Past the window the order can no longer be refunded.
    const line = await t.db
      .selectFrom('store_order_lines as l')
      .innerJoin('store_orders as o', 'o.id', 'l.order_id')
      .select('l.product_id')
      .where('o.order_id', '=', orderId)
      .executeTakeFirstOrThrow()
    const late = (
      await buyer.post('/api/applyForAfterSales', {
        orderCode: orderId,
        serviceType: 0,
        reasonForApplication: '其它原因',
        productParamList: [{ productId: Number(line.product_id) }],
      })
    ).json()
    // Eight days after receipt the request is turned down, so commission that was paid out cannot
    // be undercut by a later refund request.
    expect(late).toMatchObject({ status: 400, msg: '订单确认收货已超过7天，不能再申请售后' })
  })

  it('keeps the commission frozen while a refund is asked, and releases the share a partial refund leaves', async () => {
    t = await makeApp()
    const promoter = await promoterWithOpenBarrels(t)
    const buyer = await secondAccount(t, promoter.uid)
    const desk = await who(t, '13700000030', { adminid: 1, staff_mer_id: 1 })
    const orderId = await buyGoods(buyer, 40_000) // 5% = 20.00
    await t.db
      .updateTable('store_orders')
      .set({ status: 2, received_time: Date.now() - DAY })
      .where('order_id', '=', orderId)
      .execute()
    await askRefund(buyer, orderId)
    // The goods are received and the window is zero days, so the open refund request is what holds
    // the commission back.
    expect(await releaseCommissions(t.db, 0)).toBe(0)
    // Refunds 100.00 of 400.00. Commission is then due on the remaining 300.00, and 5% of that is
    // the 15.00 expected next.
    expect((await desk.post('/api/admin/order/refund', { orderId, price: '100.00', type: 1 })).json().msg).toBe('退款成功')
    expect((await promoter.get('/api/lamp/index')).json().data.frozenMoney).toBe('15.00')
    // With the refund settled, the same call that released nothing before now releases this one
    // hold.
    expect(await releaseCommissions(t.db, 0)).toBe(1)
    expect((await promoter.get('/api/lamp/index')).json().data).toMatchObject({ money: '15.00', frozenMoney: '0.00' })
  })
})
