/*
 * Drives the console's goods routes with a sample shirt and checks the outcome on the phone's
 * product pages, in the console's own answers and in the audit log. shirt() builds a complete
 * valid form, and a case overrides the few fields it is about. A product id from the creating
 * request feeds the later edit, stock and sale calls. Cases on merchant limits add a second
 * operator bound to merchant 1 and compare what that operator and the platform's may do.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { addTree, type Tree } from './catalog-fixtures.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * A new app and database state for each case, so lists and logs can be compared exactly.
 */
async function mall() {
  current = await makeApp()
  const tree = await addTree(current.db)
  const platform = await operatorOf(current, '13700000001', PLATFORM)
  return { t: current, tree, platform }
}

/**
 * The values must follow the order of the form's attrs, one from each. The price also serves as
 * otPrice, and amounts are strings in yuan.
 */
const combination = (values: string[], price: string, stock: number) => ({ values, price, otPrice: price, cost: '1.00', stock, image: '', integral: 0 })

/** A shirt in two colours and one size, on sale. */
const shirt = (tree: Tree, extra: Record<string, unknown> = {}) => ({
  storeName: '纯棉T恤',
  storeInfo: '透气',
  keyword: '短袖',
  unitName: '件',
  cateId: tree.shirts,
  merId: tree.own,
  tempId: 0,
  images: ['/api/static/uploads/2027/01/a.png'],
  description: '<p>好穿</p>',
  isIntegral: false,
  isShow: true,
  sort: 0,
  attrs: [
    { name: '颜色', values: ['白色', '黑色'] },
    { name: '尺码', values: ['L'] },
  ],
  combinations: [combination(['白色', 'L'], '59.00', 10), combination(['黑色', 'L'], '69.50', 5)],
  ...extra,
})

