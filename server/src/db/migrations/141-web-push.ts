/*
 * Creates the subscriptions table with one index for lookups by member and one for lookups by
 * session; `down` drops the table, and its indexes go with it.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// Web Push subscriptions of browsers, per member and session.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `endpoint` is unique across all members, so an endpoint already stored under another member or
  // session has to be updated or removed rather than inserted again.
  await db.schema
    .createTable('web_push_subscriptions')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('endpoint', 'text', (col) => col.notNull().unique())
    .addColumn('p256dh', 'text', (col) => col.notNull())
    .addColumn('auth', 'text', (col) => col.notNull())
    .addColumn('session_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
  await db.schema.createIndex('web_push_subscriptions_uid').on('web_push_subscriptions').column('uid').execute()
  // Lets all rows of one session be found without reading the table.
  await db.schema.createIndex('web_push_subscriptions_session').on('web_push_subscriptions').column('session_hash').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('web_push_subscriptions').execute()
}
