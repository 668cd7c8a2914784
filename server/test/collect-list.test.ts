/*
 * Checks the list of a member's collection and footprints, which share one route and differ by the
 * type parameter. Rows are written directly with fixed times, then list signs the member in and
 * asks for a page. The app is kept in current so that afterEach can close it even when a test
 * fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { insertProduct } from './member-shop-fixtures.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

async function list(t: TestApp, uid: number, query: string) {
  const { authorization } = await signIn(t.db, uid)
  return t.app.inject({ url: `/api/collect/user?${query}`, headers: { authorization, host: 'mall.test' } })
}

describe('GET /api/collect/user', () => {
  it('pages the collection newest first with absolute pictures and yuan prices, leaving out deleted products', async () => {
    current = await makeApp()
    const db = current.db
    const ids: number[] = []
    for (let i = 0; i < 22; i++) ids.push(await insertProduct(db, `商品${i}`, 990 + i))
    // Collected last, at time 1022, the deleted product would head the list if it weren't left
    // out.
    const gone = await insertProduct(db, '已下架', 100, { is_del: 1 })
    for (const [i, id] of [...ids, gone].entries())
      await db
        .insertInto('collections')
        .values({ uid: 3, product_id: id, category: 'collect', created_at: 1000 + i })
        .execute()
    // Another member's row must not count, or page 2 would hold three entries instead of two.
    await db.insertInto('collections').values({ uid: 4, product_id: ids[0], category: 'collect', created_at: 5 }).execute()

    const first = (await list(current, 3, 'page=1&limit=20&type=collect')).json().data
    const second = (await list(current, 3, 'page=2&limit=20&type=collect')).json().data
    expect(first).toHaveLength(20)
    expect(second).toHaveLength(2)
    expect(first[0]).toEqual({
      pid: ids[21],
      category: 'collect',
      image: expect.stringMatching(/^http:\/\/mall\.test\/api\/static\/images\/p\d+\.png$/),
      storeName: '商品21',
      price: '10.11',
    })
    expect(second.map((e: { storeName: string }) => e.storeName)).toEqual(['商品1', '商品0'])
  })

  it('lists the footprints by the last view', async () => {
    current = await makeApp()
    const a = await insertProduct(current.db, '甲', 100)
    const b = await insertProduct(current.db, '乙', 200)
    // The product added first has the later view, so sorting by the highest product id would put
    // the two the other way round.
    await current.db
      .insertInto('footprints')
      .values([
        { uid: 3, product_id: a, viewed_at: 2000 },
        { uid: 3, product_id: b, viewed_at: 1000 },
      ])
      .execute()
    const data = (await list(current, 3, 'page=1&limit=20&type=foot')).json().data
    expect(data.map((e: { storeName: string; category: string }) => [e.storeName, e.category])).toEqual([
      ['甲', 'foot'],
      ['乙', 'foot'],
    ])
  })

  it.each(['type=both', 'limit=0', 'page=0'])('refuses %s', async (query) => {
    current = await makeApp()
    expect((await list(current, 3, query)).statusCode).toBe(400)
  })

  it('needs a session', async () => {
    current = await makeApp()
    expect((await current.app.inject({ url: '/api/collect/user' })).statusCode).toBe(401)
  })
})
