/*
 * Runs the same database checks on whichever engine the test helpers select, and gates the rest by
 * engine with runIf and skipIf. Failures are produced on purpose: a callback throws an error with
 * a chosen code, or an extra route plugin added to the real modules throws it inside a request.
 * Apps and databases register in one shared list, which afterEach empties; the few clients opened
 * by hand are closed in finally blocks.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sql } from 'kysely'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { createDb, openSqlite } from '../src/db/connection.js'
import { TransactionGaveUp } from '../src/db/failures.js'
import { containsText } from '../src/db/like.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { withRetry } from '../src/db/retry.js'
import { ok } from '../src/http/envelope.js'
import { modules } from '../src/modules/index.js'
import { makeApp, onPostgres, openTestDb, testConfig, type TestApp, type TestDb } from './helpers.js'

// The database layer on either engine: whole-transaction retries, the 503
// answer for a busy database, the health route, and the pool's resilience.

const opened: (TestApp | TestDb)[] = []
afterEach(async () => {
  // splice(0) empties the list and hands over what it held, so nothing is closed twice. A TestApp
  // has close, a bare TestDb has dispose.
  for (const item of opened.splice(0)) await ('close' in item ? item.close() : item.dispose())
})

/**
 * Like makeApp, but registers the app for closing even when the test fails later.
 */
async function app(options: Parameters<typeof makeApp>[0] = {}): Promise<TestApp> {
  const t = await makeApp(options)
  opened.push(t)
  return t
}

/**
 * Builds an error that carries a driver's code. The retry and the error answer are expected to go
 * by that code, so the message is only for reading.
 */
function failure(code: string): Error {
  return Object.assign(new Error(`failed with ${code}`), { code })
}

describe('whole-transaction retry', () => {
  it.each([
    { name: 'a deadlock', code: '40P01' },
    { name: 'a serialization failure', code: '40001' },
    { name: 'a busy SQLite file', code: 'SQLITE_BUSY' },
  ])('runs again after $name', async ({ code }) => {
    let runs = 0
    const result = await withRetry(
      async () => {
        runs += 1
        // Throws on runs 1 and 2 and succeeds on run 3, well inside the five attempts. The 1 ms
        // base delay keeps the waits short.
        if (runs < 3) throw failure(code)
        return 'done'
      },
      { attempts: 5, baseDelayMs: 1 },
    )
    expect({ result, runs }).toEqual({ result: 'done', runs: 3 })
  })

  it('passes any other failure through at once', async () => {
    let runs = 0
    const broken = withRetry(
      async () => {
        runs += 1
        // 23505 is PostgreSQL's unique violation, which would fail the same way on a rerun. The
        // error must arrive unwrapped after a single run.
        throw failure('23505')
      },
      { attempts: 5, baseDelayMs: 1 },
    )
    await expect(broken).rejects.toMatchObject({ code: '23505' })
    expect(runs).toBe(1)
  })

  it('gives up after the last attempt', async () => {
    let runs = 0
    const endless = withRetry(
      async () => {
        runs += 1
        throw failure('40P01')
      },
      { attempts: 4, baseDelayMs: 1 },
    )
    await expect(endless).rejects.toBeInstanceOf(TransactionGaveUp)
    // attempts counts the first run too: 4 means one run and three retries, after which the error
    // type changes to TransactionGaveUp.
    expect(runs).toBe(4)
  })

  it('two transactions locking two rows in opposite order both commit', async () => {
    const t = await openTestDb()
    opened.push(t)
    await migrateToLatest(t.db)
    await t.db
      .insertInto('app_meta')
      .values([
        { key: 'a', value: '0' },
        { key: 'b', value: '0' },
      ])
      .execute()
    // Adds 1 to both rows in the given order. There is no withRetry here: when PostgreSQL ends one
    // side of the deadlock, the transaction on t.db has to run again by itself, or Promise.all
    // would reject.
    const bump = (first: string, second: string) =>
      t.db.transaction().execute(async (trx) => {
        for (const key of [first, second]) {
          // The addition happens inside the statement, so neither transaction writes back a stale
          // value it read earlier.
          await trx
            .updateTable('app_meta')
            .set({ value: sql`cast(cast(value as integer) + 1 as text)` })
            .where('key', '=', key)
            .execute()
          // Pauses while the row lock is held, giving the other transaction time to lock its first
          // row so that the two really block each other.
          await new Promise((resolve) => setTimeout(resolve, 50))
        }
      })
    await Promise.all([bump('a', 'b'), bump('b', 'a')])
    const rows = await t.db.selectFrom('app_meta').select(['key', 'value']).where('key', 'in', ['a', 'b']).orderBy('key').execute()
    // Each row ends at 2, one from each transaction. A rerun that kept part of its first try would
    // give 3.
    expect(rows).toEqual([
      { key: 'a', value: '2' },
      { key: 'b', value: '2' },
    ])
  })
})

