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
import { onPostgres, openTestDb } from './helpers.js'
import { startServer } from './support/server-process.js'

// Two server processes on one database, and the same data on both engines.

const cleanups: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

describe('two server processes starting together on an empty database', () => {
  it('both serve; the database is migrated and seeded once', async () => {
    const settings: Record<string, string> = { UPLOAD_DIR: join(tmpdir(), `lurvana-two-up-${process.pid}`), CLIENT_DIST: join(tmpdir(), 'lurvana-test-no-client') }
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
    cleanups.push(() => pg.dispose(), () => lite.destroy())
    for (const db of [pg.db, lite]) {
      await migrateToLatest(db)
      await seed(db, undefined, now)
    }
    const tables = (await lite.introspection.getTables()).map((t) => t.name).filter((name) => !name.startsWith('kysely_') && !name.includes('_fts'))
    for (const table of tables) {
      const [fromPg, fromLite] = await Promise.all([pg.db, lite].map((db) => rowsOf(db, table)))
      expect({ table, rows: fromPg }).toEqual({ table, rows: fromLite })
    }
  })
})

/** Every row of a table in a fixed order, without the salted hashes (random by design). */
async function rowsOf(db: Db, table: string): Promise<unknown[]> {
  const columns = (await db.introspection.getTables()).find((t) => t.name === table)!.columns.map((c) => c.name).filter((c) => !c.endsWith('_hash')).sort()
  const order = columns.includes('id') ? ['id'] : columns
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const rows = await (db as any).selectFrom(table).selectAll().orderBy(order).execute()
  return rows.map((row: Record<string, unknown>) => Object.fromEntries(columns.map((c) => [c, row[c]])))
}
