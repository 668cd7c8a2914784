/*
 * Creates four tables that refer to each other by plain integer columns: an offer names its slot
 * in time_id, and the value and buyer rows name their offer in seckill_id. No foreign keys are
 * declared, so removing an offer or a slot does not remove the rows that point at it. Stock and
 * sales are kept both on the offer and on its values, so code that sells has to update both.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// Flash sales: the day's time slots, the flash-sale records with their own
// price and stock per combination, and what each member bought of each.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A slot is a start hour and a length in hours, not an end hour: start_hour 10 with hours 2 runs
  // from 10 to 12.
  await db.schema
    .createTable('seckill_times')
    .$call(idColumn(db))
    .addColumn('start_hour', 'integer', (col) => col.notNull())
    .addColumn('hours', 'integer', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()

  // images is text whose default '[]' parses as an empty JSON list, so a reader can parse it
  // without a special case. start_day and stop_day bound the offer in days, while the hours come
  // from the slot in time_id.
  await db.schema
    .createTable('seckills')
    .$call(idColumn(db))
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('time_id', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('info', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('ot_price', 'integer', (col) => col.notNull())
    .addColumn('stock', 'integer', (col) => col.notNull())
    .addColumn('sales', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('num', 'integer', (col) => col.notNull())
    .addColumn('start_day', MILLIS, (col) => col.notNull())
    .addColumn('stop_day', MILLIS, (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('is_del', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // The list of a slot: its offers on sale, best first.
  await db.schema.createIndex('seckills_slot').on('seckills').columns(['time_id', 'status', 'is_del', 'sort', 'id']).execute()

  // The column name unique is an SQL keyword. Kysely quotes it, but raw SQL has to quote it by
  // hand.
  await db.schema
    .createTable('seckill_values')
    .$call(idColumn(db))
    .addColumn('seckill_id', 'integer', (col) => col.notNull())
    .addColumn('unique', 'text', (col) => col.notNull())
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('stock', 'integer', (col) => col.notNull())
    .addColumn('sales', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // The pair is unique, not the string alone: offers 1 and 2 may both have a value 'abc', but
  // offer 1 cannot have it twice.
  await db.schema.createIndex('seckill_values_unique').on('seckill_values').columns(['seckill_id', 'unique']).unique().execute()

  // bought has no default, so the first purchase must insert its quantity; later ones add to that
  // row.
  await db.schema
    .createTable('seckill_buyers')
    .$call(idColumn(db))
    .addColumn('seckill_id', 'integer', (col) => col.notNull())
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('bought', 'integer', (col) => col.notNull())
    .execute()
  // One row per member and offer: the per-member limit is one guarded upsert on it.
  await db.schema.createIndex('seckill_buyers_once').on('seckill_buyers').columns(['seckill_id', 'uid']).unique().execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Dependent tables come first, and each drop is awaited before the next begins.
  for (const table of ['seckill_buyers', 'seckill_values', 'seckills', 'seckill_times']) await db.schema.dropTable(table).execute()
}
