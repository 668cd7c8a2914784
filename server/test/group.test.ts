/*
 * Runs group purchases through the HTTP API and confirms the effects on money, stock, orders,
 * messages and membership by reading the database. The usual path is `addCombination` for the
 * activity, `shopper` for a member, `buyGroup` to open a group, `pinkOf` to find its id, and a
 * second `buyGroup` with that id to join. Shown prices are decimal strings such as '60.00', while
 * balances and bills are integers in hundredths, so one place costs 6_000. Unless a test sets
 * `money`, a shopper starts with 100_000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { failExpiredPinks } from '../src/modules/group/lifecycle.js'
import { addCombination, buyGroup } from './activity-fixtures.js'
import { moneyOf, shopper, stockOf } from './purchase-fixtures.js'
import { makeApp, type TestApp } from './shop-fixtures.js'

let t: TestApp
// Tests reuse the same phone numbers and read whole tables, so each needs an app of its own.
beforeEach(async () => {
  t = await makeApp()
})
afterEach(async () => t.close())

/**
 * Finds the group behind an order through its `pink_id`, since the tests start from the order id
 * that `buyGroup` answers. It rejects when no such order exists.
 */
async function pinkOf(orderId: string): Promise<number> {
  const row = await t.db.selectFrom('store_orders').select('pink_id').where('order_id', '=', orderId).executeTakeFirstOrThrow()
  return Number(row.pink_id)
}

