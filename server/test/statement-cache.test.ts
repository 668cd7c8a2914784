import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { preparingStatements } from '../src/db/prepared-statements.js'
import { cachingStatements } from '../src/db/statement-cache.js'
import { onPostgres, openTestDb } from './helpers.js'

// Connections keep each statement compiled (SQLite) or prepared
// (PostgreSQL): a kept statement must answer as a fresh one would, whatever
// ran before it.

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function fileDatabase(): SQLite.Database {
  const folder = mkdtempSync(join(tmpdir(), 'statements-'))
  folders.push(folder)
  return new SQLite(join(folder, 'test.db'))
}

describe('kept statements', () => {
  it('hands out one statement per text, lets the least recently used go, and never shares one being iterated', () => {
    const raw = new SQLite(':memory:')
    const db = cachingStatements(raw, 2)
    const one = db.prepare('select 1 as n')
    expect(db.prepare('select 1 as n')).toBe(one)
    const two = db.prepare('select 2 as n')
    db.prepare('select 1 as n') // "select 2" is now the least recently used
    db.prepare('select 3 as n')
    expect(db.prepare('select 1 as n')).toBe(one)
    expect(db.prepare('select 2 as n')).not.toBe(two)

    raw.exec('create table t (n integer); insert into t values (1), (2), (3)')
    const outer = db.prepare('select n from t order by n')
    const seen: unknown[] = []
    for (const row of outer.iterate([])) {
      const inner = db.prepare('select n from t order by n')
      expect(inner).not.toBe(outer)
      seen.push([row, inner.all([]).length])
    }
    expect(seen).toEqual([
      [{ n: 1 }, 3],
      [{ n: 2 }, 3],
      [{ n: 3 }, 3],
    ])
    db.close()
    expect(raw.open).toBe(false)
  })

  it('answers through the query builder as fresh statements would: new parameters, a changed table, after a failure and a rollback', async () => {
    const db = new Kysely<{ items: { id: number; name: string; note?: string } }>({
      dialect: new SqliteDialect({ database: cachingStatements(fileDatabase()) }),
    })
    try {
      await sql`create table items (id integer primary key, name text not null unique)`.execute(db)
      await db
        .insertInto('items')
        .values([
          { id: 1, name: 'a' },
          { id: 2, name: 'b' },
        ])
        .execute()
      const byId = (id: number) => db.selectFrom('items').selectAll().where('id', '=', id).executeTakeFirst()
      expect([await byId(1), await byId(2), await byId(3)]).toEqual([{ id: 1, name: 'a' }, { id: 2, name: 'b' }, undefined])

      await sql`alter table items add column note text not null default 'x'`.execute(db)
      expect(await byId(1)).toEqual({ id: 1, name: 'a', note: 'x' })

      const insert = (id: number, name: string) => db.insertInto('items').values({ id, name }).execute()
      await expect(insert(3, 'a')).rejects.toThrow(/UNIQUE/)
      await insert(3, 'c')
      await expect(
        db.transaction().execute(async (trx) => {
          await trx.insertInto('items').values({ id: 4, name: 'd' }).execute()
          throw new Error('undo')
        }),
      ).rejects.toThrow('undo')
      expect(await db.selectFrom('items').select('name').orderBy('id').execute()).toEqual([{ name: 'a' }, { name: 'b' }, { name: 'c' }])
    } finally {
      await db.destroy()
    }
  })
})

describe.runIf(onPostgres)('prepared statements on PostgreSQL', () => {
  it('prepares a text once per connection, answers each call by its parameters, and prepares it again after its table changed shape', async () => {
    const t = await openTestDb({ database: { poolMax: 1 } })
    try {
      const { db } = t
      await sql`create table items (id integer primary key, name text not null)`.execute(db)
      await sql`insert into items values (1, 'a'), (2, 'b')`.execute(db)
      const byId = async (id: number) => (await sql<Record<string, unknown>>`select * from items where id = ${id}`.execute(db)).rows
      expect([await byId(1), await byId(2), await byId(3)]).toEqual([[{ id: 1, name: 'a' }], [{ id: 2, name: 'b' }], []])
      const kept = async () =>
        (await sql<{ n: number }>`select count(*)::int as n from pg_prepared_statements where statement like '%from items where id%'`.execute(db)).rows[0].n
      expect(await kept()).toBe(1)

      await sql`alter table items add column note text not null default 'x'`.execute(db)
      await expect(byId(1)).rejects.toMatchObject({ code: '0A000' })
      expect(await byId(1)).toEqual([{ id: 1, name: 'a', note: 'x' }])
      // Inside a transaction the refusal aborts it; the transaction runs again as a whole.
      await sql`alter table items add column size integer not null default 3`.execute(db)
      expect(await db.transaction().execute(async (trx) => (await sql`select * from items where id = ${2}`.execute(trx)).rows)).toEqual([
        { id: 2, name: 'b', note: 'x', size: 3 },
      ])
    } finally {
      await t.dispose()
    }
  })

  it('runs texts beyond the limit unprepared', async () => {
    const t = await openTestDb()
    const pool = new pg.Pool({ connectionString: t.databaseUrl!, max: 1 })
    pool.on('connect', (client) => preparingStatements(client, 1))
    const client = await pool.connect()
    try {
      const answers = []
      for (const n of [1, 2, 1, 2]) answers.push((await client.query(`select $1::int + ${n} as n`, [n])).rows[0].n)
      expect(answers).toEqual([2, 4, 2, 4])
      expect((await client.query('select count(*)::int as n from pg_prepared_statements')).rows[0].n).toBe(1)
    } finally {
      client.release()
      await pool.end()
      await t.dispose()
    }
  })
})
