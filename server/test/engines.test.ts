import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../src/db/connection.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { seed } from '../src/seed/index.js'
import { DEMO_ACCOUNTS } from '../src/seed/users.js'
import { buildApp } from '../src/app.js'
import { makeApp, onPostgres, openTestDb, signIn, testConfig } from './helpers.js'
import { startServer } from './support/server-process.js'

// Two server processes on one database, and the same data on both engines.

const cleanups: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

describe('two server processes starting together on an empty database', () => {
  it('both serve; the database is migrated and seeded once', async () => {
    const settings: Record<string, string> = {
      UPLOAD_DIR: join(tmpdir(), `lurvana-two-up-${process.pid}`),
      CLIENT_DIST: join(tmpdir(), 'lurvana-test-no-client'),
    }
    let check: Db
    if (onPostgres) {
      const database = await openTestDb()
      cleanups.push(() => database.dispose())
      settings.DATABASE_URL = database.databaseUrl!
      check = database.db
    } else {
      const folder = mkdtempSync(join(tmpdir(), 'lurvana-two-'))
      settings.DATABASE_PATH = join(folder, 'mall.db')
      cleanups.push(async () => rmSync(folder, { recursive: true, force: true }))
      check = createDb({ databasePath: settings.DATABASE_PATH, databaseUrl: null })
      cleanups.push(() => check.destroy())
    }
    const started = await Promise.allSettled([startServer(settings), startServer(settings)])
    const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []))
    cleanups.push(async () => void (await Promise.all(servers.map((s) => s.stop()))))
    expect(started.map((s) => (s.status === 'rejected' ? String(s.reason) : 'listening'))).toEqual(['listening', 'listening'])
    for (const server of servers) expect((await fetch(`${server.base}/api/health`)).status).toBe(200)
    expect(servers.map((s) => s.lines.some((line) => line.includes('new database: seeded the demo mall'))).sort()).toEqual([false, true])
    expect(await check.selectFrom('users').select('id').where('account', '=', DEMO_ACCOUNTS.shopper).execute()).toHaveLength(1)
    const ran = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(check)
    expect(ran.rows.map((r) => r.name)).toEqual(Object.keys(migrations))
  }, 60_000)
})

describe.runIf(onPostgres)('the demo seed on both engines', () => {
  it('writes the same rows', async () => {
    const now = new Date('2026-06-01T04:00:00Z')
    const pg = await openTestDb()
    const lite = createDb({ databasePath: ':memory:', databaseUrl: null })
    cleanups.push(
      () => pg.dispose(),
      () => lite.destroy(),
    )
    for (const db of [pg.db, lite]) {
      await migrateToLatest(db)
      await seed(db, undefined, now)
    }
    // SQLite's full-text tables and the numbers its short-word triggers read have no PostgreSQL twin.
    const liteOnly = (name: string) => name.startsWith('kysely_') || name.includes('_fts') || name === 'gram_positions'
    const tables = (await lite.introspection.getTables()).map((t) => t.name).filter((name) => !liteOnly(name))
    for (const table of tables) {
      const [fromPg, fromLite] = await Promise.all([pg.db, lite].map((db) => rowsOf(db, table)))
      expect({ table, rows: fromPg }).toEqual({ table, rows: fromLite })
    }
  })
})

/** Every row of a table in a fixed order, without the salted hashes (random by design). */
async function rowsOf(db: Db, table: string): Promise<unknown[]> {
  const columns = (await db.introspection.getTables())
    .find((t) => t.name === table)!
    .columns.map((c) => c.name)
    .filter((c) => !c.endsWith('_hash'))
    .sort()
  const order = columns.includes('id') ? ['id'] : columns
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const rows = await (db as any).selectFrom(table).selectAll().orderBy(order).execute()
  return rows.map((row: Record<string, unknown>) => Object.fromEntries(columns.map((c) => [c, row[c]])))
}

