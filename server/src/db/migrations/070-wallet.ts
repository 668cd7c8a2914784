/*
 * Widens `users` first, then builds the two tables with their list indexes; `down` undoes this in
 * reverse. `users` must therefore exist before this runs. No constraint or trigger ties the
 * amounts on `users` to the rows of `user_bills`, so their agreement rests on the code that writes
 * them.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// The money ledger, withdrawal requests, the commission purse and the
// payment password's failure counter.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The default is what lets a not-null column be added to a table that already has rows: existing
  // members get 0.
  await db.schema
    .alterTable('users')
    .addColumn('brokerage', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // Added in its own statement because SQLite takes one new column per `alter table`.
  await db.schema
    .alterTable('users')
    .addColumn('pay_pwd_failures', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // Nullable and without a default, so existing and new members start with null, meaning no lock
  // time has been set.
  await db.schema.alterTable('users').addColumn('pay_pwd_locked_until', MILLIS).execute()

  await db.schema
    .createTable('user_bills')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('pm', 'integer', (col) => col.notNull())
    .addColumn('number', 'integer', (col) => col.notNull())
    .addColumn('balance', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('link_id', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('mark', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // The bill lists: every kind, money out, and one type (recharges), newest first.
  await db.schema.createIndex('user_bills_uid_category').on('user_bills').columns(['uid', 'category', 'id']).execute()
  // With `pm` ahead of `id`, a list limited to one `pm` value reads just its own rows, newest
  // first when scanned backwards. The index above would have to step over the rows with other
  // values.
  await db.schema.createIndex('user_bills_uid_category_pm').on('user_bills').columns(['uid', 'category', 'pm', 'id']).execute()
  await db.schema.createIndex('user_bills_uid_category_type').on('user_bills').columns(['uid', 'category', 'type', 'id']).execute()

  // A new request starts with `status` 0 and a null `handled_at`, the one column here that may
  // stay empty.
  await db.schema
    .createTable('user_extracts')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('extract_type', 'text', (col) => col.notNull())
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('fail_msg', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('handled_at', MILLIS)
    .execute()
  await db.schema.createIndex('user_extracts_uid').on('user_extracts').columns(['uid', 'id']).execute()
  // Leads with `status` to list requests across all members, in `id` order within each status.
  await db.schema.createIndex('user_extracts_status').on('user_extracts').columns(['status', 'id']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('user_extracts').execute()
  await db.schema.dropTable('user_bills').execute()
  await db.schema.alterTable('users').dropColumn('pay_pwd_locked_until').execute()
  await db.schema.alterTable('users').dropColumn('pay_pwd_failures').execute()
  // The stored amounts are lost with the column; running `up` again starts every member at 0.
  await db.schema.alterTable('users').dropColumn('brokerage').execute()
}
