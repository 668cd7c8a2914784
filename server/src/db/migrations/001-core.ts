/*
 * Creates the tables for login sessions, push clients and a small key-value store, and drops them
 * again. `up` builds each index after its table, which must exist first. `down` drops no indexes,
 * because an index goes with its table.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // token_hash is unique, so a hash leads to at most one session, while one uid may own several
  // rows.
  await db.schema
    .createTable('user_sessions')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', MILLIS, (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  await db.schema.createIndex('user_sessions_uid').on('user_sessions').column('uid').execute()

  // client_id is the primary key, so a client belongs to one uid at a time, and a change of member
  // has to update its row.
  await db.schema
    .createTable('push_clients')
    .addColumn('client_id', 'text', (col) => col.primaryKey())
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
  await db.schema.createIndex('push_clients_uid').on('push_clients').column('uid').execute()

  await db.schema
    .createTable('app_meta')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('app_meta').execute()
  await db.schema.dropTable('push_clients').execute()
  await db.schema.dropTable('user_sessions').execute()
}
