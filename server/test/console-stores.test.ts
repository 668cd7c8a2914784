/*
 * Runs the console's store and store type pages against a small mall of two stores and two type
 * trees, then reads the result through the phone's endpoints. `mall` seeds the data and returns
 * its ids, and `formOf` builds a complete valid store form from them, so a test states only the
 * field it varies. The directory is the main witness: `names` reports the order and filtering of
 * stores, `typeList` the menus. Refusals are checked by comparing rows, menus or log entries with
 * their state before the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addCartLine, addProduct, confirm, createBody, makeApp, shopper, type TestApp } from './purchase-fixtures.js'
import { addMember } from './shop-fixtures.js'
import { addStore, addStoreType } from './store-fixtures.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'
import { insertMember } from './member-shop-fixtures.js'

// 商户管理 · 门店: the platform's staff edit, close and create stores, and
// the phone's directory, store page and pick-up follow on the next request.

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * Two stores under the same top type but with different sub-types, a few kilometres or more apart,
 * so both filtering and sorting by distance can tell them apart.
 */
async function mall() {
  const t = (current = await makeApp())
  // addStoreType gives back the top type's id followed by those of its children, in the order they
  // were named.
  const [top, coffee, tea] = await addStoreType(t.db, '餐饮美食', ['咖啡', '茶饮'])
  const [services, flowers] = await addStoreType(t.db, '生活服务', ['花店'])
  // A store records both its sub-type and that type's parent, so moving a type to another parent
  // affects its stores as well.
  const near = await addStore(t.db, await addMember(t.db, '13900000001'), {
    name: '小巷咖啡',
    typeId: coffee,
    typePid: top,
    latitude: 31.23,
    longitude: 121.47,
  })
  const far = await addStore(t.db, await addMember(t.db, '13900000002'), { name: '街角茶铺', typeId: tea, typePid: top, latitude: 31.3, longitude: 121.6 })
  const platform = await operatorOf(t, '13700000001', PLATFORM)
  const shopperOne = await shopper(t, '13800138000', { money: 100_000 })
  return { t, platform, shopperOne, near, far, types: { top, coffee, tea, services, flowers } }
}

/**
 * Inferred from `mall`, so the case tables below stay in step with whatever it returns.
 */
type Mall = Awaited<ReturnType<typeof mall>>

/**
 * Paths on this site without a host, the form in which the log shows saved photos.
 */
const PHOTO_A = '/api/static/images/stores/front-2.png'
const PHOTO_B = '/api/static/images/stores/inside-3.png'

/**
 * Moves the store to within a hundredth of a degree of the other one and into 花店. One photo is a
 * full URL and one a bare path, since both are accepted. `extra` is spread last so it overrides
 * the defaults. ownerAccount is left out because edits do not send it; creation adds it.
 */
function formOf(s: Mall, extra: Record<string, unknown> = {}) {
  return {
    merchantName: '小巷咖啡·新店',
    phone: '021-6234 5678',
    typeId: s.types.flowers,
    business: '手冲咖啡与鲜花',
    addressDetail: '上海市静安区延安中路 100 号',
    addressName: '延安中路',
    latitude: 31.299,
    longitude: 121.599,
    photos: [`http://mall.test${PHOTO_B}`, PHOTO_A],
    dayTime: '08:30-22:00',
    open: true,
    ...extra,
  }
}

/**
 * The Host header matches the mall.test origin expected in the photo links.
 */
const directory = (t: TestApp, query = '') => t.app.inject({ url: `/api/qzMerchant/list?page=1&limit=20${query}`, headers: { host: 'mall.test' } })
/**
 * Keeps the directory's order, so comparing names checks the sorting along with the filter.
 */
const names = async (t: TestApp, query = '') => (await directory(t, query)).json().data.list.map((s: { merchantName: string }) => s.merchantName)

