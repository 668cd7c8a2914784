/*
 * Creates and drops the table of members' delivery addresses. Province, city and district are
 * stored as text and must be given, while city_id and district_id fall back to 0, so an address
 * can be kept without known ids.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('user_addresses')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('real_name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('province', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('district', 'text', (col) => col.notNull())
    .addColumn('city_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('district_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('detail', 'text', (col) => col.notNull())
    .addColumn('post_code', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_default', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
  // Finds all addresses of a member, or just those with is_default = 1. It is not unique, so the
  // index itself does not limit a member to one default.
  await db.schema.createIndex('user_addresses_uid').on('user_addresses').columns(['uid', 'is_default']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('user_addresses').execute()
}
