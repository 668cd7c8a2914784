/*
 * Tests putting products into the cart and counting what it holds. Before each test a new app, a
 * category tree and a session for member 5 are set up in that order, since the later steps need
 * the app's database. The helpers read these shared variables when they are called, so every test
 * works on its own data. Refusals are checked by their exact message, and where it matters also by
 * what is left in the cart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { addProduct, addTree, type Tree } from './catalog-fixtures.js'

let t: TestApp
let tree: Tree
let authorization: string
beforeEach(async () => {
  t = await makeApp()
  tree = await addTree(t.db)
  authorization = (await signIn(t.db, 5)).authorization
})
afterEach(async () => {
  await t.close()
})

/**
 * The default for `auth` is evaluated on each call, so it picks up the session of the current test
 * although the helper is defined before any exists.
 */
const add = (payload: Record<string, unknown>, auth = authorization) =>
  t.app.inject({ method: 'POST', url: '/api/cart/add', headers: { authorization: auth }, payload })
/**
 * `numType` 0 adds up the quantities, 1 counts the lines.
 */
const count = async (numType = 0) => (await t.app.inject({ url: `/api/cart/count?numType=${numType}`, headers: { authorization } })).json().data.count as number
const shirt = () =>
  addProduct(t.db, {
    name: 'T恤',
    cate: tree.shirts,
    mer: tree.own,
    attrs: [
      ['颜色', ['red']],
      ['尺码', ['L', 'M']],
    ],
    values: { 'L,red': 5, 'M,red': 0 },
  })

describe('POST /api/cart/add', () => {
  it('adds to the cart, merges the same combination and counts items and lines', async () => {
    const { id, unique } = await shirt()
    const cup = await addProduct(t.db, { name: '杯子', cate: tree.phones, mer: tree.own })
    const first = await add({ productId: id, cartNum: 2, new: 0, uniqueId: unique['L,red'] })
    const again = await add({ productId: id, cartNum: 1, new: 0, uniqueId: unique['L,red'] })
    await add({ productId: cup.id, cartNum: 4, new: 0, uniqueId: '' })
    expect(first.json()).toEqual({ status: 200, msg: '添加购物车成功', data: { cartId: expect.any(Number) } })
    expect(again.json().data.cartId).toBe(first.json().data.cartId)
    // Quantities 2 + 1 + 4 make 7 items. The two shirt requests merged into one line, so with the
    // cup there are 2 lines.
    expect([await count(0), await count(1)]).toEqual([7, 2])
  })

  it('a buy-now line is its own line and never counts in the cart', async () => {
    const { id, unique } = await shirt()
    await add({ productId: id, cartNum: 1, new: 0, uniqueId: unique['L,red'] })
    // Same product and combination as the line before, yet it must not merge: a merge would raise
    // the count to 3 instead of leaving it at 1.
    const buy = await add({ productId: id, cartNum: 2, new: 1, uniqueId: unique['L,red'] })
    const line = await t.db.selectFrom('cart_lines').selectAll().where('id', '=', buy.json().data.cartId).executeTakeFirstOrThrow()
    expect(line).toMatchObject({ uid: 5, cart_num: 2, is_new: 1, product_attr_unique: unique['L,red'] })
    expect(await count()).toBe(1)
  })

  it.each([
    { name: 'more than the stock', line: (u: Record<string, string>) => ({ cartNum: 6, new: 1, uniqueId: u['L,red'] }), msg: '该产品库存不足，仅剩 5 件' },
    { name: 'a sold-out combination', line: (u: Record<string, string>) => ({ cartNum: 1, new: 0, uniqueId: u['M,red'] }), msg: '该产品库存不足' },
    { name: 'a combination of another product', line: () => ({ cartNum: 1, new: 0, uniqueId: 'nope' }), msg: '该产品规格不存在，请重新选择' },
    { name: 'no combination for a product with attributes', line: () => ({ cartNum: 1, new: 1, uniqueId: '' }), msg: '请选择产品规格' },
  ])('refuses $name', async ({ line, msg }) => {
    const { id, unique } = await shirt()
    const res = await add({ productId: id, ...line(unique) })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, msg, data: null })
    // A refusal must leave no line behind.
    expect(await t.db.selectFrom('cart_lines').selectAll().execute()).toEqual([])
  })

  it('counts what the cart already holds against the stock', async () => {
    const { id, unique } = await shirt()
    await add({ productId: id, cartNum: 4, new: 0, uniqueId: unique['L,red'] })
    // 2 alone would fit the stock of 5, but with the 4 already held it makes 6. The message names
    // the whole stock, not the 1 that could still be added, and the line stays at 4.
    const res = await add({ productId: id, cartNum: 2, new: 0, uniqueId: unique['L,red'] })
    expect(res.json().msg).toBe('该产品库存不足，仅剩 5 件')
    expect(await count()).toBe(4)
  })

  it.each([
    { name: 'another merchant', product: { mer: 2 }, msg: '该商家的商品不能加入购物车，请直接购买' },
    { name: 'a points product', product: { isIntegral: true, integral: 100 }, msg: '积分商品不能加入购物车，请直接兑换' },
  ])('a product of $name can be bought at once but not put into the cart', async ({ product, msg }) => {
    // `product` is spread last so that its fields, such as `mer: 2`, override the defaults that
    // would make the product fit for the cart.
    const p = await addProduct(t.db, { name: 'x', cate: tree.phones, mer: tree.own, ...product })
    expect((await add({ productId: p.id, cartNum: 1, new: 0, uniqueId: '' })).json()).toEqual({ status: 400, msg, data: null })
    expect((await add({ productId: p.id, cartNum: 1, new: 1, uniqueId: '' })).statusCode).toBe(200)
  })

  it('refuses a product off sale and an unknown one', async () => {
    const off = await addProduct(t.db, { name: 'x', cate: tree.phones, mer: tree.own, isShow: false })
    // A product off sale and an id that does not exist get the same answer.
    for (const productId of [off.id, 999]) {
      expect((await add({ productId, cartNum: 1, new: 1, uniqueId: '' })).json()).toEqual({ status: 400, msg: '该产品已下架或删除', data: null })
    }
  })

  it.each([
    [{ cartNum: 0 }, '购买数量不能小于 1'],
    [{ cartNum: 10000 }, '购买数量不能大于 9999'],
    [{ cartNum: 1.5 }, '购买数量必须是整数'],
    [{ new: 2 }, '购买方式取值不正确'],
  ])('validates %j', async (change, msg) => {
    const p = await addProduct(t.db, { name: 'x', cate: tree.phones, mer: tree.own })
    // `change` comes last and replaces one field of an otherwise valid request, so the message can
    // only stem from that field.
    const res = await add({ productId: p.id, cartNum: 1, new: 0, uniqueId: '', ...change })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
  })

  it('needs a session', async () => {
    expect((await t.app.inject({ method: 'POST', url: '/api/cart/add', payload: { productId: 1, cartNum: 1, new: 0, uniqueId: '' } })).statusCode).toBe(401)
    expect((await t.app.inject({ url: '/api/cart/count' })).statusCode).toBe(401)
  })

  it('products taken off sale leave the count', async () => {
    const p = await addProduct(t.db, { name: 'x', cate: tree.phones, mer: tree.own })
    await add({ productId: p.id, cartNum: 3, new: 0, uniqueId: '' })
    // Only the product changes; the test leaves the cart line alone. The count therefore has to
    // look at the product's current sale state instead of just adding up lines.
    await t.db.updateTable('products').set({ is_show: 0 }).where('id', '=', p.id).execute()
    expect(await count()).toBe(0)
  })
})