describe('console stores', () => {
  it('edits a store: the directory, the store page and the order page of a pick-up show the new details at once', async () => {
    const s = await mall()
    // Read before the edit to show that the old values were in place, including the owner's
    // account and the type's name, which are looked up for display.
    const before = (await s.platform.get(`/api/admin/stores/${s.near}`)).json().data
    expect(before).toMatchObject({ merchantName: '小巷咖啡', ownerAccount: '13900000001', typeId: s.types.coffee, typeName: '咖啡', open: true })
    // The viewpoint lies beside the tea shop at 31.3, 121.6, so the coffee shop at 31.23, 121.47
    // comes second until it is moved.
    expect(await names(s.t, '&latitude=31.2991&longitude=121.5991')).toEqual(['街角茶铺', '小巷咖啡'])
    const saved = await s.platform.put(`/api/admin/stores/${s.near}`, formOf(s))
    expect(saved.json()).toMatchObject({ status: 200, msg: '门店已保存' })

    // Moved next to the other store and into 花店: nearest first from there, filtered by the new type.
    expect(await names(s.t, '&latitude=31.2991&longitude=121.5991')).toEqual(['小巷咖啡·新店', '街角茶铺'])
    // The store was the only one under 咖啡, so that filter is now empty.
    expect(await names(s.t, `&type=${s.types.coffee}`)).toEqual([])
    // headPhoto joins the photos with commas in the order of the form, and both come out as full
    // URLs although one was sent as a path.
    const listed = (await directory(s.t, `&type=${s.types.flowers}`)).json().data.list[0]
    expect(listed).toMatchObject({
      merchantName: '小巷咖啡·新店',
      phone: '021-6234 5678',
      addressDetail: '上海市静安区延安中路 100 号',
      headPhoto: `http://mall.test${PHOTO_B},http://mall.test${PHOTO_A}`,
    })
    // The store page gives coordinates as strings, while the console form and the log use numbers.
    const page = (await s.shopperOne.get(`/api/qzMerchant/info?id=${s.near}`)).json().data
    expect(page).toMatchObject({ business: '手冲咖啡与鲜花', latitude: '31.299', longitude: '121.599' })

    const p = await addProduct(s.t.db, { name: '保温杯', price: 1990, stock: 10, postage: 0 })
    // confirm returns the key that the order is then created under, so it has to run first.
    const key = await confirm(s.shopperOne, [await addCartLine(s.t.db, s.shopperOne.uid, p, 1)])
    // shippingType 2 is a pick-up order, which must name a store.
    const order = await s.shopperOne.post(
      `/api/order/create/${key}`,
      createBody(0, { shippingType: 2, storeId: s.near, realName: '张三', phone: '13800138000' }),
    )
    const detail = (await s.shopperOne.get(`/api/order/detail/${order.json().data.result.orderId}`)).json().data
    expect(detail.systemStore).toMatchObject({ name: '小巷咖啡·新店', dayTime: '08:30-22:00', latitude: '31.299' })

    // Both photos are logged as bare paths: the host was stripped from the one sent as a full URL.
    const [entry] = await logged(s.platform, 'store.update')
    expect(entry).toMatchObject({
      target: `store#${s.near}`,
      before: { merchantName: '小巷咖啡', dayTime: '09:00-21:00', latitude: 31.23 },
      after: { merchantName: '小巷咖啡·新店', dayTime: '08:30-22:00', latitude: 31.299, photos: [PHOTO_B, PHOTO_A] },
    })
  })

  it('closes a store: gone from the directory, the store page and pick-up; opened again it is back', async () => {
    const s = await mall()
    const store = (await s.platform.get(`/api/admin/stores/${s.near}`)).json().data
    // The console's answer minus the fields it only displays is a valid form again, so the same
    // values can be sent back with just `open` changed.
    const { id: _id, ownerAccount: _owner, typeName: _type, time: _time, ...form } = store
    expect((await s.platform.put(`/api/admin/stores/${s.near}`, { ...form, open: false })).statusCode).toBe(200)
    expect(await names(s.t)).toEqual(['街角茶铺'])
    expect((await s.shopperOne.get(`/api/qzMerchant/info?id=${s.near}`)).statusCode).toBe(404)
    const p = await addProduct(s.t.db, { name: '保温杯', price: 1990, stock: 10, postage: 0 })
    const cart = await addCartLine(s.t.db, s.shopperOne.uid, p, 1, 1)
    // With the nearer store closed, the order page proposes the other one for pick-up.
    expect((await s.shopperOne.post('/api/order/confirm', { cartId: String(cart) })).json().data.systemStore).toMatchObject({ id: s.far })
    const key = await confirm(s.shopperOne, [cart])
    // The key is valid and only the store is closed, so the refusal shows that a store id the
    // phone still remembers is checked again when the order is placed.
    const refused = await s.shopperOne.post(
      `/api/order/create/${key}`,
      createBody(0, { shippingType: 2, storeId: s.near, realName: '张三', phone: '13800138000' }),
    )
    expect(refused.json()).toMatchObject({ status: 400, msg: '请选择自提门店' })
    expect((await s.platform.get('/api/admin/stores?open=0')).json().data).toMatchObject({ total: 1, list: [{ id: s.near, open: false }] })
    // Read before the store is reopened, because that edit adds another store.update entry.
    expect((await logged(s.platform, 'store.update'))[0].summary).toBe('编辑门店「小巷咖啡」，已关闭')

    expect((await s.platform.put(`/api/admin/stores/${s.near}`, { ...form, open: true })).statusCode).toBe(200)
    // Compared without a position, so the order here does not depend on distance.
    expect(await names(s.t)).toEqual(['街角茶铺', '小巷咖啡'])
  })

  it('creates a joined store for a member, who becomes its owner; the directory lists it', async () => {
    const s = await mall()
    // The owner must already be a member; a store for an unknown account is refused in the cases
    // below.
    await insertMember(s.t.db, '13900000009')
    const created = await s.platform.post('/api/admin/stores', { ...formOf(s, { merchantName: '新开花店' }), ownerAccount: '13900000009' })
    expect(created.json()).toMatchObject({ status: 200, msg: '门店已保存' })
    const id = created.json().data.id
    expect(await names(s.t, `&type=${s.types.flowers}`)).toEqual(['新开花店'])
    // Creating the store also marks the member's account as a merchant, with no application to
    // approve.
    const owner = await s.t.db.selectFrom('users').select('is_merchant').where('account', '=', '13900000009').executeTakeFirstOrThrow()
    expect(owner.is_merchant).toBe(1)
    expect((await logged(s.platform, 'store.create'))[0]).toMatchObject({
      target: `store#${id}`,
      before: null,
      after: { merchantName: '新开花店', ownerAccount: '13900000009' },
    })
  })

  // Bodies are functions of the mall because type ids exist only once it is seeded. Apart from the
  // two owner cases they name 13900000009, a member without a store, so the refusal can only be
  // about the field being varied.
  it.each([
    ['an owner who is no member', (s: Mall) => ({ ...formOf(s), ownerAccount: '13900000077' }), '店主不是本商城会员，请先注册'],
    ['an owner who has a store', (s: Mall) => ({ ...formOf(s), ownerAccount: '13900000001' }), '该会员已有门店或入驻申请，请在门店列表或入驻审核中处理'],
    [
      'a picture of another site',
      (s: Mall) => ({ ...formOf(s, { photos: ['https://elsewhere.example/a.png'] }), ownerAccount: '13900000009' }),
      '只能使用本站上传的图片',
    ],
    ['an unknown type', (s: Mall) => ({ ...formOf(s, { typeId: 9999 }), ownerAccount: '13900000009' }), '请选择门店类型'],
    ['the same opening and closing time', (s: Mall) => ({ ...formOf(s, { dayTime: '09:00-09:00' }), ownerAccount: '13900000009' }), '开门与打烊时间不能相同'],
    ['no position picked', (s: Mall) => ({ ...formOf(s, { latitude: 0, longitude: 0 }), ownerAccount: '13900000009' }), '请在地图上选择门店位置'],
    ['no photo', (s: Mall) => ({ ...formOf(s, { photos: [] }), ownerAccount: '13900000009' }), null],
    ['hours that are no time', (s: Mall) => ({ ...formOf(s, { dayTime: '9点-21点' }), ownerAccount: '13900000009' }), null],
  ])('refuses a store with %s and makes none', async (_label, body, msg) => {
    const s = await mall()
    // Present in each case, so 13900000077 is the one account that belongs to nobody.
    await insertMember(s.t.db, '13900000009')
    const res = await s.platform.post('/api/admin/stores', body(s))
    expect(res.statusCode).toBe(400)
    if (msg) expect(res.json().msg).toBe(msg)
    // The two stores are the ones `mall` made.
    expect((await s.t.db.selectFrom('offline_stores').select('id').execute()).length).toBe(2)
    expect(await logged(s.platform, 'store.create')).toEqual([])
  })

  it("lists the types for the form, gives the map's tiles, and keeps stores from a merchant's staff", async () => {
    const s = await mall()
    // The `stores` figure counts the stores in a sub-type: one coffee shop under 咖啡.
    expect((await s.platform.get('/api/admin/store-types')).json().data).toEqual([
      expect.objectContaining({
        id: s.types.top,
        name: '餐饮美食',
        children: [expect.objectContaining({ name: '咖啡', stores: 1 }), expect.objectContaining({ name: '茶饮' })],
      }),
      expect.objectContaining({ name: '生活服务' }),
    ])
    expect((await s.platform.get('/api/admin/map')).json().data).toEqual({
      tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      attribution: '© OpenStreetMap contributors',
    })
    const staff = await operatorOf(s.t, '13700000002', MERCHANT_1)
    // Reading and writing are both refused, and the form is a valid one, so the role is what
    // decides.
    for (const res of [await staff.get('/api/admin/stores'), await staff.put(`/api/admin/stores/${s.near}`, formOf(s))]) expect(res.statusCode).toBe(403)
  })
})

