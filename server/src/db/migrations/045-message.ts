/*
 * Creates and drops the table of messages addressed to single members. A message needs a uid,
 * type, title and created_at, and starts unread with is_read 0.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('user_messages')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('source_type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('money', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('related', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_read', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // id comes last so that one member's messages of one type are read in id order without sorting:
  // a page such as uid 7, type 1, id below 500 is one continuous range. The column comes from
  // idColumn, not from the list above.
  await db.schema.createIndex('user_messages_uid_type').on('user_messages').columns(['uid', 'type', 'id']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('user_messages').execute()
}
