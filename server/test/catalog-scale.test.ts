/*
 * Tests the catalogue with hundreds or thousands of generated products. Search results are
 * compared with a plain substring query on the same data, and the seed is run twice to show that
 * it repeats itself. For the main list routes the SQL they send is recorded and SQLite is asked
 * for its plan, so a query that would read the whole table fails here. `mall` builds the app for
 * all of these and leaves it in `current` for closing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { catalogSeed } from '../src/seed/catalog.js'
import { bulkCatalogSeed } from '../src/seed/bulk-catalog.js'
import { HOT_WORDS } from '../src/seed/catalog-data.js'
import { mulberry32, seedFromText } from '../src/seed/random.js'
import { loadConfig } from '../src/config.js'
import { isPostgres } from '../src/db/engine.js'
import { containsText } from '../src/db/like.js'
import { makeApp, type TestApp } from './helpers.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * Months count from 0, so this is 24 December. A fixed time keeps the seeded rows independent of
 * the day the tests run.
 */
const NOW = new Date(2026, 11, 24, 10, 0, 0)

/**
 * Runs the ordinary catalogue seed, then the bulk one with `products` as the demo size. Each has
 * its own random generator with a fixed start, so a change in how many numbers one draws does not
 * shift the other.
 */
async function mall(products = 0): Promise<TestApp> {
  current = await makeApp()
  const demo = { ...loadConfig({}).demo, products }
  await catalogSeed.run(current.db, { random: mulberry32(seedFromText('catalog')), now: NOW, demo })
  await bulkCatalogSeed.run(current.db, { random: mulberry32(seedFromText('bulk-catalog')), now: NOW, demo })
  return current
}

async function searchIds(t: TestApp, keyword: string): Promise<number[]> {
  // Encoding is needed for words such as '100%' and '"', which would otherwise break the query
  // string.
  const res = await t.app.inject({ url: `/api/products?limit=50&keyword=${encodeURIComponent(keyword)}` })
  expect(res.statusCode).toBe(200)
  return (res.json().data as { id: number }[]).map((p) => p.id)
}

describe('keyword search', () => {
  it('finds what a plain substring search finds, for short and long words, in any letter case', async () => {
    const t = await mall(300)
    // Common words are read in list order, rare ones (a whole name) come from the full-text list: both must agree with the plain test.
    for (const word of [...HOT_WORDS, 'Lurvana X5 全网通智能手机', '经典款 12号', 'Lurvana', 'lurvana x5', '蓝牙耳机', '智能手机', 'X', '号', '经典款 1', '"', '100%', 'a_b', '不存在的商品']) {
      // Repeats the list's conditions, order and limit. The ids are compared in order, so a search
      // that finds the right products but sorts them differently fails too. The words '100%' and
      // 'a_b' contain LIKE wildcards that must match only themselves.
      const expected = await t.db
        .selectFrom('products')
        .select('id')
        .where('is_show', '=', 1)
        .where('is_del', '=', 0)
        .where('is_integral', '=', 0)
        .where((eb) => eb.or([containsText('store_name', word), containsText('keyword', word)]))
        .orderBy('sort', 'desc')
        .orderBy('id')
        .limit(50)
        .execute()
      expect(await searchIds(t, word), word).toEqual(expected.map((r) => Number(r.id)))
    }
  })

  it('keeps the index in step with renamed and removed products', async () => {
    const t = await mall()
    const [first] = await searchIds(t, '全网通智能手机')
    await t.db.updateTable('products').set({ store_name: '改名后的旅行箱' }).where('id', '=', first).execute()
    expect(await searchIds(t, '全网通智能手机')).not.toContain(first)
    expect(await searchIds(t, '改名后的旅行')).toEqual([first])
    // The combinations refer to the product, so they are removed before it.
    await t.db.deleteFrom('product_values').where('product_id', '=', first).execute()
    await t.db.deleteFrom('products').where('id', '=', first).execute()
    expect(await searchIds(t, '改名后的旅行')).toEqual([])
  })
})

