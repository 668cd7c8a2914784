import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// Daily sign-in: one row per member and day, with the day of the cycle it
// reached and the points it gave.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('user_signs')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('cycle_day', 'integer', (col) => col.notNull())
    .addColumn('number', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // Once a day: a second sign-in of the same day fails on this index, even when both arrive at once.
  await db.schema.createIndex('user_signs_once').on('user_signs').columns(['uid', 'day']).unique().execute()
  await db.schema.createIndex('user_signs_member').on('user_signs').columns(['uid', 'id']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('user_signs').execute()
}
