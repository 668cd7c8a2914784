/*
 * Creates one table for payments in progress or done and one for barrels, both keyed by uid. A
 * payment row starts with paid at 0 and paid_at null, and carries its own expiry and token hash.
 * The tables are not linked by a foreign key, so code that opens a barrel after a payment must
 * keep the two in step itself.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// Cashier payments of recharges and barrel fees, and the opened barrels.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // pay_id is unique, so a second insert with the same id fails. barrel falls back to -1, which
  // keeps a payment without a barrel apart from one for barrel 0.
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
  await db.schema.createIndex('wallet_payments_uid_kind').on('wallet_payments').columns(['uid', 'kind', 'id']).execute()

  // The constraint allows a member idx 0 and idx 1 but not idx 1 twice. Its index also serves
  // lookups by uid alone.
  await db.schema
    .createTable('lamp_barrels')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('idx', 'integer', (col) => col.notNull())
    .addColumn('opened_at', MILLIS, (col) => col.notNull())
    .addColumn('paid_out', 'integer', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('lamp_barrels_uid_idx', ['uid', 'idx'])
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('lamp_barrels').execute()
  await db.schema.dropTable('wallet_payments').execute()
}
