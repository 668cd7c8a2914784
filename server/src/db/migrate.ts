import { Migrator, sql, type Kysely, type MigrationResult } from 'kysely'
import type { Db } from './connection.js'
import { isPostgres } from './engine.js'
import { migrations } from './migrations/index.js'
import type { Database } from './schema.js'

/**
 * Brings the database to the newest schema; throws when a migration fails.
 * Safe when several server processes start at once: on PostgreSQL Kysely's
 * migrator holds an advisory lock; on SQLite the whole run holds the file's
 * write lock (the others wait for it, then find nothing left to do).
 */
export async function migrateToLatest(db: Db): Promise<MigrationResult[]> {
  const results = await migrateLocked(db)
  if (results.length) await analyze(db)
  return results
}

/** Refreshes the planner's statistics (after a migration or a seed changed what the tables hold), so it picks the indexes. */
export async function analyze(db: Db): Promise<void> {
  await sql`analyze`.execute(db)
}

async function migrateLocked(db: Db): Promise<MigrationResult[]> {
  if (isPostgres(db)) {
    // One connection without the statement timeout of the pool: building an
    // index on a large table may take longer than a request ever should.
    return db.connection().execute(async (connection) => {
      await sql`set statement_timeout = 0`.execute(connection)
      try {
        return await migrateWith(connection)
      } finally {
        await sql`reset statement_timeout`.execute(connection)
      }
    })
  }
  await sql`begin immediate`.execute(db)
  try {
    const results = await migrateWith(db)
    await sql`commit`.execute(db)
    return results
  } catch (error) {
    await sql`rollback`.execute(db)
    throw error
  }
}

async function migrateWith(db: Kysely<Database>): Promise<MigrationResult[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Areas own number ranges, so a new migration may sort before one a database already ran.
    allowUnorderedMigrations: true,
  })
  const { error, results = [] } = await migrator.migrateToLatest()
  if (error) {
    const failed = results.find((result) => result.status === 'Error')
    const reason = error instanceof Error ? error.message : String(error)
    throw new Error(`migration ${failed?.migrationName ?? '(unknown)'} failed: ${reason}`, { cause: error })
  }
  return results
}