describe('console goods', () => {
  it('creates a product whose combinations the phone sells at their prices, and records it', async () => {
    const { t, tree, platform } = await mall()
    const made = await platform.post('/api/admin/goods', shirt(tree))
    // Passing the answer's message makes a failed creation report its reason, not just the status
    // code.
    expect(made.statusCode, made.json().msg).toBe(200)
    const id = made.json().data.id
    // The host header matters: the stored picture path comes back as a full address on mall.test
    // two checks below.
    const detail = (await t.app.inject({ method: 'GET', url: `/api/product/detail/${id}`, headers: { host: 'mall.test' } })).json().data
    // The product takes 59.00 from its cheaper combination, and its stock is the sum 10 + 5 = 15.
    expect(detail.storeInfo).toMatchObject({ storeName: '纯棉T恤', price: '59.00', stock: 15 })
    expect(detail.storeInfo.sliderImageArr).toEqual(['http://mall.test/api/static/uploads/2027/01/a.png'])
    // The form sends 白色 before L, but the phone's keys put L first. Sorting the keys makes the
    // check independent of their order in the object.
    expect(Object.keys(detail.productValue).sort()).toEqual(['L,白色', 'L,黑色'])
    expect(detail.productValue['L,黑色']).toMatchObject({ price: '69.50', stock: 5 })
    const [entry] = await logged(platform, 'product.create')
    expect(entry).toMatchObject({ target: `product#${id}`, account: '13700000001', before: null })
    expect(entry.after).toMatchObject({ storeName: '纯棉T恤', combinations: [{ price: '59.00' }, { price: '69.50' }] })
  })

  it('keeps the identifiers of combinations an edit keeps, and drops the ones it removes', async () => {
    const { t, tree, platform } = await mall()
    const id = (await platform.post('/api/admin/goods', shirt(tree))).json().data.id
    // Read before the edit, because the identifier compared afterwards comes from this copy.
    const before = (await platform.get(`/api/admin/goods/${id}`)).json().data
    // Drops 黑色 from the attribute and from the combinations together, as the two must match, and
    // changes the remaining one to 49.00 with 3 in stock.
    const edit = shirt(tree, {
      attrs: [
        { name: '颜色', values: ['白色'] },
        { name: '尺码', values: ['L'] },
      ],
      combinations: [combination(['白色', 'L'], '49.00', 3)],
    })
    expect((await platform.put(`/api/admin/goods/${id}`, edit)).statusCode).toBe(200)
    const after = (await platform.get(`/api/admin/goods/${id}`)).json().data
    // The identifier must survive an edit of price and stock, so that whatever refers to the
    // combination by it still finds it. The one-element list shows that 黑色 is gone.
    expect(after.combinations).toEqual([expect.objectContaining({ unique: before.combinations[0].unique, price: '49.00', stock: 3 })])
    // The product's own row is recomputed too: 49.00 is stored as 4900 fen, and stock falls from
    // 15 to 3.
    expect(await t.db.selectFrom('products').select(['price', 'stock']).where('id', '=', id).executeTakeFirst()).toEqual({ price: 4900, stock: 3 })
    const [entry] = await logged(platform, 'product.update')
    expect(entry.before).toMatchObject({ combinations: [{ price: '59.00' }, { price: '69.50' }] })
  })

  // A row replaces part of a valid shirt. The first fails because two colours and one size need 2
  // combinations and it gives 1. A product without attributes still needs one combination, with an
  // empty values list, which is how the zero price is tried.
  it.each([
    ['a missing combination', { combinations: [combination(['白色', 'L'], '59.00', 1)] }, '请为每个规格组合填写价格和库存'],
    ['a combination of unknown values', { combinations: [combination(['白色', 'L'], '1.00', 1), combination(['红色', 'L'], '1.00', 1)] }, '规格组合与规格不符'],
    ['the same combination twice', { combinations: [combination(['白色', 'L'], '1.00', 1), combination(['白色', 'L'], '1.00', 1)] }, '规格组合重复：白色/L'],
    [
      'one value in two attributes',
      {
        attrs: [
          { name: '颜色', values: ['L'] },
          { name: '尺码', values: ['L'] },
        ],
        combinations: [combination(['L', 'L'], '1.00', 1)],
      },
      '不同规格的值不能相同：L',
    ],
    ['a price of nothing', { attrs: [], combinations: [combination([], '0', 1)] }, '售价必须大于0'],
    ['a top category', { cateId: 'top' }, '请选择商品的二级分类'],
    ["a stranger's picture", { images: ['https://tracker.example/p.png'] }, '只能使用本站上传的图片'],
  ])('refuses %s with a 400', async (_case, change: Record<string, unknown>, msg) => {
    const { tree, platform } = await mall()
    // The table is built before a category tree exists, so 'top' stands in for an id and is
    // swapped here for the real top category.
    const body = shirt(tree, change.cateId === 'top' ? { cateId: tree.clothes } : change)
    const res = await platform.post('/api/admin/goods', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
  })

  it("changes a combination's stock without going below zero, on the phone at once, recorded with its reason", async () => {
    const { t, tree, platform } = await mall()
    const id = (await platform.post('/api/admin/goods', shirt(tree))).json().data.id
    // Index 1 is 黑色/L, which starts with 5 in stock.
    const { unique } = (await platform.get(`/api/admin/goods/${id}`)).json().data.combinations[1]
    // 5 - 6 would give -1, so the change is refused whole. The next call proves that nothing was
    // taken: 5 + 20 = 25.
    expect((await platform.post(`/api/admin/goods/${id}/stock`, { unique, change: -6, reason: '盘点' })).json().msg).toBe('库存不足，不能减少这么多')
    expect((await platform.post(`/api/admin/goods/${id}/stock`, { unique, change: 20, reason: '到货' })).json().data).toEqual({ stock: 25 })
    const detail = (await t.app.inject({ method: 'GET', url: `/api/product/detail/${id}` })).json().data
    expect(detail.productValue['L,黑色'].stock).toBe(25)
    // The product's total follows its combinations: 10 of 白色 plus 25 of 黑色 is 35.
    expect(detail.storeInfo.stock).toBe(35)
    const [entry] = await logged(platform, 'product.stock')
    expect(entry).toMatchObject({ before: { stock: 5 }, after: { stock: 25 } })
    expect(entry.summary).toContain('到货')
  })

  it('takes a product off sale and the phone no longer shows it', async () => {
    const { t, tree, platform } = await mall()
    const id = (await platform.post('/api/admin/goods', shirt(tree))).json().data.id
    expect((await platform.post(`/api/admin/goods/${id}/sale`, { isShow: false })).statusCode).toBe(200)
    expect((await t.app.inject({ method: 'GET', url: `/api/product/detail/${id}` })).statusCode).toBe(404)
    // Off sale is not deleted: the console still lists the product under this filter.
    expect((await platform.get('/api/admin/goods?state=offSale')).json().data.list.map((p: { id: number }) => p.id)).toEqual([id])
    expect((await logged(platform, 'product.sale'))[0]).toMatchObject({ before: { isShow: true }, after: { isShow: false } })
  })

  it("keeps a merchant's staff to its merchant's goods", async () => {
    const { t, tree, platform } = await mall()
    const ownId = (await platform.post('/api/admin/goods', shirt(tree))).json().data.id
    const otherId = (await platform.post('/api/admin/goods', shirt(tree, { merId: tree.other, storeName: '别家T恤' }))).json().data.id
    const staff = await operatorOf(t, '13700000002', MERCHANT_1)
    expect((await staff.get('/api/admin/goods')).json().data.list.map((p: { id: number }) => p.id)).toEqual([ownId])
    // Asking for another merchant by merId doesn't widen the view; the total of 1 is the staff's
    // own product.
    expect((await staff.get(`/api/admin/goods?merId=${tree.other}`)).json().data.total).toBe(1)
    // The update sends a form naming the staff's own merchant and is still refused, so the check
    // goes by the stored product's merchant and not by the form's.
    for (const res of [
      await staff.get(`/api/admin/goods/${otherId}`),
      await staff.post(`/api/admin/goods/${otherId}/sale`, { isShow: false }),
      await staff.put(`/api/admin/goods/${otherId}`, shirt(tree)),
    ]) {
      expect(res.statusCode).toBe(403)
    }
    // What the staff create is their merchant's, whatever merchant the form names.
    const made = (await staff.post('/api/admin/goods', shirt(tree, { merId: tree.other }))).json().data.id
    expect((await platform.get(`/api/admin/goods/${made}`)).json().data.merId).toBe(tree.own)
    // A single entry, the staff's own creation: the platform's two creations are left out, and the
    // refused sale and update wrote nothing.
    expect((await staff.get('/api/admin/audit')).json().data.list.map((e: { account: string }) => e.account)).toEqual(['13700000002'])
  })

  it("puts a product in the home tab's blocks for the platform's staff only", async () => {
    const { t, tree, platform } = await mall()
    // The 'good' block of the form appears on the phone as likeInfo; the ids are read anew at each
    // call.
    const home = async () => (await t.app.inject({ url: '/api/index' })).json().data.likeInfo.map((p: { id: number }) => p.id)
    const id = (await platform.post('/api/admin/goods', shirt(tree, { homeBlocks: ['good'] }))).json().data.id
    expect(await home()).toEqual([id])
    expect((await platform.get(`/api/admin/goods/${id}`)).json().data.homeBlocks).toEqual(['good'])
    const staff = await operatorOf(t, '13700000002', MERCHANT_1)
    // The staff's edit is accepted, but its empty homeBlocks is ignored, so the product keeps its
    // place on the home tab.
    expect((await staff.put(`/api/admin/goods/${id}`, shirt(tree, { homeBlocks: [] }))).statusCode).toBe(200)
    expect(await home()).toEqual([id])
    // The same body from the platform's operator does clear the block, which shows that the
    // caller's rights decide and not the form.
    expect((await platform.put(`/api/admin/goods/${id}`, shirt(tree, { homeBlocks: [] }))).statusCode).toBe(200)
    expect(await home()).toEqual([])
  })
})
