/*
 * Creates and drops the table of feedback sent by members; content and phone have no default, so
 * an insert must supply both.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('feedbacks')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // Not unique, so a member can send feedback any number of times.
  await db.schema.createIndex('feedbacks_uid').on('feedbacks').column('uid').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('feedbacks').execute()
}