describe('text search', () => {
  // Percent sign, underscore and backslash must match as plain characters. Unescaped, '%' would
  // find all five texts instead of one. Latin letters match in either case.
  it.each([
    { words: 'lurvana', found: ['Lurvana 50% off', 'LURVANA_shop'] },
    { words: '50%', found: ['Lurvana 50% off'] },
    { words: '%', found: ['Lurvana 50% off'] },
    { words: '_', found: ['LURVANA_shop'] },
    { words: 'a\\b', found: ['path a\\b'] },
    { words: '店', found: ['演示小店'] },
  ])('finds "$words" the same way on either engine', async ({ words, found }) => {
    const t = await openTestDb()
    opened.push(t)
    await migrateToLatest(t.db)
    const texts = ['Lurvana 50% off', 'LURVANA_shop', 'path a\\b', '演示小店', 'plain']
    await t.db
      .insertInto('app_meta')
      .values(texts.map((value, i) => ({ key: `k${i}`, value })))
      .execute()
    // The keys k0 to k4 follow the order of the texts, so sorting by key makes the expected lists
    // stable.
    const rows = await t.db.selectFrom('app_meta').select('value').where(containsText('value', words)).orderBy('key').execute()
    expect(rows.map((r) => r.value)).toEqual(found)
  })
})

describe('a busy database answers 503, not 500', () => {
  const busy: FastifyPluginAsyncTypebox = async (instance) => {
    instance.get('/busy/:code', async (request) => {
      const { code } = request.params as { code: string }
      if (code === 'gave-up') throw new TransactionGaveUp(5, failure('40P01'))
      throw failure(code)
    })
    instance.get('/lost/:index', async (request) => {
      // LOST_CONNECTION is declared further down; that works because the handler reads it only
      // when a request arrives.
      throw new Error(LOST_CONNECTION[Number((request.params as { index: string }).index)])
    })
    instance.get('/slow', async () => {
      // pg_sleep exists only on PostgreSQL, so only the test limited to that engine may call this
      // route.
      await sql`select pg_sleep(2)`.execute(instance.db)
      return ok(null)
    })
  }

  // These are PostgreSQL's codes for deadlock, serialization failure, cancelled statement,
  // unavailable lock, too many connections and broken connection, plus the wrapped give-up error.
  // They are merely thrown, so the test runs on either engine.
  it.each(['40P01', '40001', 'gave-up', '57014', '55P03', '53300', '08006'])('%s', async (code) => {
    const t = await app({ modules: [...modules, { name: 'busy', plugin: busy }] })
    const res = await t.app.inject({ url: `/api/busy/${code}` })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toEqual({ status: 503, msg: '服务器繁忙，请稍后再试', data: null })
  })

  // What pg throws, without a code, once a connection broke under a request.
  const LOST_CONNECTION = [
    'Connection terminated unexpectedly',
    'Client has encountered a connection error and is not queryable',
    'Client was closed and is not queryable',
  ]
  // The message names the test, while the index goes into the URL.
  it.each(LOST_CONNECTION.map((message, index) => [message, index]))('%s', async (_message, index) => {
    const t = await app({ modules: [...modules, { name: 'busy', plugin: busy }] })
    const res = await t.app.inject({ url: `/api/lost/${index}` })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toEqual({ status: 503, msg: '服务器繁忙，请稍后再试', data: null })
  })

  it.runIf(onPostgres)('a statement past the statement timeout setting', async () => {
    const t = await app({ config: { database: { statementTimeoutMs: 100 } }, modules: [...modules, { name: 'busy', plugin: busy }] })
    const started = Date.now()
    const res = await t.app.inject({ url: '/api/slow' })
    expect(res.statusCode).toBe(503)
    // The statement would sleep for 2000 ms. An answer in under 1500 ms shows that the 100 ms
    // limit cut it off.
    expect(Date.now() - started).toBeLessThan(1500)
  })
})