describe('console store types', () => {
  // Flattens the phone's menu into strings such as '餐饮美食:咖啡/茶饮', so a single comparison covers
  // names, nesting and order.
  const typeList = async (t: TestApp) =>
    ((await t.app.inject({ url: '/api/qzMerchant/typeList' })).json().data.list as { cateName: string; children: { cateName: string }[] }[]).map(
      (top) => `${top.cateName}:${top.children.map((c) => c.cateName).join('/')}`,
    )

  it("adds, orders and moves types: the directory's menus and filters follow, stores moving with their type", async () => {
    const s = await mall()
    const created = await s.platform.post('/api/admin/store-types', { pid: s.types.top, name: '面包', sort: 0 })
    expect(created.json()).toMatchObject({ status: 200, msg: '门店类型已保存' })
    // pid 0 keeps it a top type. Sort 5 drops it behind 生活服务, as lower numbers come first.
    await s.platform.put(`/api/admin/store-types/${s.types.top}`, { pid: 0, name: '餐饮美食', sort: 5 })
    expect(await typeList(s.t)).toEqual(['生活服务:花店', '餐饮美食:咖啡/面包/茶饮'])

    // 咖啡 moves under 生活服务; its store now answers that top-level filter and leaves the old one.
    expect((await s.platform.put(`/api/admin/store-types/${s.types.coffee}`, { pid: s.types.services, name: '咖啡馆', sort: 1 })).statusCode).toBe(200)
    // The store was created with 餐饮美食 as its parent type and has not been edited since, so finding
    // it here shows that moving the type carried its stores along.
    expect(await names(s.t, `&type=${s.types.services}`)).toEqual(['小巷咖啡'])
    expect(await names(s.t, `&type=${s.types.top}`)).toEqual(['街角茶铺'])
    // 生活服务 is first after the reordering above, hence index 0.
    const tree = (await s.platform.get('/api/admin/store-types')).json().data
    expect(tree[0]).toMatchObject({
      name: '生活服务',
      children: [
        { name: '花店', stores: 0 },
        { name: '咖啡馆', stores: 1 },
      ],
    })
    expect((await logged(s.platform, 'store-type.update'))[0]).toMatchObject({ before: { name: '咖啡', pid: s.types.top }, after: { name: '咖啡馆' } })
  })

  // Types are two levels deep and may not be removed while in use. The first two cases would
  // create a third level, from below and from above; the last two would leave stores or sub-types
  // without their type.
  it.each([
    ['a sub-type as the parent', (s: Mall) => ['post', '/api/admin/store-types', { pid: s.types.tea, name: '奶茶', sort: 0 }], '上级类型须为一级类型'],
    [
      'a top type with sub-types made a sub-type',
      (s: Mall) => ['put', `/api/admin/store-types/${s.types.top}`, { pid: s.types.services, name: '餐饮', sort: 0 }],
      '该类型下还有子类型，不能设为子类型',
    ],
    ['removing a type stores belong to', (s: Mall) => ['delete', `/api/admin/store-types/${s.types.tea}`], '还有门店属于该类型，不能删除'],
    ['removing a type with sub-types', (s: Mall) => ['delete', `/api/admin/store-types/${s.types.top}`], '请先删除或移走该类型下的子类型'],
  ] as const)('refuses %s', async (_label, request, msg) => {
    const s = await mall()
    // The delete cases return only two items, so the payload is undefined and no body is sent.
    const [method, url, payload] = request(s) as [string, string, object | undefined]
    const before = await typeList(s.t)
    // The method varies by case, so the request is injected directly with the operator's token;
    // the cast only satisfies the type checker.
    const res = await s.t.app.inject({ method: method.toUpperCase() as 'POST', url, payload, headers: { authorization: `Bearer ${s.platform.token}` } })
    expect(res.json()).toMatchObject({ status: 400, msg })
    // Menus must be identical afterwards, in order as well as in content.
    expect(await typeList(s.t)).toEqual(before)
  })

  it('removes a type nothing uses', async () => {
    const s = await mall()
    // 花店 has neither stores nor sub-types in a fresh mall, so nothing stands in the way of
    // removing it.
    const res = await s.t.app.inject({
      method: 'DELETE',
      url: `/api/admin/store-types/${s.types.flowers}`,
      headers: { authorization: `Bearer ${s.platform.token}` },
    })
    expect(res.json()).toMatchObject({ status: 200, msg: '门店类型已删除' })
    // The parent stays in the menu with an empty list: losing its last sub-type does not remove
    // it.
    expect(await typeList(s.t)).toEqual(['餐饮美食:咖啡/茶饮', '生活服务:'])
    expect((await logged(s.platform, 'store-type.remove'))[0].summary).toBe('删除门店类型「花店」')
  })
})