describe.runIf(onPostgres)('answers on both engines', () => {
  const admin = [
    '/api/admin/order/statistics',
    '/api/admin/order/sales?days=7',
    '/api/admin/order/sales?days=30',
    '/api/admin/order/carriers',
    '/api/admin/aftersales/list?page=1&limit=20',
    ...[-2, -1, 0, 1, 2, 3, 4].map((status) => `/api/admin/order/list?status=${status}&page=1&limit=20`),
  ]
  const pagesOf: [keyof typeof DEMO_ACCOUNTS, string[]][] = [
    ['merchant', ['/api/qzMerchant/info?id=1', '/api/qzMerchant/balance', '/api/extract/list?page=1&limit=20', '/api/user', '/api/menu/user']],
    ['staff', admin],
    ['platformStaff', admin],
  ]
  const shopperPages = [
    '/api/index',
    '/api/index/banner',
    '/api/category',
    '/api/products?page=1&limit=20',
    '/api/products?keyword=手机&page=1&limit=20',
    '/api/products?priceOrder=asc&page=1&limit=20',
    '/api/products?salesOrder=desc&page=1&limit=20',
    '/api/products/integral?page=1&limit=20',
    '/api/product/hot?page=1&limit=20',
    '/api/product/promotion?page=1&limit=20',
    '/api/product/detail/1',
    '/api/product/detail/2',
    '/api/reply/list/1?page=1&limit=20&type=0',
    '/api/reply/config/1',
    '/api/search/keyword',
    '/api/coupons?page=1&limit=20',
    '/api/coupons/user/0',
    '/api/seckill/index',
    '/api/combination/list?page=1&limit=20',
    '/api/bargain/list?page=1&limit=20',
    '/api/article/list?page=1&limit=20',
    '/api/customer/service',
    '/api/qzWechatLive?page=1&limit=20',
    '/api/qzMerchant/list?page=1&limit=20',
    '/api/qzMerchant/typeList',
    '/api/user',
    '/api/menu/user',
    '/api/user/balance',
    '/api/user/bill?page=1&limit=20&type=0',
    '/api/user/messages?page=1&limit=20',
    ...[0, 1, 2, 3, 4].map((type) => `/api/order/list?type=${type}&page=1&limit=20`),
    '/api/order/data',
    '/api/address/list?page=1&limit=20',
    '/api/cart/list',
    '/api/cart/count?numType=0',
    '/api/collect/user?page=1&limit=20',
    '/api/spread/people?page=1&limit=20&grade=0&keyword=&sort=',
    '/api/commission/list?page=1&limit=20',
    '/api/integral/list?page=1&limit=20',
    '/api/sign/config',
    '/api/sign/user',
    '/api/lamp/index',
    '/api/storeAfterSales/list?page=1&limit=20',
    '/api/extract/bank',
    '/api/recharge/index',
    '/api/user/vip',
    // Ids no row can have, missing rows, bad input.
    '/api/product/detail/99999999999',
    '/api/product/detail/2147483647',
    '/api/qzMerchant/info?id=99999999999',
    '/api/article/details/2147483648',
    '/api/order/detail/wx0',
    '/api/products?keyword=%25_%5C',
  ]

  // Refused changes (nothing is written, so both databases stay alike).
  const BIG = 99999999999
  const refusedPosts: [string, object][] = [
    ['/api/cart/add', { productId: BIG, cartNum: 1, new: 0, uniqueId: '' }],
    ['/api/cart/num', { id: BIG, number: 1 }],
    ['/api/cart/del', { ids: [BIG] }],
    ['/api/address/del', { id: BIG }],
    ['/api/address/default/set', { id: BIG }],
    ['/api/order/confirm', { cartId: `1,${BIG}` }],
    ['/api/coupon/receive', { couponId: BIG }],
    ['/api/collect/add', { id: BIG, category: 'product' }],
  ]

  it('the same data answers the same, byte for byte', async () => {
    const now = new Date()
    const pgApp = await makeApp()
    const liteDb = createDb({ databasePath: ':memory:', databaseUrl: null })
    await migrateToLatest(liteDb)
    const liteApp = await buildApp({ config: { ...testConfig, databaseUrl: null }, db: liteDb })
    cleanups.push(
      () => pgApp.close(),
      async () => {
        await liteApp.close()
        await liteDb.destroy()
      },
    )
    await seed(pgApp.db, undefined, now)
    await seed(liteDb, undefined, now)
    const differing: string[] = []
    for (const [who, pages] of [['shopper', shopperPages], ...pagesOf] as [keyof typeof DEMO_ACCOUNTS, string[]][]) {
      const uid = Number((await liteDb.selectFrom('users').select('id').where('account', '=', DEMO_ACCOUNTS[who]).executeTakeFirstOrThrow()).id)
      const sessions = await Promise.all([signIn(pgApp.db, uid), signIn(liteDb, uid)])
      /** Sends the same request to both apps; notes the answers when they differ. */
      const compare = async (method: 'GET' | 'POST', url: string, payload?: object) => {
        const [fromPg, fromLite] = await Promise.all(
          [pgApp.app, liteApp].map(async (app, i) => {
            const res = await app.inject({ method, url, payload, headers: { authorization: sessions[i].authorization, host: 'mall.test' } })
            return `${res.statusCode} ${res.body}`
          }),
        )
        if (fromPg !== fromLite) differing.push(`${who} ${method} ${url}\n  pg:     ${fromPg.slice(0, 600)}\n  sqlite: ${fromLite.slice(0, 600)}`)
      }
      for (const url of pages) await compare('GET', url)
      if (who === 'shopper') for (const [url, payload] of refusedPosts) await compare('POST', url, payload)
    }
    expect(differing.join('\n')).toBe('')
  })
})
