import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// A push binding belongs to the session that made it (it ends with that
// session), and the event stream is opened with a short-lived ticket issued
// to the signed-in member, since a browser's event stream cannot send the
// session header.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('push_clients')
    .addColumn('session_hash', 'text', (col) => col.notNull().defaultTo(''))
    .execute()
  await db.schema
    .createTable('push_tickets')
    .$call(idColumn(db))
    .addColumn('ticket_hash', 'text', (col) => col.notNull().unique())
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('client_id', 'text', (col) => col.notNull())
    .addColumn('session_hash', 'text', (col) => col.notNull())
    .addColumn('expires_at', MILLIS, (col) => col.notNull())
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_tickets').execute()
  await db.schema.alterTable('push_clients').dropColumn('session_hash').execute()
}
