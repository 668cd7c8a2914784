/*
 * Checks adding to and removing from a member's collection, and removing footprints through the
 * same delete endpoint. Before each test a new app gets one product and a signed-in member with
 * uid 6, whose token `post` uses unless told otherwise. `rows` reads the tables directly, so the
 * tests check what was stored and not just what was answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { addProduct, addTree } from './catalog-fixtures.js'

let t: TestApp
let authorization: string
let productId: number
beforeEach(async () => {
  t = await makeApp()
  const tree = await addTree(t.db)
  productId = (await addProduct(t.db, { name: 'x', cate: tree.phones, mer: tree.own })).id
  authorization = (await signIn(t.db, 6)).authorization
})
afterEach(async () => {
  await t.close()
})

/**
 * The default is evaluated at each call, so it picks up the token of the current test. A guest
 * request must pass `null`; `undefined` would bring the default back.
 */
const post = (url: string, payload: object, auth: string | null = authorization) =>
  t.app.inject({ method: 'POST', url, headers: auth ? { authorization: auth } : {}, payload })
const rows = (table: 'collections' | 'footprints') => t.db.selectFrom(table).select(['uid', 'product_id']).execute()

describe('collections', () => {
  it('collects once and un-collects, both idempotent', async () => {
    expect((await post('/api/collect/add', { id: productId, category: 'collect' })).json()).toEqual({ status: 200, msg: '收藏成功', data: null })
    // The same product again, this time without a category, which is then treated as 'collect'.
    // The table must still hold one row.
    await post('/api/collect/add', { id: productId })
    expect(await rows('collections')).toEqual([{ uid: 6, product_id: productId }])
    expect((await post('/api/collect/del', { id: productId, category: 'collect' })).json().msg).toBe('取消收藏成功')
    // Nothing is left to remove at this point, and the answer is still a 200, so a client may
    // safely repeat the request.
    expect((await post('/api/collect/del', { id: productId })).statusCode).toBe(200)
    expect(await rows('collections')).toEqual([])
  })

  it('"foot" removes the footprint and leaves the collection', async () => {
    await post('/api/collect/add', { id: productId })
    // Opening the product detail while signed in is what records the footprint; no row is inserted
    // by hand. The length check below makes sure there is one to remove.
    await t.app.inject({ url: `/api/product/detail/${productId}`, headers: { authorization } })
    expect(await rows('footprints')).toHaveLength(1)
    await post('/api/collect/del', { id: productId, category: 'foot' })
    // Both tables are compared at once: the footprint is gone while the collection entry for the
    // same product stays.
    expect([await rows('footprints'), await rows('collections')]).toEqual([[], [{ uid: 6, product_id: productId }]])
  })

  it('one member removes only their own entries', async () => {
    const other = await signIn(t.db, 9)
    await post('/api/collect/add', { id: productId }, other.authorization)
    // Sent as member 6, who has collected nothing. If the delete matched the product alone, the
    // entry of member 9 would vanish.
    await post('/api/collect/del', { id: productId })
    expect(await rows('collections')).toEqual([{ uid: 9, product_id: productId }])
  })

  // Separates a well-formed id with no product behind it (404) from values that fail validation
  // (400).
  it.each([
    { url: '/api/collect/add', payload: { id: 999 }, status: 404, msg: '商品不存在' },
    { url: '/api/collect/add', payload: { id: 1, category: 'like' }, status: 400, msg: '收藏类型取值不正确' },
    { url: '/api/collect/del', payload: { id: 'abc' }, status: 400, msg: '商品必须是整数' },
  ])('$url with $payload is a $status', async ({ url, payload, status, msg }) => {
    const res = await post(url, payload)
    expect([res.statusCode, res.json().msg]).toEqual([status, msg])
  })

  it('needs a session', async () => {
    expect((await post('/api/collect/add', { id: productId }, null)).statusCode).toBe(401)
  })
})
