/*
 * Checks that product lists stay correct and quick as the catalogue grows. mall() seeds an app
 * with a chosen number of products from fixed random seeds, and the tests compare the HTTP answers
 * with plain queries on the same database. The last group records the SQL that a route sends and
 * has SQLite explain it, to show that no list reads or sorts the whole table. The app lives in the
 * shared `current`, so a test that makes two must close the first itself.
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
 * Months count from 0, so 11 is December. A fixed moment keeps the seeded data independent of the
 * day the tests run.
 */
const NOW = new Date(2026, 11, 24, 10, 0, 0)

/**
 * Each seed gets its own generator started from a fixed text, so the bulk products don't shift
 * when the base catalogue draws more or fewer random numbers. The base catalogue is seeded first.
 */
async function mall(products = 0): Promise<TestApp> {
  current = await makeApp()
  const demo = { ...loadConfig({}).demo, products }
  await catalogSeed.run(current.db, { random: mulberry32(seedFromText('catalog')), now: NOW, demo })
  await bulkCatalogSeed.run(current.db, { random: mulberry32(seedFromText('bulk-catalog')), now: NOW, demo })
  return current
}

/**
 * Encoding is needed for words such as 100%, whose percent sign would otherwise break the query
 * string. The limit of 50 must equal the one in the comparison query below.
 */
async function searchIds(t: TestApp, keyword: string): Promise<number[]> {
  const res = await t.app.inject({ url: `/api/products?limit=50&keyword=${encodeURIComponent(keyword)}` })
  expect(res.statusCode).toBe(200)
  return (res.json().data as { id: number }[]).map((p) => p.id)
}

