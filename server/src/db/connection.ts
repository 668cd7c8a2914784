import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { PostgresDialect, SqliteDialect, type Kysely } from 'kysely'
import { databaseDefaults, type Config, type DatabaseSettings } from '../config.js'
import { preparingStatements } from './prepared-statements.js'
import { DEFAULT_RETRY, RetryingKysely } from './retry.js'
import { cachingStatements } from './statement-cache.js'
import type { Database } from './schema.js'

// PostgreSQL answers bigint and numeric as text; the tables keep
// milliseconds and fen well inside the safe integer range, so read numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value: string) => Number(value))

export type Db = Kysely<Database>

/** Receives the errors of idle pooled connections (a dropped backend, a server restart). */
export type PoolErrorListener = (error: Error) => void

interface PoolEntry {
  pool: pg.Pool
  onError: PoolErrorListener
}

const pools = new WeakMap<Db, PoolEntry>()

function logToStderr(error: Error): void {
  process.stderr.write(`database connection lost (the pool opens a new one): ${error.message}\n`)
}

/** The database part of the settings; the pool figures left out keep their defaults. */
export type DbSettings = Pick<Config, 'databasePath' | 'databaseUrl'> & { database?: Partial<DatabaseSettings> }

/** Pool options: bounded waits for a connection and for each statement (0 turns a timeout off). */
export function poolOptions(url: string, settings: DatabaseSettings): pg.PoolConfig {
  return {
    connectionString: url,
    max: settings.poolMax,
    // Also bounds the wait for a free connection when all are busy.
    connectionTimeoutMillis: settings.connectTimeoutMs,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    application_name: 'lurvana-shop',
    statement_timeout: settings.statementTimeoutMs,
    // A transaction left open by a stuck request would hold its row locks forever.
    idle_in_transaction_session_timeout: settings.statementTimeoutMs,
  }
}

/** Opens the database of the settings: PostgreSQL when `databaseUrl` is set, else SQLite. */
export function createDb(config: DbSettings): Db {
  const settings: DatabaseSettings = { ...databaseDefaults(), ...config.database }
  const retryPolicy = { ...DEFAULT_RETRY, attempts: settings.retryAttempts }
  if (config.databaseUrl) {
    const pool = new pg.Pool(poolOptions(config.databaseUrl, settings))
    const db = new RetryingKysely<Database>({ dialect: new PostgresDialect({ pool }) })
    db.retryPolicy = retryPolicy
    const entry: PoolEntry = { pool, onError: logToStderr }
    // A connection that PostgreSQL ends (a terminated backend, a stopped
    // server, a reset) emits 'error': on the pool while it is idle, on the
    // client itself while a request holds it. Unheard, either would end the
    // process. The request holding it fails with its query (a 503), the pool
    // drops the broken connection when it comes back and opens a new one on
    // the next query.
    pool.on('error', (error) => entry.onError(error))
    pool.on('connect', (client) => {
      client.on('error', (error) => entry.onError(error))
      preparingStatements(client)
    })
    pools.set(db, entry)
    return db
  }
  const db = new RetryingKysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(openSqlite(config.databasePath)) }) })
  db.retryPolicy = retryPolicy
  return db
}

/** The PostgreSQL pool behind a database opened by `createDb`; undefined on SQLite. */
export function poolOf(db: Db): pg.Pool | undefined {
  return pools.get(db)?.pool
}

/** Routes the pool's connection errors to a logger (the app's, once it exists). */
export function onPoolError(db: Db, listener: PoolErrorListener): void {
  const entry = pools.get(db)
  if (entry) entry.onError = listener
}

/** Opens a SQLite file (creating its folder) with write-ahead logging, synchronous=NORMAL and foreign keys on. */
export function openSqlite(path: string): SQLite.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const database = new SQLite(path)
  if (path !== ':memory:') {
    database.pragma('journal_mode = WAL')
    // Said outright: the library's default gives NORMAL only to a file already in WAL
    // mode, so a new file ran its first start on FULL. With WAL, NORMAL never corrupts
    // the file; a power cut or a crash of the machine (not of the server) may lose the
    // last commits. See the README's "SQLite durability".
    database.pragma('synchronous = NORMAL')
  }
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  return database
}
