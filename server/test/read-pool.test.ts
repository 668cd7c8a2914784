/*
 * Builds the real app on a temporary SQLite file and checks that catalogue reads go through a
 * second handle, app.readDb, while writes stay on app.db. The first group covers the cases with no
 * pool and the failure to open a file. The second shares one file, one seeded catalogue and one
 * app with two read workers across its tests, so rows changed by one test are still there for the
 * next. Answers are compared over HTTP as well as on the handle itself.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { createDb, type Db } from '../src/db/connection.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { openReads, SqliteReadPool } from '../src/db/read-pool.js'
import { addProduct, addTree, type Tree } from './catalog-fixtures.js'
import { onPostgres, openTestDb, signIn, testConfig } from './helpers.js'

/** A statement that reads for a while: counts through a few million generated rows. */
const SLOW_READ = 'with recursive n(i) as (select 1 union all select i + 1 from n where i < 3000000) select count(*) as c from n'

describe('where the catalogue reads', () => {
  it('stays on the database itself in memory, on PostgreSQL and with no threads', async () => {
    const opened = await openTestDb()
    try {
      // toBe compares identity: with no pool the caller gets back the very handle it passed in, so
      // nothing extra has to be closed.
      expect(await openReads(opened.db, 2)).toBe(opened.db)
      expect(await openReads(opened.db, 0)).toBe(opened.db)
    } finally {
      await opened.dispose()
    }
  })

  it.skipIf(onPostgres)('refuses to start on a file it cannot open', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lurvana-read-pool-'))
    // Constructing the pool does not report the bad path; the rejection comes from ready(), so a
    // caller has to await that before relying on the pool. The pool is still closed afterwards,
    // ahead of removing the directory.
    const pool = new SqliteReadPool(join(dir, 'missing.db'), 1)
    try {
      await expect(pool.ready()).rejects.toThrow(/unable to open|does not exist/i)
    } finally {
      await pool.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe.skipIf(onPostgres)('catalogue reads on read workers (a SQLite file)', () => {
  let dir: string
  let db: Db
  let app: FastifyInstance
  let tree: Tree
  let phone: number

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lurvana-read-pool-'))
    const databasePath = join(dir, 'mall.db')
    db = createDb({ databasePath, databaseUrl: null })
    await migrateToLatest(db)
    tree = await addTree(db)
    phone = (
      await addProduct(db, { name: '旗舰手机', cate: tree.phones, mer: tree.own, price: 300000, attrs: [['颜色', ['黑', '白']]], values: { 黑: 3, 白: 4 } })
    ).id
    await addProduct(db, { name: '降噪耳机', cate: tree.audio, mer: tree.own, price: 59900 })
    // The app is built last, on the same path that db has already migrated and seeded, so its
    // readers open a file that exists and has its tables.
    app = await buildApp({ config: { ...testConfig, databasePath, database: { readWorkers: 2 } }, db })
  })

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway, where app or db was never
    // assigned. The directory goes last, once the app and the connection have let go of the file.
    await app?.close()
    await db?.destroy()
    rmSync(dir, { recursive: true, force: true })
  })

  const data = async (url: string, authorization?: string) => {
    const res = await app.inject({ url, headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(200)
    return (res.json() as { data: unknown }).data
  }

  it('uses a pool of its own', () => {
    expect(app.readDb).not.toBe(app.db)
  })

  it.each(['/api/products?keyword=耳机', '/api/products?priceOrder=desc', '/api/product/detail/1', '/api/category', '/api/index', '/api/search/keyword'])(
    '%s answers what the main connection answers',
    async (url) => {
      // The pooled answer is taken first, then a second app with zero workers answers the same
      // address from the same db. Its readDb is db itself, so equal data means that the route does
      // not change the result.
      const pooled = await data(url)
      const main = await buildApp({ config: { ...testConfig, database: { readWorkers: 0 } }, db })
      try {
        expect(main.readDb).toBe(db)
        expect((await main.inject({ url })).json().data).toEqual(pooled)
      } finally {
        await main.close()
      }
    },
  )

  it('a change committed on the main connection shows in the next read', async () => {
    await db.updateTable('products').set({ store_name: '旗舰手机 Pro' }).where('id', '=', phone).execute()
    // The lower-case keyword has to match "Pro", and the array holds exactly one entry, so the
    // headphones must not appear.
    expect(await data('/api/products?keyword=pro')).toEqual([expect.objectContaining({ storeName: '旗舰手机 Pro' })])
    expect(await data(`/api/product/detail/${phone}`)).toMatchObject({ storeInfo: { storeName: '旗舰手机 Pro' } })
  })

  it("a member's own collection and footprint go through the main connection", async () => {
    const { authorization } = await signIn(db, 7)
    await db.insertInto('collections').values({ uid: 7, product_id: phone, category: 'collect', created_at: 1 }).execute()
    expect(await data(`/api/product/detail/${phone}`, authorization)).toMatchObject({ storeInfo: { userCollect: true } })
    expect(await data(`/api/product/detail/${phone}`)).toMatchObject({ storeInfo: { userCollect: false } })
    // Exactly one footprint exists although the detail page was read both with and without a
    // session: only the signed-in read leaves a row. It also shows that such a write gets through
    // even though the page belongs to the catalogue.
    expect(await db.selectFrom('footprints').select(['uid', 'product_id']).execute()).toEqual([{ uid: 7, product_id: phone }])
  })

  it('refuses writes and transactions', async () => {
    await expect(app.readDb.deleteFrom('products').execute()).rejects.toThrow('only statements that read')
    await expect(app.readDb.transaction().execute(async () => undefined)).rejects.toThrow('no transactions')
    // Both seeded products are still there, so the delete was refused before it touched the file.
    expect(await db.selectFrom('products').select('id').execute()).toHaveLength(2)
  })

  it('answers a quick read while a slow one still runs on the other thread', async () => {
    let slowDone = false
    // Not awaited on purpose: attaching then() starts the statement, and slowDone turns true only
    // when it finishes. If the quick read had to queue behind it, the flag would already be true
    // at the check below.
    const slow = sql
      .raw(SLOW_READ)
      .execute(app.readDb)
      .then(() => (slowDone = true))
    const quick = await data(`/api/product/detail/${phone}`)
    expect(quick).toMatchObject({ storeInfo: { id: phone } })
    expect(slowDone).toBe(false)
    // Waits for the count to end so that it does not run on into the next test or the closing of
    // the app.
    await slow
  })

  it('a failing statement fails alone, with the error SQLite gave', async () => {
    await expect(sql.raw('select * from no_such_table').execute(app.readDb)).rejects.toMatchObject({ code: 'SQLITE_ERROR' })
    // The pool keeps answering after the error, so one bad statement does not take its reader out
    // of service.
    expect(await data('/api/category')).toHaveLength(2)
  })
})
