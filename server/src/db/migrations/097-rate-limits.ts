/*
 * Creates and drops the table with one row per limit key, holding its hit count and window start.
 */
import type { Kysely } from 'kysely'
import { MILLIS } from './helpers.js'

// Rate-limit counters shared by every server process on one database.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // No column has a default, so an insert must supply all three values.
  await db.schema
    .createTable('rate_limit_hits')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('window_start', MILLIS, (col) => col.notNull())
    .execute()
  // Finds rows by window age, which the primary key cannot.
  await db.schema.createIndex('rate_limit_hits_window').on('rate_limit_hits').column('window_start').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Dropping the table also drops its index.
  await db.schema.dropTable('rate_limit_hits').execute()
}