describe('keyword search', () => {
  it('finds what a plain substring search finds, for short and long words, in any letter case', async () => {
    const t = await mall(300)
    // Common words are read in list order, rare ones (a whole name) come from the full-text list: both must agree with the plain test.
    for (const word of [
      ...HOT_WORDS,
      'Lurvana X5 全网通智能手机',
      '经典款 12号',
      'Lurvana',
      'lurvana x5',
      '蓝牙耳机',
      '智能手机',
      'X',
      '号',
      '经典款 1',
      '"',
      '100%',
      'a_b',
      '不存在的商品',
      // Short words, found through the pairs of characters: hits, misses, letter case, the last character of a name, wildcards.
      '耳机',
      '钢琴',
      '机',
      '琴',
      'lu',
      'LU',
      'x5',
      '版',
      '2号',
      '%',
      '_',
      '\\',
      '号号',
    ]) {
      // The reference answer is a plain substring test with the list's own filters, order and
      // limit. Comparing ids in sequence therefore checks the ranking and the cut at 50 as well as
      // the matches.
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
    // The change goes straight to the table and bypasses the server's code, so the index has to
    // follow the row itself.
    await t.db.updateTable('products').set({ store_name: '改名后的旅行箱' }).where('id', '=', first).execute()
    expect(await searchIds(t, '全网通智能手机')).not.toContain(first)
    // The word is the new name without its last character, and the exact list shows that the
    // renamed product is the sole hit.
    expect(await searchIds(t, '改名后的旅行')).toEqual([first])
    // The combinations refer to the product, so they are deleted before it.
    await t.db.deleteFrom('product_values').where('product_id', '=', first).execute()
    await t.db.deleteFrom('products').where('id', '=', first).execute()
    expect(await searchIds(t, '改名后的旅行')).toEqual([])
  })

  it('keeps the short words of renamed and removed products in step', async () => {
    const t = await mall()
    const [first] = await searchIds(t, '全网通智能手机')
    // Both searched columns change, so no trace of the old words remains in the row. The words
    // below cover a pair, a single character, a pair across two words, and the keyword Qz in
    // either letter case.
    await t.db.updateTable('products').set({ store_name: '钢琴鳄鱼', keyword: 'Qz' }).where('id', '=', first).execute()
    for (const word of ['钢琴', '鳄', '琴鳄', 'qz', 'QZ']) expect(await searchIds(t, word), word).toEqual([first])
    // This pair comes from the middle of the old name, so a leftover entry for it would bring the
    // product back.
    expect(await searchIds(t, '通智')).not.toContain(first)
    await t.db.deleteFrom('product_values').where('product_id', '=', first).execute()
    await t.db.deleteFrom('products').where('id', '=', first).execute()
    expect(await searchIds(t, '钢琴')).toEqual([])
    // An empty search result could hide leftover pairs whose product is gone, so the rows are
    // counted directly. The casts get past the typed schema for this table.
    expect(
      await t.db
        .selectFrom('product_grams' as never)
        .select(sql`count(*)`.as('n'))
        .where(sql.ref('product_id'), '=', first)
        .executeTakeFirst(),
    ).toEqual({ n: 0 })
  })
})

describe('deep pages', () => {
  it.each([
    { order: 'priceOrder=desc', column: 'price', direction: 'desc' },
    { order: 'priceOrder=asc', column: 'price', direction: 'asc' },
    { order: 'salesOrder=desc', column: 'sales', direction: 'desc' },
    { order: 'salesOrder=asc', column: 'sales', direction: 'asc' },
  ] as const)('pages $order through every product once, ties by id the same way', async ({ order, column, direction }) => {
    const t = await mall(300)
    const seen: number[] = []
    // Eight pages of 50 give 400 places. The pages are joined and compared with the full list, so
    // a product repeated or skipped at a page boundary fails the test.
    for (let page = 1; page <= 8; page += 1) {
      const res = await t.app.inject({ url: `/api/products?page=${page}&limit=50&${order}` })
      seen.push(...(res.json().data as { id: number }[]).map((p) => p.id))
    }
    // Ties by id run in the same direction as the column, which lets one index serve both
    // directions by being read forwards or backwards.
    const all = await t.db
      .selectFrom('products')
      .select('id')
      .where('is_show', '=', 1)
      .where('is_del', '=', 0)
      .where('is_integral', '=', 0)
      .orderBy(column, direction)
      .orderBy('id', direction)
      .execute()
    expect(seen).toEqual(all.map((r) => Number(r.id)))
  })

  // The limit applies to where a page starts, not to its number. Page 201 of 50 starts after 200 ×
  // 50 = 10000 products and is refused, while page 200 starts after 9950. With 8 per page, 1251
  // starts after 10000 and 1250 after 9992.
  it.each([
    { url: '/api/products?page=201&limit=50', ok: false },
    { url: '/api/products?page=200&limit=50&priceOrder=desc', ok: true },
    { url: '/api/products?page=1251&limit=8', ok: false },
    { url: '/api/products/integral?page=1251&limit=8', ok: false },
    { url: '/api/product/hot?page=1251&limit=8', ok: false },
    { url: '/api/product/promotion?page=1251&limit=8', ok: false },
    { url: '/api/product/hot?page=1250&limit=8', ok: true },
  ])('caps how deep a list page starts: $url', async ({ url, ok }) => {
    // No bulk products are requested, so an accepted deep page needn't contain any; the status is
    // what counts.
    const t = await mall()
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(ok ? 200 : 400)
    if (!ok) expect(res.json().msg).toMatch(/最多查看前 10000 件/)
  })
})

describe('a large catalogue', () => {
  it('generates the same products on every seed', async () => {
    // Closes its app and clears `current`, because the next mall() call would overwrite the
    // reference and leave the first app open. Reading ids downwards picks the products inserted
    // last.
    const names = async () => {
      const t = await mall(250)
      const rows = await t.db.selectFrom('products').select(['store_name', 'price', 'sales']).orderBy('id', 'desc').limit(5).execute()
      await t.close()
      current = undefined
      return rows
    }
    const first = await names()
    // Without this check, two empty lists would count as equal.
    expect(first).toHaveLength(5)
    expect(await names()).toEqual(first)
  })

  it.each([
    { name: 'the home list', url: '/api/products?page=1&limit=8' },
    { name: 'a category by price', url: '/api/products?sid=1&priceOrder=desc' },
    { name: 'the new goods', url: '/api/products?news=1' },
    { name: 'the hot goods', url: '/api/product/hot?page=1&limit=6' },
    { name: 'the home blocks', url: '/api/index' },
    { name: 'a deep page by price, descending', url: '/api/products?page=30&limit=50&priceOrder=desc' },
    { name: 'a deep page by sales, descending', url: '/api/products?page=30&limit=50&salesOrder=desc' },
    { name: 'a category by sales, descending', url: '/api/products?sid=1&salesOrder=desc' },
    { name: 'a two-character word that matches nothing', url: '/api/products?keyword=' + encodeURIComponent('钢琴') },
    { name: 'a one-character word', url: '/api/products?keyword=' + encodeURIComponent('琴') },
    { name: 'a rare two-character word', url: '/api/products?keyword=' + encodeURIComponent('99') },
  ])('plans $name through an index, without reading the whole table', async ({ url }) => {
    const t = await mall(2000)
    if (isPostgres(t.db)) return // the planner picks by table size; the plans below are SQLite's
    const plans: string[] = []
    const seen: string[] = []
    // Collect the product queries the route runs, then ask SQLite how it runs each.
    const logged = await captureQueries(t, url)
    for (const text of logged) {
      // A route may send other statements too; those that don't read from products are left out.
      if (!/from "products"/.test(text.sql)) continue
      seen.push(text.sql)
      const plan = await sql.raw<{ detail: string }>(`explain query plan ${inline(text.sql, text.parameters)}`).execute(t.db)
      plans.push(...plan.rows.map((r) => r.detail))
    }
    // With no captured query the list of plans would be empty and the final check would pass
    // without testing anything.
    expect(seen.length).toBeGreaterThan(0)
    // Setting SHOW_PLANS prints the plans, which helps when a changed query or index makes a case
    // fail.
    if (process.env.SHOW_PLANS) console.log(url, plans)
    // A bare "SCAN products" reads the whole table and is rejected, while "SCAN products USING
    // INDEX" walks an index and is allowed. A temporary B-tree for ORDER BY means that SQLite
    // sorts the rows itself because no index supplies the order.
    expect(plans.filter((p) => /^SCAN products\b(?! USING)/.test(p) || /TEMP B-TREE FOR ORDER BY/.test(p))).toEqual([])
  })
})

/** The SQL a route sends, read from the database's query log. */
async function captureQueries(t: TestApp, url: string): Promise<{ sql: string; parameters: readonly unknown[] }[]> {
  const queries: { sql: string; parameters: readonly unknown[] }[] = []
  // Replaces executeQuery on the executor object of this database, so the queries of the route
  // pass through the wrapper. The cast is needed to assign to it with a simpler signature.
  const executor = t.db.getExecutor() as unknown as { executeQuery: (q: { sql: string; parameters: readonly unknown[] }, id: unknown) => Promise<unknown> }
  // Bound to its executor, because it is called below as a plain function and would otherwise lose
  // `this`.
  const run = executor.executeQuery.bind(executor)
  executor.executeQuery = (q, id) => {
    queries.push({ sql: q.sql, parameters: q.parameters })
    return run(q, id)
  }
  try {
    expect((await t.app.inject(url)).statusCode).toBe(200)
  } finally {
    // Restored even when the request or its status check fails, so later queries aren't recorded.
    executor.executeQuery = run
  }
  return queries
}

/** A statement with its parameters written in, for EXPLAIN. */
function inline(text: string, parameters: readonly unknown[]): string {
  // Question marks take the parameters from left to right: "price > ? and name = ?" with 5 and
  // it's becomes "price > 5 and name = 'it''s'". Anything other than a number is written as quoted
  // text, and the statement must hold no question mark besides its placeholders.
  let i = 0
  return text.replace(/\?/g, () => {
    const value = parameters[i++]
    return typeof value === 'number' ? String(value) : `'${String(value).replace(/'/g, "''")}'`
  })
}
