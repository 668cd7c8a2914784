import { sql } from 'kysely'
import { poolOf, type Db } from '../../db/connection.js'

export interface DatabaseHealth {
  database: boolean
  engine: 'sqlite' | 'postgres'
  latencyMs: number
  /** Connections of the PostgreSQL pool; null on SQLite. */
  pool: { total: number; idle: number; waiting: number; max: number } | null
  /** Why the database did not answer (logged, not sent). */
  error?: string
}

/** Asks the database one trivial query and reports how it went. */
export async function databaseHealth(db: Db): Promise<DatabaseHealth> {
  const pool = poolOf(db)
  const started = performance.now()
  let error: string | undefined
  try {
    await sql`select 1`.execute(db)
  } catch (failure) {
    error = (failure as Error).message
  }
  return {
    database: error === undefined,
    engine: pool ? 'postgres' : 'sqlite',
    latencyMs: Math.round((performance.now() - started) * 10) / 10,
    pool: pool ? { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount, max: pool.options.max } : null,
    ...(error === undefined ? {} : { error }),
  }
}
