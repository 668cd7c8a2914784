import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// Push texts sent between server processes, kept a few minutes with an
// increasing id, so a process that lost its listening connection delivers
// what was sent meanwhile once it listens again.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_messages')
    .$call(idColumn(db))
    .addColumn('client_id', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  await db.schema.createIndex('push_messages_created').on('push_messages').column('created_at').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_messages').execute()
}
