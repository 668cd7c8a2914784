/*
 * Creates the store types, the stores and the transfers paid to them, then adds two indexes to
 * `store_orders`. That table is not created here, so it must already exist with `verify_code`,
 * `store_id` and `shipping_type`. This also shapes `down`, which has to remove those two indexes
 * by name, while the other indexes vanish with their tables.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('store_types')
    .$call(idColumn(db))
    .addColumn('pid', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('cate_name', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // Types under one `pid` come out in display order, with `id` settling ties: two rows with `sort`
  // 1 and ids 4 and 2 are read as 2, then 4.
  await db.schema.createIndex('store_types_pid').on('store_types').columns(['pid', 'sort', 'id']).execute()

  // `uid` is unique whatever the `status`, so a member has at most one store row, and applying
  // again means updating that row. `type_id` and `type_pid` are both stored, which allows
  // filtering on either without a join. They must be written together, and giving a type another
  // `pid` does not change the stores that already refer to it.
  await db.schema
    .createTable('offline_stores')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull().unique())
    .addColumn('merchant_name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('type_id', 'integer', (col) => col.notNull())
    .addColumn('type_pid', 'integer', (col) => col.notNull())
    .addColumn('business', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('latitude', 'double precision', (col) => col.notNull())
    .addColumn('longitude', 'double precision', (col) => col.notNull())
    .addColumn('address_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('address_detail', 'text', (col) => col.notNull())
    .addColumn('province', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('city', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('district', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('head_photo', 'text', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('refusal_reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('reviewed_at', MILLIS)
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
  // The directory filters joined stores by sub-type or top-level type.
  await db.schema.createIndex('offline_stores_type').on('offline_stores').columns(['status', 'type_id', 'id']).execute()
  // Needed beside the index above because there `type_id` sits between `status` and `id`, which is
  // no help to a filter on `type_pid`.
  await db.schema.createIndex('offline_stores_type_pid').on('offline_stores').columns(['status', 'type_pid', 'id']).execute()

  // `voice_key` has no default and must be unique, so each transfer needs its own key and a second
  // insert with the same one fails.
  await db.schema
    .createTable('store_transfers')
    .$call(idColumn(db))
    .addColumn('payer_uid', 'integer', (col) => col.notNull())
    .addColumn('payee_uid', 'integer', (col) => col.notNull())
    .addColumn('store_id', 'integer', (col) => col.notNull())
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('voice_key', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // Covers one payee's transfers over a span of time; the next index does the same from the
  // payer's side.
  await db.schema.createIndex('store_transfers_payee').on('store_transfers').columns(['payee_uid', 'created_at']).execute()
  await db.schema.createIndex('store_transfers_payer').on('store_transfers').columns(['payer_uid', 'created_at']).execute()

  // A pick-up order's verification code names one order; delivery orders keep ''.
  await db.schema.createIndex('store_orders_verify_code').on('store_orders').column('verify_code').unique().where(sql.ref('verify_code'), '<>', '').execute()
  // A query on `store_id` alone can use this index too, but `id` is in order just within one
  // `shipping_type`, so a list across several types still needs a sort.
  await db.schema.createIndex('store_orders_store').on('store_orders').columns(['store_id', 'shipping_type', 'id']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // `store_orders` itself stays, so its indexes must be dropped explicitly; if they were left, the
  // next `up` would fail on the existing names.
  await db.schema.dropIndex('store_orders_store').execute()
  await db.schema.dropIndex('store_orders_verify_code').execute()
  await db.schema.dropTable('store_transfers').execute()
  await db.schema.dropTable('offline_stores').execute()
  await db.schema.dropTable('store_types').execute()
}
