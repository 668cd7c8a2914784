import type { Kysely } from 'kysely'
import { MILLIS } from './helpers.js'

// The sign-in cycle as the console sets it: one row (id 1); while there is
// none the SIGN_* settings hold.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sign_settings')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('cycle_days', 'integer', (col) => col.notNull())
    .addColumn('day_points', 'integer', (col) => col.notNull())
    .addColumn('day_step', 'integer', (col) => col.notNull())
    .addColumn('end_points', 'integer', (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
}