describe('group buying', () => {
  it('lists running activities and shows one with its group price and open groups', async () => {
    const g = await addCombination(t.db, { people: 3 })
    const leader = await shopper(t, '13900000001')
    const list = (await leader.get('/api/combination/list?page=1&limit=10')).json().data
    // `toEqual` on the whole array also proves that nothing else is listed. Sales are 0 because
    // nobody has bought yet.
    expect(list).toEqual([expect.objectContaining({ id: g.combinationId, price: '60.00', productPrice: '100.00', people: 3, sales: 0 })])
    await buyGroup(leader, g)
    const detail = (await leader.get(`/api/combination/detail/${g.combinationId}`)).json().data
    // `pinkStock` is the group stock of 10 less the one unit the leader just bought.
    expect(detail.storeInfo).toMatchObject({
      id: g.combinationId,
      productId: g.productId,
      price: '60.00',
      pinkPrice: '60.00',
      pinkStock: 9,
      unique: g.unique,
      people: 3,
    })
    // `count` is the number of places still open: 3 people less the leader leaves 2.
    expect(detail.pink).toEqual([expect.objectContaining({ count: 2 })])
  })

  it('a group of 2 opened by one member and joined by another succeeds; both see it', async () => {
    const g = await addCombination(t.db, { people: 2 })
    const leader = await shopper(t, '13900000001')
    const friend = await shopper(t, '13900000002')
    const opened = await buyGroup(leader, g)
    expect(opened.status).toBe('SUCCESS')
    const pinkId = await pinkOf(opened.orderId)
    expect(pinkId).toBeGreaterThan(0)

    let seen = (await friend.get(`/api/combination/pink/${pinkId}`)).json().data
    // `pinkBool` is 0 while the group is open, 1 once it succeeds and -1 once it has failed or
    // closed. `userBool` tells whether the asking member belongs to the group, so the friend sees
    // 0 before joining.
    expect(seen).toMatchObject({ pinkBool: 0, userBool: 0, count: 1, isOk: 0, uniqueId: g.unique, pinkT: { totalNum: 1 } })
    // The leader pays when opening the group, not when it fills.
    expect((await moneyOf(t.db, leader.uid)).money).toBe(100_000 - 6_000)

    const joined = await buyGroup(friend, g, pinkId)
    expect(joined.status).toBe('SUCCESS')
    seen = (await friend.get(`/api/combination/pink/${pinkId}`)).json().data
    // `currentPinkOrder` depends on who asks: the friend gets the joining order here, and the
    // leader gets the opening order for the same group below.
    expect(seen).toMatchObject({ pinkBool: 1, userBool: 1, count: 0, isOk: 1, currentPinkOrder: joined.orderId })
    // `pinkAll` leaves out the leader, who is in `pinkT`, so a full group of 2 lists one member.
    expect(seen.pinkAll).toHaveLength(1)
    expect((await leader.get(`/api/combination/pink/${pinkId}`)).json().data).toMatchObject({ pinkBool: 1, currentPinkOrder: opened.orderId })
    // Each of the two purchases also takes one unit from the product's own stock of 100.
    expect(await stockOf(t.db, g)).toMatchObject({ value: 98 })
    // The leader registered first and so has the lower uid, which makes the order of rows
    // predictable. The exact match also rules out a second message to either member.
    const told = await t.db.selectFrom('user_messages').select(['uid', 'title']).where('title', '=', '拼团成功').orderBy('uid').execute()
    expect(told).toEqual([
      { uid: leader.uid, title: '拼团成功' },
      { uid: friend.uid, title: '拼团成功' },
    ])
  })

  it('refuses a third member of a full group, a member joining twice and a joiner of a group of another activity', async () => {
    const g = await addCombination(t.db, { people: 2 })
    const other = await addCombination(t.db, { people: 2 })
    const leader = await shopper(t, '13900000001')
    const pinkId = await pinkOf((await buyGroup(leader, g)).orderId)
    // This and the next refusal are tried while one place is still open, so neither can be
    // confused with the refusal of a full group.
    expect((await buyGroup(leader, g, pinkId)).msg).toBe('您已经在这个团里了')
    expect((await buyGroup(await shopper(t, '13900000003'), other, pinkId)).msg).toBe('拼团不存在')
    // Takes the last place, which the next assertion depends on.
    await buyGroup(await shopper(t, '13900000002'), g, pinkId)
    expect((await buyGroup(await shopper(t, '13900000004'), g, pinkId)).msg).toBe('该团已满员或已结束，请重新开团')
  })

  it('two members racing for the last place: one joins, the other payment is refused and charges nothing', async () => {
    const g = await addCombination(t.db, { people: 2 })
    const leader = await shopper(t, '13900000001')
    const pinkId = await pinkOf((await buyGroup(leader, g)).orderId)
    const a = await shopper(t, '13900000002')
    const b = await shopper(t, '13900000003')
    // Both orders exist before either is paid.
    const orders = []
    // Carts and order keys are prepared one after another, so that only the create calls compete.
    for (const c of [a, b]) {
      const add = await c.post('/api/cart/add', { productId: g.productId, cartNum: 1, uniqueId: g.unique, combinationId: g.combinationId, new: 1 })
      const key = (await c.post('/api/order/confirm', { cartId: String(add.json().data.cartId) })).json().data.orderKey
      orders.push({ c, key })
    }
    // With `payType` 'yue' the create call also pays from the balance, so sending both at once
    // makes them contend for the single open place.
    const results = await Promise.all(
      orders.map(({ c, key }) =>
        c.post(`/api/order/create/${key}`, {
          realName: '',
          phone: '',
          addressId: c.addressId,
          useIntegral: 0,
          couponId: 0,
          payType: 'yue',
          pinkId,
          seckillId: 0,
          combinationId: g.combinationId,
          bargainId: 0,
          from: 'app',
          mark: '',
          shippingType: 1,
          storeId: 0,
        }),
      ),
    )
    const paid = results.filter((r) => r.json().data?.status === 'SUCCESS')
    expect(paid).toHaveLength(1)
    // Two rows are the leader and one winner; a third would mean the group was overfilled.
    const members = await t.db.selectFrom('pink_members').select('uid').where('pink_id', '=', pinkId).execute()
    expect(members).toHaveLength(2)
    // Either shopper may win, so the balances are filtered instead of naming one. Exactly one may
    // have dropped, from 100_000 to 94_000.
    const charged = [(await moneyOf(t.db, a.uid)).money, (await moneyOf(t.db, b.uid)).money].filter((m) => m < 100_000)
    expect(charged).toEqual([94_000])
  })

  it('a group not full at its deadline fails and refunds its members through the ledger', async () => {
    const g = await addCombination(t.db, { people: 3 })
    const leader = await shopper(t, '13900000001')
    const friend = await shopper(t, '13900000002')
    const opened = await buyGroup(leader, g)
    const pinkId = await pinkOf(opened.orderId)
    await buyGroup(friend, g, pinkId)
    // Moves the deadline one millisecond into the past, so the test need not wait for it.
    await t.db
      .updateTable('pinks')
      .set({ stop_time: Date.now() - 1 })
      .where('id', '=', pinkId)
      .execute()
    // The result counts groups, not members: two people are refunded but the answer is 1. The
    // second run answers 0 because a failed group is not picked up again, which keeps its members
    // from being refunded twice.
    expect(await failExpiredPinks(t.db)).toBe(1)
    expect(await failExpiredPinks(t.db)).toBe(0)
    // `count` is 0 for a failed group, although 2 of 3 places were taken.
    expect((await leader.get(`/api/combination/pink/${pinkId}`)).json().data).toMatchObject({ pinkBool: -1, count: 0 })
    for (const m of [leader, friend]) expect((await moneyOf(t.db, m.uid)).money).toBe(100_000)
    // The balances alone would not show how the money came back; these rows prove one incoming
    // bill (`pm` 1) of 6_000 per member.
    const bills = await t.db.selectFrom('user_bills').select(['uid', 'type', 'pm', 'number']).where('type', '=', 'refund').orderBy('uid').execute()
    expect(bills).toEqual([
      { uid: leader.uid, type: 'refund', pm: 1, number: 6_000 },
      { uid: friend.uid, type: 'refund', pm: 1, number: 6_000 },
    ])
    const order = await t.db
      .selectFrom('store_orders')
      .select(['refund_status', 'refund_price'])
      .where('order_id', '=', opened.orderId)
      .executeTakeFirstOrThrow()
    expect(order).toEqual({ refund_status: 2, refund_price: 6_000 })
    // Both units return to the product: 100 less 2 sold, plus 2.
    expect(await stockOf(t.db, g)).toMatchObject({ value: 100 })
  })

  it('cancelling: a leader alone closes the group and is refunded; a member who is not in it is refused', async () => {
    const g = await addCombination(t.db, { people: 2 })
    const leader = await shopper(t, '13900000001')
    const stranger = await shopper(t, '13900000002')
    const pinkId = await pinkOf((await buyGroup(leader, g)).orderId)
    // The stranger tries first, while the group is still open, so the refusal is about membership
    // and not about a closed group.
    const refused = await stranger.post('/api/combination/remove', { id: pinkId, cid: g.combinationId })
    expect(refused.json()).toMatchObject({ status: 400, msg: '您不在这个团里' })
    const done = await leader.post('/api/combination/remove', { id: pinkId, cid: g.combinationId })
    expect(done.json().status).toBe(200)
    expect((await moneyOf(t.db, leader.uid)).money).toBe(100_000)
    // The leader still counts as belonging to the closed group, hence `userBool` 1.
    expect((await leader.get(`/api/combination/pink/${pinkId}`)).json().data).toMatchObject({ pinkBool: -1, userBool: 1 })
  })

  it('a leader who leaves a group with members hands it to the first of them', async () => {
    // With 3 places, two members leave the group open, so the leader can still leave it.
    const g = await addCombination(t.db, { people: 3 })
    const leader = await shopper(t, '13900000001')
    const friend = await shopper(t, '13900000002')
    const pinkId = await pinkOf((await buyGroup(leader, g)).orderId)
    await buyGroup(friend, g, pinkId)
    expect((await leader.post('/api/combination/remove', { id: pinkId, cid: g.combinationId })).json().status).toBe(200)
    const seen = (await friend.get(`/api/combination/pink/${pinkId}`)).json().data
    // Open places rise from 1 to 2. The friend moves into `pinkT`, which leaves `pinkAll` empty.
    expect(seen).toMatchObject({ pinkBool: 0, count: 2, pinkT: { uid: friend.uid }, pinkAll: [] })
  })

  it('cancelling an unpaid group order gives the group stock back', async () => {
    const g = await addCombination(t.db, { stock: 5 })
    // With no money the order is placed but its payment falls short, which leaves an unpaid order
    // to cancel.
    const leader = await shopper(t, '13900000001', { money: 0 })
    const order = await buyGroup(leader, g)
    expect(order.status).toBe('PAY_DEFICIENCY')
    // A function, so that each call reads the stock afresh.
    const value = () => t.db.selectFrom('combination_values').select('stock').where('combination_id', '=', g.combinationId).executeTakeFirstOrThrow()
    // Stock is taken when the order is placed, even though payment failed: 5 becomes 4.
    expect((await value()).stock).toBe(4)
    expect((await leader.post('/api/order/cancel', { id: order.orderId })).json().status).toBe(200)
    expect((await value()).stock).toBe(5)
  })

  it.each([
    ['a combination the activity does not sell', { uniqueId: 'nope' }, '该规格不参与拼团，请重新选择'],
    ['more than the group stock', { cartNum: 11 }, '拼团库存不足，仅剩 10 件'],
    ['into the cart', { new: 0 }, '活动商品不能加入购物车，请直接购买'],
  ])('refuses a group line of %s', async (_name, change, msg) => {
    const g = await addCombination(t.db)
    const c = await shopper(t, '13900000001')
    // `change` is spread last and overrides one field of an otherwise valid request, so each
    // refusal has a single cause. For example, `cartNum` 11 is one more than the stock of 10.
    const res = await c.post('/api/cart/add', { productId: g.productId, cartNum: 1, uniqueId: g.unique, combinationId: g.combinationId, new: 1, ...change })
    expect(res.json()).toMatchObject({ status: 400, msg })
  })
})
