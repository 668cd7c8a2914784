/*
 * Builds the two new tables and their indexes first, then fills `payments` with two
 * insert-selects, and drops the old tables last. Both copies go through one shared column list, so
 * `payments` gets its own new ids: former wallet rows first, then former order links.
 * `payment_refunds` starts empty and hangs on `payments` through a foreign key, which fixes the
 * order of creating and dropping. `down` recreates the old tables without rows and drops the new
 * ones with what they hold.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// One payments table for every cashier payment (orders, recharges, barrel
// fees) in place of order_cashier_tokens and wallet_payments, whose rows move
// over; and the refunds sent to a payment provider.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `order_id` stays null for payments that pay no order; where set, deleting the order deletes
  // its payments too. `token_hash` may be null and is still unique, since both databases let a
  // unique column hold many nulls.
  await db.schema
    .createTable('payments')
    .$call(idColumn(db))
    .addColumn('pay_id', 'text', (col) => col.notNull().unique())
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('order_id', 'integer', (col) => col.references('store_orders.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('give', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('barrel', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('provider', 'text', (col) => col.notNull().defaultTo('sandbox'))
    .addColumn('paid', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('paid_at', MILLIS)
    .addColumn('transaction_id', 'text')
    .addColumn('token_hash', 'text', (col) => col.unique())
    .addColumn('expires_at', MILLIS, (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // Ending in `id` lets one member's payments of one kind be read in id order without a sort.
  await db.schema.createIndex('payments_uid_kind').on('payments').columns(['uid', 'kind', 'id']).execute()
  // Finds an order's payments, paid or not; the cascade from `store_orders` also looks rows up by
  // `order_id`.
  await db.schema.createIndex('payments_order').on('payments').columns(['order_id', 'paid']).execute()
  // Equality columns come first and `expires_at` last, so a time range within one paid state and
  // provider is one stretch of the index.
  await db.schema.createIndex('payments_open').on('payments').columns(['paid', 'provider', 'expires_at']).execute()

  // Must follow `payments`, which it references. The cascades chain: deleting an order removes its
  // payments, and with them their refunds.
  await db.schema
    .createTable('payment_refunds')
    .$call(idColumn(db))
    .addColumn('refund_no', 'text', (col) => col.notNull().unique())
    .addColumn('payment_id', 'integer', (col) => col.notNull().references('payments.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('provider_refund_id', 'text')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
  await db.schema.createIndex('payment_refunds_status').on('payment_refunds').columns(['status', 'id']).execute()

  // The selects below are matched to this list by position, not by name, so all three must keep
  // the same order. `id` is left out and numbered on insert.
  const columns = [
    'pay_id',
    'uid',
    'kind',
    'order_id',
    'amount',
    'give',
    'barrel',
    'provider',
    'paid',
    'paid_at',
    'transaction_id',
    'token_hash',
    'expires_at',
    'created_at',
  ]
  // Wallet rows have no order or provider transaction, so those become null. In the second copy, a
  // link with id 7 created at 1700000000000 gets pay_id 'od17000000000007', and its amount is the
  // order's present `pay_price`.
  await db
    .insertInto('payments')
    .columns(columns)
    .expression(
      db
        .selectFrom('wallet_payments')
        .select([
          'pay_id',
          'uid',
          'kind',
          sql<null>`null`.as('order_id'),
          'amount',
          'give',
          'barrel',
          sql<string>`'sandbox'`.as('provider'),
          'paid',
          'paid_at',
          sql<null>`null`.as('transaction_id'),
          'token_hash',
          'expires_at',
          'created_at',
        ])
        .orderBy('id'),
    )
    .execute()
  // An order's cashier link becomes its payment: used links were paid.
  await db
    .insertInto('payments')
    .columns(columns)
    .expression(
      db
        .selectFrom('order_cashier_tokens as t')
        .innerJoin('store_orders as o', 'o.id', 't.order_id')
        .select([
          sql<string>`'od' || cast(t.created_at as text) || cast(t.id as text)`.as('pay_id'),
          't.uid',
          sql<string>`'order'`.as('kind'),
          't.order_id',
          'o.pay_price as amount',
          sql<number>`0`.as('give'),
          sql<number>`-1`.as('barrel'),
          sql<string>`'sandbox'`.as('provider'),
          sql<number>`case when t.used_at is null then 0 else 1 end`.as('paid'),
          't.used_at as paid_at',
          sql<null>`null`.as('transaction_id'),
          't.token_hash',
          't.expires_at',
          't.created_at',
        ])
        .orderBy('t.id'),
    )
    .execute()
  // Only after both copies, which read from these tables.
  await db.schema.dropTable('order_cashier_tokens').execute()
  await db.schema.dropTable('wallet_payments').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Here `token_hash` is required, unlike in `payments`.
  await db.schema
    .createTable('wallet_payments')
    .$call(idColumn(db))
    .addColumn('pay_id', 'text', (col) => col.notNull().unique())
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('give', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('barrel', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('paid', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('paid_at', MILLIS)
    .addColumn('token_hash', 'text', (col) => col.notNull())
    .addColumn('expires_at', MILLIS, (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // `used_at` is null until the link is used; `up` turns that into `paid` 0 or 1.
  await db.schema
    .createTable('order_cashier_tokens')
    .$call(idColumn(db))
    .addColumn('order_id', 'integer', (col) => col.notNull().references('store_orders.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', MILLIS, (col) => col.notNull())
    .addColumn('used_at', MILLIS)
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // Goes before `payments`, because PostgreSQL refuses to drop a table that a foreign key still
  // references.
  await db.schema.dropTable('payment_refunds').execute()
  await db.schema.dropTable('payments').execute()
}
