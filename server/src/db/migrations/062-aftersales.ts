/*
 * Creates the two tables behind after-sales cases: one row per case, and one row per order line
 * that a case covers. A new case starts with both state columns and both refund columns at 0, and
 * details such as the delivery fields begin as empty strings. The lines have their own columns for
 * product name, image and price, so a case can be shown without joining the product tables. The
 * lines refer to the case by foreign key, which fixes the order of creation and removal.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // delivery_time and completed_at are nullable, so null means the moment has not been recorded.
  // created_at and updated_at have no default, so an insert must supply both.
  await db.schema
    .createTable('aftersales_cases')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('order_id', 'integer', (col) => col.notNull())
    .addColumn('order_code', 'text', (col) => col.notNull())
    .addColumn('service_type', 'integer', (col) => col.notNull())
    .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sales_state', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('refund_amount', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('refund_integral', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('instructions', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('pictures', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('consignee', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('phone_number', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('delivery_code', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('delivery_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('delivery_sn', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('delivery_time', MILLIS)
    .addColumn('refuse_reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('handled_by', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_del', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .addColumn('completed_at', MILLIS)
    .execute()
  // With uid and is_del fixed, the entries lie in id order, so a member's cases can be read newest
  // first without a sort.
  await db.schema.createIndex('aftersales_cases_uid').on('aftersales_cases').columns(['uid', 'is_del', 'id']).execute()
  // Not unique: one order may have several cases.
  await db.schema.createIndex('aftersales_cases_order').on('aftersales_cases').column('order_id').execute()

  // Deleting a case row removes its lines through the cascade. Setting is_del on the case leaves
  // them in place.
  await db.schema
    .createTable('aftersales_case_lines')
    .$call(idColumn(db))
    .addColumn('case_id', 'integer', (col) => col.notNull().references('aftersales_cases.id').onDelete('cascade'))
    .addColumn('order_line_id', 'integer', (col) => col.notNull())
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('product_name', 'text', (col) => col.notNull())
    .addColumn('product_image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sku', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('cart_num', 'integer', (col) => col.notNull())
    .addColumn('true_price', 'integer', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('aftersales_case_lines_case').on('aftersales_case_lines').column('case_id').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // The lines go first, because their foreign key still points at aftersales_cases.
  await db.schema.dropTable('aftersales_case_lines').execute()
  await db.schema.dropTable('aftersales_cases').execute()
}
