/*
 * Walks pick-up orders through the API, from confirmation and pricing to creation, the order
 * detail and the staff's verification. Each test calls setup, which builds a new app with a
 * shopper, one product, two joined stores and one store still under review, and returns an order
 * key. The key comes from confirming a cart line and goes into the computed and create URLs, so
 * confirmation has to come first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addCartLine, addProduct, confirm, createBody, makeApp, shopper, type TestApp } from './purchase-fixtures.js'
import { addMember } from './shop-fixtures.js'
import { signIn } from './helpers.js'
import { addStore, addStoreType } from './store-fixtures.js'

// Pick-up orders: confirmation offers a joined store, creation takes the
// order at a real store with a contact and a verification code, the order
// shows them, and the store's staff verify the code once.

let t: TestApp | undefined
// setup assigns the app to the module variable, so it is closed here even when a test fails
// halfway.
afterEach(async () => {
  await t?.close()
  t = undefined
})

async function setup() {
  t = await makeApp()
  const me = await shopper(t, '13800138000', { money: 100_000 })
  const p = await addProduct(t.db, { name: '保温杯', price: 1990, stock: 10, postage: 800 })
  const [top, sub] = await addStoreType(t.db, '餐饮美食', ['咖啡茶饮'])
  const first = await addStore(t.db, await addMember(t.db, '13900000001'), { name: '小巷咖啡', typeId: sub, typePid: top })
  const second = await addStore(t.db, await addMember(t.db, '13900000002'), { name: '街角咖啡', typeId: sub, typePid: top, latitude: 31.24, longitude: 121.48 })
  // Status 0 marks the store that pick-up must refuse; the other two keep the status addStore
  // gives them.
  const pending = await addStore(t.db, await addMember(t.db, '13900000003'), { name: '审核中', typeId: sub, typePid: top, status: 0 })
  const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
  return { t, me, p, first, second, pending, key }
}

/**
 * The address id is 0, since the store takes the place of a delivery address. The extra fields are
 * spread last, so a test can override the contact name or phone.
 */
const pickup = (storeId: number, extra: Record<string, unknown> = {}) =>
  createBody(0, { shippingType: 2, storeId, realName: '张三', phone: '13800138000', ...extra })

describe('pick-up orders', () => {
  it('offers the first joined store on confirmation', async () => {
    const { me, p, first } = await setup()
    const res = await me.post('/api/order/confirm', { cartId: String(await addCartLine(t!.db, me.uid, p, 1, 1)) })
    // Both joined stores would qualify; the one added first is expected.
    expect(res.json().data.systemStore).toMatchObject({ id: first, name: '小巷咖啡', phone: '13900000000', dayTime: '09:00-21:00' })
  })

  it('takes a pick-up order at the chosen store: no postage, a 12-digit code, the store and the code picture on the order', async () => {
    const { me, second, key } = await setup()
    // The product costs 1990 fen and has 800 fen postage. With shipping type 2 the postage is
    // dropped, so the price is 19.90 and not 27.90.
    const priced = await me.post(`/api/order/computed/${key}`, { addressId: 0, couponId: 0, shipping_type: 2, useIntegral: 0 })
    expect(priced.json().data.result).toMatchObject({ payPostage: '0.00', payPrice: '19.90' })
    const created = await me.post(`/api/order/create/${key}`, pickup(second))
    expect(created.json().data).toMatchObject({ status: 'SUCCESS' })
    const orderId = created.json().data.result.orderId as string
    const detail = (await me.get(`/api/order/detail/${orderId}`)).json().data
    expect(detail).toMatchObject({
      shippingType: 2,
      storeId: second,
      realName: '张三',
      userPhone: '13800138000',
      payPrice: '19.90',
      systemStore: { id: second, name: '街角咖啡', latitude: '31.24', longitude: '121.48' },
      _status: { _title: '待核销' },
    })
    // Twelve digits with the first from 1 to 9, so the code keeps its length if it is ever handled
    // as a number.
    expect(detail.verifyCode).toMatch(/^[1-9]\d{11}$/)
    expect(detail.code).toMatch(/^data:image\/png;base64,/)

    // The store's staff verify the code once.
    const staffUid = await addMember(t!.db, '13700000009')
    // The member becomes staff of merchant 1, the merchant addProduct gives a product when no
    // other is named.
    await t!.db
      .updateTable('users')
      .set({ check_status: 1, staff_mer_id: 1 } as never)
      .where('id', '=', staffUid)
      .execute()
    const staff = { authorization: (await signIn(t!.db, staffUid)).authorization }
    const verify = () =>
      t!.app.inject({ method: 'POST', url: '/api/admin/order/verific', headers: staff, payload: { verify_code: detail.verifyCode, is_confirm: 1 } })
    expect((await verify()).json()).toMatchObject({ status: 200, msg: '核销成功' })
    // The same code a second time is a conflict, so an order cannot be handed out twice.
    expect((await verify()).statusCode).toBe(409)
  })

  // The bodies are functions because the store ids do not exist while the table is being built;
  // each one receives the result of setup.
  it.each([
    ['no store', () => pickup(0), '请选择自提门店'],
    ['a store under review', (s: Awaited<ReturnType<typeof setup>>) => pickup(s.pending), '请选择自提门店'],
    ['an unknown store', () => pickup(9999), '请选择自提门店'],
    ['no contact name', (s: Awaited<ReturnType<typeof setup>>) => pickup(s.first, { realName: ' ' }), '请填写联系人'],
    ['a wrong contact phone', (s: Awaited<ReturnType<typeof setup>>) => pickup(s.first, { phone: '12345' }), '请填写正确的联系电话'],
  ])('refuses a pick-up order with %s and makes none', async (_label, body, msg) => {
    const s = await setup()
    const res = await s.me.post(`/api/order/create/${s.key}`, body(s))
    expect([res.statusCode, res.json().msg]).toEqual([400, msg])
    // The database is new for each case, so an empty table proves that the refused request left no
    // order behind.
    expect(await t!.db.selectFrom('store_orders').selectAll().execute()).toEqual([])
  })

  it('gives every pick-up order its own code', async () => {
    const { me, p, first } = await setup()
    const codes = new Set<string>()
    for (let i = 0; i < 5; i += 1) {
      // Each order needs its own line and key. Five orders of one piece fit within the stock of
      // 10.
      const key = await confirm(me, [await addCartLine(t!.db, me.uid, p, 1, 1)])
      const orderId = (await me.post(`/api/order/create/${key}`, pickup(first))).json().data.result.orderId
      codes.add((await me.get(`/api/order/detail/${orderId}`)).json().data.verifyCode)
    }
    // The set drops repeated codes, so a size of five means that all five differ.
    expect(codes.size).toBe(5)
  })
})