describe.skipIf(onPostgres)('SQLite file', () => {
  it('runs in WAL mode with synchronous=NORMAL when new and when opened again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lurvana-sqlite-'))
    try {
      // The first pass creates the file and the second opens it again. WAL mode is stored in the
      // file, but synchronous belongs to the connection and has to be set on each open. The value
      // 1 is NORMAL, and the pass name is compared only so that a failure shows which pass broke.
      for (const open of ['new', 'again']) {
        const database = openSqlite(join(dir, 'mall.db'))
        expect([open, database.pragma('journal_mode', { simple: true }), database.pragma('synchronous', { simple: true })]).toEqual([open, 'wal', 1])
        database.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('health route', () => {
  it('reports the database, its engine and its pool', async () => {
    const t = await app()
    const res = await t.app.inject({ url: '/api/health' })
    expect(res.statusCode).toBe(200)
    const { data } = res.json()
    expect(data).toMatchObject({ database: true, engine: onPostgres ? 'postgres' : 'sqlite' })
    expect(data.latencyMs).toBeGreaterThanOrEqual(0)
    // Only PostgreSQL has pool figures; on SQLite the field is present but null.
    if (onPostgres) expect(data.pool).toMatchObject({ max: 10, waiting: 0 })
    else expect(data.pool).toBeNull()
  })

  it('answers 503 when the database is gone', async () => {
    const t = await app()
    // Closes the database under a running app, so the route must report the failure itself rather
    // than throw.
    await t.db.destroy()
    const res = await t.app.inject({ url: '/api/health' })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toMatchObject({ status: 503, msg: '服务器繁忙，请稍后再试', data: { database: false } })
  })
})

describe.runIf(onPostgres)('rate limits across processes', () => {
  const limited: FastifyPluginAsyncTypebox = async (instance) => {
    // Three requests a minute for each caller.
    instance.get('/limited', { config: { rateLimit: { max: 3, timeWindow: 60_000 } } }, async () => ok(null))
  }

  it('two apps on one database count the same requests', async () => {
    const withLimited = { modules: [...modules, { name: 'limited', plugin: limited }] }
    const first = await app(withLimited)
    // The second app gets its own pool on the first app's database, as a separate process would
    // have.
    const db = createDb({ databasePath: ':memory:', databaseUrl: first.app.config.databaseUrl })
    const second = await buildApp({ config: { ...testConfig, databaseUrl: first.app.config.databaseUrl }, db, ...withLimited })
    try {
      const codes: number[] = []
      // Requests go one after another, alternating between the apps. The fourth reaches the second
      // app, which has answered only one so far, and is still refused: the count is shared.
      for (const instance of [first.app, second, first.app, second, first.app]) codes.push((await instance.inject({ url: '/api/limited' })).statusCode)
      expect(codes).toEqual([200, 200, 200, 429, 429])
      // Another caller has a count of its own.
      expect((await second.inject({ url: '/api/limited', remoteAddress: '10.1.1.1' })).statusCode).toBe(200)
    } finally {
      // This app and its database aren't in the shared list, so they are closed here, the app
      // first because it uses the database.
      await second.close()
      await db.destroy()
    }
  })
})

describe.runIf(onPostgres)('PostgreSQL pool', () => {
  it('keeps serving after PostgreSQL ends its idle connections', async () => {
    const t = await app()
    // Four requests at once make the pool open connections, which then sit idle for the next step
    // to end.
    await Promise.all(Array.from({ length: 4 }, () => t.app.inject({ url: '/api/health' })))
    // A client outside the pool, which spares its own connection by excluding pg_backend_pid().
    const admin = new pg.Client({ connectionString: t.app.config.databaseUrl! })
    await admin.connect()
    try {
      const { rows } = await admin.query(
        'select pg_terminate_backend(pid) as ended from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      )
      // Makes sure some connection was really ended; otherwise the test would prove nothing.
      expect(rows.length).toBeGreaterThan(0)
    } finally {
      await admin.end()
    }
    // Gives the pool time to notice the closed sockets before the next request borrows a
    // connection.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const res = await t.app.inject({ url: '/api/health' })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.database).toBe(true)
  })

  it('answers 503 when PostgreSQL ends the connection a request holds, then serves again', async () => {
    const sleeper: FastifyPluginAsyncTypebox = async (instance) => {
      instance.get('/sleep', async () => {
        await sql`select pg_sleep(5)`.execute(instance.db)
        return ok(null)
      })
    }
    const t = await app({ modules: [...modules, { name: 'sleeper', plugin: sleeper }] })
    // Not awaited yet: the statement has to be running when its connection is ended.
    const held = t.app.inject({ url: '/api/sleep' })
    const admin = new pg.Client({ connectionString: t.app.config.databaseUrl! })
    await admin.connect()
    try {
      // Wait until the request's statement runs, then end its backend.
      for (let tries = 0; tries < 50; tries += 1) {
        // Ends the matching connections and counts them in one statement. This query starts with
        // 'select count', so the pattern doesn't match the admin connection itself. The count may
        // arrive as a string, hence Number() below.
        const { rows } = await admin.query(
          "select count(pg_terminate_backend(pid)) as ended from pg_stat_activity where datname = current_database() and query like 'select pg_sleep%'",
        )
        if (Number(rows[0].ended) > 0) break
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    } finally {
      await admin.end()
    }
    const res = await held
    expect(res.statusCode).toBe(503)
    expect(res.json().msg).toBe('服务器繁忙，请稍后再试')
    // The pool drops the broken connection once its socket has closed.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const again = await t.app.inject({ url: '/api/health' })
    expect(again.statusCode).toBe(200)
  })
})
