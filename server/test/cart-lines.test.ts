/*
 * Covers listing, changing and deleting cart lines that already exist. Lines are mostly inserted
 * straight into the database by a fixture and then read or changed through the API as a signed-in
 * member. Each test builds its own app into `t`, which is closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addCartLine, addProduct, caller, makeApp, type TestApp } from './purchase-fixtures.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('cart lines', () => {
  it('lists valid lines and lines of products taken off sale apart; buy-now lines not at all', async () => {
    t = await makeApp()
    const me = await caller(t, '13800138000')
    const plain = await addProduct(t.db, { name: '帆布包', price: 1990 })
    const sized = await addProduct(t.db, { name: 'T恤', price: 5900, suk: 'L,白色', stock: 3 })
    const gone = await addProduct(t.db, { name: '旧款', show: false })
    const a = await addCartLine(t.db, me.uid, plain, 2)
    const b = await addCartLine(t.db, me.uid, sized, 1)
    const c = await addCartLine(t.db, me.uid, gone, 1)
    // The last argument marks a buy-now line. It shares its product with line `a`, so if it leaked
    // into the list there would be a third valid id.
    await addCartLine(t.db, me.uid, plain, 1, 1)
    const { valid, invalid } = (await me.get('/api/cart/list')).json().data
    // Newest line first: `b` was added after `a`.
    expect(valid.map((l: { id: number }) => l.id)).toEqual([b, a])
    expect(invalid.map((l: { id: number }) => l.id)).toEqual([c])
    expect(valid[0]).toMatchObject({
      cartNum: 1,
      truePrice: '59.00',
      trueStock: 3,
      attrInfo: { sku: 'L,白色', stock: 3 },
      productInfo: { storeName: 'T恤', attrInfo: { sku: 'L,白色' } },
    })
    expect(valid[0].productInfo.image).toMatch(/^http:\/\/mall\.test\/api\/static\/images\//)
    // A product without variants carries no `attrInfo` at all, and its stock comes from the
    // product: 100 here, against 3 for the chosen variant above.
    expect(valid[1].attrInfo).toBeUndefined()
    expect(valid[1]).toMatchObject({ truePrice: '19.90', stock: 100 })
  })

  it('changes a quantity within the stock only', async () => {
    t = await makeApp()
    const me = await caller(t, '13800138000')
    const p = await addProduct(t.db, { stock: 5 })
    const id = await addCartLine(t.db, me.uid, p, 1)
    expect((await me.post('/api/cart/num', { id, number: 5 })).json().status).toBe(200)
    // The stock of 5 is an inclusive limit: 5 is accepted and 6 refused, with the requested number
    // in the message.
    const over = await me.post('/api/cart/num', { id, number: 6 })
    expect([over.statusCode, over.json().msg]).toEqual([400, '该商品库存不足6'])
    const zero = await me.post('/api/cart/num', { id, number: 0 })
    expect(zero.statusCode).toBe(400)
    // Neither refused request may touch the line, so it still holds the last accepted quantity.
    expect((await me.get('/api/cart/list')).json().data.valid[0].cartNum).toBe(5)
  })

  it("deletes lines; no member can change or delete another member's line", async () => {
    t = await makeApp()
    const owner = await caller(t, '13800138000')
    const other = await caller(t, '13900139000')
    const p = await addProduct(t.db)
    const mine = await addCartLine(t.db, owner.uid, p, 1)
    const theirs = await addCartLine(t.db, other.uid, p, 1)
    const tries = [
      await other.post('/api/cart/num', { id: mine, number: 2 }),
      await other.post('/api/cart/del', { ids: [mine] }),
      await other.post('/api/cart/del', { ids: [theirs, mine] }),
    ]
    // Another member's line is answered as not existing, with the same text for changing and
    // deleting.
    expect(tries.map((r) => [r.statusCode, r.json().msg])).toEqual(Array(3).fill([404, '购物车商品不存在']))
    expect((await other.get('/api/cart/list')).json().data.valid).toHaveLength(1)
    expect((await owner.get('/api/cart/list')).json().data.valid[0].cartNum).toBe(1)
    expect((await owner.post('/api/cart/del', { ids: [mine] })).json().msg).toBe('删除成功')
    expect((await owner.get('/api/cart/list')).json().data.valid).toEqual([])
    expect((await t.app.inject({ url: '/api/cart/list' })).statusCode).toBe(401)
  })
})
