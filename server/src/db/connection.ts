import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import type { Config } from '../config.js'
import type { Database } from './schema.js'

// PostgreSQL answers bigint and numeric as text; the tables keep
// milliseconds and fen well inside the safe integer range, so read numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value: string) => Number(value))

export type Db = Kysely<Database>

/** Opens the database of the settings: PostgreSQL when `databaseUrl` is set, else SQLite. */
export function createDb(config: Pick<Config, 'databasePath' | 'databaseUrl'>): Db {
  if (config.databaseUrl) {
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: config.databaseUrl, max: 10 }) }),
    })
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: openSqlite(config.databasePath) }) })
}

/** Opens a SQLite file (creating its folder) with write-ahead logging and foreign keys on. */
export function openSqlite(path: string): SQLite.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const database = new SQLite(path)
  if (path !== ':memory:') database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  return database
}
