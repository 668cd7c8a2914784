/*
 * Checks the two limits on what a member may keep unpaid: the number of orders and the pieces of
 * one product. Orders go through the cart, confirm and create steps over HTTP, so stock is really
 * taken when an order is created. Each test sets the limits through the app config or leaves the
 * defaults.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TOO_MANY_UNPAID, tooManyUnits } from '../src/modules/order/unpaid-cap.js'
import { addCartLine, addProduct, confirm, createBody, makeApp, shopper, stockOf, type TestApp, type ProductFixture } from './purchase-fixtures.js'

// A member without the money to pay must not hold the stock others could buy.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

async function setup(order: { unpaidOrders?: number; unpaidUnits?: number } = {}) {
  t = await makeApp({ config: { order } })
  // With no money and weixin as the pay type, the orders made by buy() stay unpaid and keep
  // counting.
  const me = await shopper(t, '13800138000', { money: 0 })
  const cup = await addProduct(t.db, { name: '保温杯', price: 1990, stock: 157 })
  const lid = await addProduct(t.db, { name: '杯盖', price: 500, stock: 157 })
  const buy = async (p: ProductFixture, n: number) => {
    const key = await confirm(me, [await addCartLine(t!.db, me.uid, p, n, 1)])
    const res = await me.post(`/api/order/create/${key}`, createBody(me.addressId, { payType: 'weixin' }))
    // A refused order has no result, hence the optional orderId; status and msg are there to
    // compare.
    return { status: res.statusCode, msg: res.json().msg as string, orderId: res.json().data?.result?.orderId as string | undefined }
  }
  return { t, me, cup, lid, buy }
}

describe('unpaid orders one member may hold', () => {
  it('holds at most ORDER_UNPAID_MAX_UNITS pieces of one product unpaid (20 by default)', async () => {
    const { t, cup, lid, buy } = await setup()
    expect(await buy(cup, 157)).toMatchObject({ status: 400, msg: tooManyUnits('保温杯', 20) })
    // The refused order must not have touched the stock.
    expect((await stockOf(t.db, cup)).value).toBe(157)
    expect((await buy(cup, 15)).status).toBe(200)
    // Pieces add up across orders: 15 + 6 = 21 is over 20, while 15 + 5 = 20 just fits. The lid
    // has a count of its own.
    expect(await buy(cup, 6)).toMatchObject({ status: 400, msg: tooManyUnits('保温杯', 20) })
    expect((await buy(cup, 5)).status).toBe(200)
    expect((await buy(lid, 20)).status).toBe(200)
    expect((await stockOf(t.db, cup)).value).toBe(137)
  })

  it('holds at most ORDER_UNPAID_MAX_ORDERS unpaid orders; a cancelled one frees its place', async () => {
    const { me, cup, buy } = await setup({ unpaidOrders: 2 })
    const first = await buy(cup, 1)
    expect((await buy(cup, 1)).status).toBe(200)
    expect(await buy(cup, 1)).toMatchObject({ status: 400, msg: TOO_MANY_UNPAID })
    expect((await me.post('/api/order/cancel', { id: first.orderId })).statusCode).toBe(200)
    expect((await buy(cup, 1)).status).toBe(200)
  })

  it('counts only unpaid orders: paid ones and other members are free', async () => {
    const { t, cup, buy } = await setup({ unpaidOrders: 1, unpaidUnits: 2 })
    // This one order fills both limits, so the next succeeds only because the first is marked
    // paid, directly in the table.
    const first = await buy(cup, 2)
    await t.db.updateTable('store_orders').set({ paid: 1 }).where('order_id', '=', first.orderId!).execute()
    expect((await buy(cup, 2)).status).toBe(200)
    const other = await shopper(t, '13800138001', { money: 0 })
    const key = await confirm(other, [await addCartLine(t.db, other.uid, cup, 2, 1)])
    expect((await other.post(`/api/order/create/${key}`, createBody(other.addressId, { payType: 'weixin' }))).statusCode).toBe(200)
  })

  it('takes no cap with both settings at 0', async () => {
    const { buy, cup } = await setup({ unpaidOrders: 0, unpaidUnits: 0 })
    // 0 means no limit, so one order may take the whole stock of 157.
    expect((await buy(cup, 157)).status).toBe(200)
  })
})
