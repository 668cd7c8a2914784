/*
 * Creates the coupons on offer and the coupons members have received. A received coupon repeats
 * the title, price, minimum, ctype and product_ids of its offer, so a later edit of the offer
 * leaves it unchanged. `coupon_id` keeps the link back, without a foreign key.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // remain_count is stored beside total_count, and no constraint ties the two, so an insert must
  // set both (each defaults to 0) and code that hands out a coupon must lower remain_count itself.
  await db.schema
    .createTable('coupons')
    .$call(idColumn(db))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('coupon_price', 'integer', (col) => col.notNull())
    .addColumn('use_min_price', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('ctype', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('product_ids', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('total_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('remain_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('use_start', MILLIS, (col) => col.notNull().defaultTo(0))
    .addColumn('use_end', MILLIS, (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()

  // start_at must be given, while end_at falls back to 0. status starts at 0 here but at 1 in
  // coupons, so the two columns cannot share one reading. Until a coupon is used, used_at can stay
  // null and order_id 0.
  await db.schema
    .createTable('user_coupons')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('coupon_id', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('coupon_price', 'integer', (col) => col.notNull())
    .addColumn('use_min_price', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('ctype', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('product_ids', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('start_at', MILLIS, (col) => col.notNull())
    .addColumn('end_at', MILLIS, (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used_at', MILLIS)
    .addColumn('order_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // Once per member: a second receive of the same coupon fails on this index even under races.
  await db.schema.createIndex('user_coupons_once').on('user_coupons').columns(['uid', 'coupon_id']).unique().execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // The received coupons go first, so no moment leaves them pointing to offers that are gone.
  await db.schema.dropTable('user_coupons').execute()
  await db.schema.dropTable('coupons').execute()
}
