import { sql, type Kysely } from 'kysely'

// Staff belong to a merchant (or to the platform, which sees every
// merchant), and orders carry the merchant they were bought from and the
// merchant's own remark.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('staff_mer_id', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('users')
    .addColumn('staff_platform', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('store_orders')
    .addColumn('mer_id', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('store_orders')
    .addColumn('remark', 'text', (col) => col.notNull().defaultTo(''))
    .execute()

  // Staff made before merchants were tied to them worked for the mall's own shop.
  await db.updateTable('users').set({ staff_mer_id: 1 }).where('adminid', '>', 0).execute()
  // An order's merchant is the merchant of its products (one merchant per order).
  await db
    .updateTable('store_orders')
    .set({
      mer_id: sql`coalesce((select min(p.mer_id) from store_order_lines l inner join products p on p.id = l.product_id where l.order_id = store_orders.id), 0)`,
    })
    .execute()

  await db.schema.createIndex('store_orders_merchant').on('store_orders').columns(['mer_id', 'id']).execute()
  // Sales figures over time: per merchant, and for the platform over all merchants.
  await db.schema.createIndex('store_orders_merchant_paid').on('store_orders').columns(['mer_id', 'pay_time']).execute()
  await db.schema.createIndex('store_orders_paid').on('store_orders').column('pay_time').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const name of ['store_orders_paid', 'store_orders_merchant_paid', 'store_orders_merchant']) await db.schema.dropIndex(name).execute()
  await db.schema.alterTable('store_orders').dropColumn('remark').execute()
  await db.schema.alterTable('store_orders').dropColumn('mer_id').execute()
  await db.schema.alterTable('users').dropColumn('staff_platform').execute()
  await db.schema.alterTable('users').dropColumn('staff_mer_id').execute()
}