describe('a large catalogue', () => {
  it('generates the same products on every seed', async () => {
    const names = async () => {
      const t = await mall(250)
      const rows = await t.db.selectFrom('products').select(['store_name', 'price', 'sales']).orderBy('id', 'desc').limit(5).execute()
      // Closed here because the second call needs a new database; clearing `current` keeps
      // `afterEach` from closing it twice.
      await t.close()
      current = undefined
      return rows
    }
    const first = await names()
    expect(first).toHaveLength(5)
    expect(await names()).toEqual(first)
  })

  it.each([
    { name: 'the home list', url: '/api/products?page=1&limit=8' },
    { name: 'a category by price', url: '/api/products?sid=1&priceOrder=desc' },
    { name: 'the new goods', url: '/api/products?news=1' },
    { name: 'the hot goods', url: '/api/product/hot?page=1&limit=6' },
    { name: 'the home blocks', url: '/api/index' },
  ])('plans $name through an index, without reading the whole table', async ({ url }) => {
    const t = await mall(2000)
    if (isPostgres(t.db)) return // the planner picks by table size; the plans below are SQLite's
    const plans: string[] = []
    const seen: string[] = []
    // Collect the product queries the route runs, then ask SQLite how it runs each.
    const logged = await captureQueries(t, url)
    for (const text of logged) {
      // Queries that do not read products are left out; small tables may well be scanned.
      if (!/from "products"/.test(text.sql)) continue
      seen.push(text.sql)
      const plan = await sql.raw<{ detail: string }>(`explain query plan ${inline(text.sql, text.parameters)}`).execute(t.db)
      plans.push(...plan.rows.map((r) => r.detail))
    }
    // Without this, a route whose queries were not recorded would pass with an empty list of
    // plans.
    expect(seen.length).toBeGreaterThan(0)
    if (process.env.SHOW_PLANS) console.log(url, plans)
    // 'SCAN products' alone is a full read and fails, while 'SCAN products USING INDEX ...'
    // passes. A separate sorting step fails as well, except for the category sorted by price.
    expect(plans.filter((p) => /^SCAN products\b(?! USING)/.test(p) || (url !== '/api/products?sid=1&priceOrder=desc' && /TEMP B-TREE FOR ORDER BY/.test(p)))).toEqual([])
  })
})

/** The SQL a route sends, read from the database's query log. */
async function captureQueries(t: TestApp, url: string): Promise<{ sql: string; parameters: readonly unknown[] }[]> {
  const queries: { sql: string; parameters: readonly unknown[] }[] = []
  const executor = t.db.getExecutor() as unknown as { executeQuery: (q: { sql: string; parameters: readonly unknown[] }, id: unknown) => Promise<unknown> }
  const run = executor.executeQuery.bind(executor)
  // Replaces the method on the shared executor object, notes each query and passes it on
  // unchanged, so the route still gets its real rows.
  executor.executeQuery = (q, id) => {
    queries.push({ sql: q.sql, parameters: q.parameters })
    return run(q, id)
  }
  try {
    expect((await t.app.inject(url)).statusCode).toBe(200)
  } finally {
    // Put back even if the request fails, so that the EXPLAIN statements run afterwards are not
    // recorded.
    executor.executeQuery = run
  }
  return queries
}

/** A statement with its parameters written in, for EXPLAIN. */
function inline(text: string, parameters: readonly unknown[]): string {
  let i = 0
  // Placeholders are filled from left to right, so the parameters must be in the same order. Every
  // question mark counts as one; the statement must not have any inside a quoted text.
  return text.replace(/\?/g, () => {
    const value = parameters[i++]
    // Quotes within a text are doubled: it's becomes 'it''s'.
    return typeof value === 'number' ? String(value) : `'${String(value).replace(/'/g, "''")}'`
  })
}
