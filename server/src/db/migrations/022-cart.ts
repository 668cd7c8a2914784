/*
 * Creates and drops the table of cart lines, in which a row ties a member to a product, a variant
 * key and a quantity.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('cart_lines')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('product_attr_unique', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('cart_num', 'integer', (col) => col.notNull())
    .addColumn('is_new', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('type', 'text', (col) => col.notNull().defaultTo('product'))
    .addColumn('is_pay', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_del', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
  // Serves a member's lines in a given state, such as is_new = 0, is_pay = 0 and is_del = 0. It is
  // not unique, so the database accepts two lines for the same product and variant; merging them
  // is up to the code that adds to the cart.
  await db.schema.createIndex('cart_lines_member').on('cart_lines').columns(['uid', 'is_new', 'is_pay', 'is_del']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('cart_lines').execute()
}
