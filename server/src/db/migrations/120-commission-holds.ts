import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// Commission of a promoted member's order, frozen until the order is
// received and its refund window has passed; a refund before that takes it
// back from here, so it never reaches a promoter's spendable money.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('commission_holds')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('order_id', 'text', (col) => col.notNull())
    .addColumn('level', 'integer', (col) => col.notNull())
    .addColumn('earned', 'integer', (col) => col.notNull())
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('settled_at', MILLIS)
    .execute()
  await db.schema.createIndex('commission_holds_order').on('commission_holds').columns(['order_id', 'uid', 'level']).unique().execute()
  await db.schema.createIndex('commission_holds_member').on('commission_holds').columns(['uid', 'state']).execute()
  await db.schema.createIndex('commission_holds_state').on('commission_holds').columns(['state', 'order_id']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('commission_holds').execute()
}
