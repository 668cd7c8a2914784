import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// The operator's console: its own sign-in sessions (shorter than the
// phone's, never valid on the phone) and the record of every change made
// in it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('console_sessions')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', MILLIS, (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  await db.schema.createIndex('console_sessions_uid').on('console_sessions').columns(['uid', 'expires_at']).execute()

  await db.schema
    .createTable('console_audit')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('account', 'text', (col) => col.notNull())
    // The merchant the operator works for; 0 for the platform's staff.
    .addColumn('mer_id', 'integer', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target', 'text', (col) => col.notNull())
    .addColumn('summary', 'text', (col) => col.notNull())
    .addColumn('before_json', 'text', (col) => col.notNull())
    .addColumn('after_json', 'text', (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // The log is read newest first, whole or by operator, merchant or kind of change.
  await db.schema.createIndex('console_audit_uid').on('console_audit').columns(['uid', 'id']).execute()
  await db.schema.createIndex('console_audit_merchant').on('console_audit').columns(['mer_id', 'id']).execute()
  await db.schema.createIndex('console_audit_action').on('console_audit').columns(['action', 'id']).execute()

  // What a combination costs the merchant (fen), kept beside its price.
  await db.schema
    .alterTable('product_values')
    .addColumn('cost', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('product_values').dropColumn('cost').execute()
  await db.schema.dropTable('console_audit').execute()
  await db.schema.dropTable('console_sessions').execute()
}
