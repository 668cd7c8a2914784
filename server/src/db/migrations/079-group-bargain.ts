/*
 * Creates the tables for two kinds of activity. For group buying, combinations holds the offers,
 * pinks the groups opened on them and pink_members who is in each group. For bargaining, bargains
 * holds the offers, bargain_users one member's run at an offer and bargain_helps the cuts made to
 * that run. Rows are tied by integer columns without foreign keys, so the application must keep
 * them consistent, while unique indexes settle the races between simultaneous requests. Counters
 * such as joined and help_count are stored apart from the rows they count and must be changed
 * together with them.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // effective_hours is separate from start_time and stop_time: the two times bound the offer,
  // while a group has a stop_time of its own in pinks. An offer saved without a value gets 24
  // hours.
  await db.schema
    .createTable('combinations')
    .$call(idColumn(db))
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('mer_id', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('info', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('people', 'integer', (col) => col.notNull())
    .addColumn('sales', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('effective_hours', 'integer', (col) => col.notNull().defaultTo(24))
    .addColumn('start_time', MILLIS, (col) => col.notNull())
    .addColumn('stop_time', MILLIS, (col) => col.notNull())
    .addColumn('is_show', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('is_del', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // With is_show and is_del fixed, entries are ordered by sort and then id, so id settles the
  // order of offers with equal sort.
  await db.schema.createIndex('combinations_list').on('combinations').columns(['is_show', 'is_del', 'sort', 'id']).execute()

  // Price, stock and sales are kept per combination of the product; the offer above has a price
  // and sales of its own but no stock column.
  await db.schema
    .createTable('combination_values')
    .$call(idColumn(db))
    .addColumn('combination_id', 'integer', (col) => col.notNull())
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('unique', 'text', (col) => col.notNull())
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('stock', 'integer', (col) => col.notNull())
    .addColumn('sales', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // Lets a sale find its stock row by offer and combination, and rejects a second row for the same
  // pair, which would split the stock.
  await db.schema.createIndex('combination_values_once').on('combination_values').columns(['combination_id', 'unique']).unique().execute()

  // A group starts at status 1 with joined at 0, so its opener has to be counted like the members
  // who follow. people is stored on the group itself, so a later change to the offer's people does
  // not alter groups already open. finished_at stays null until the group is closed.
  await db.schema
    .createTable('pinks')
    .$call(idColumn(db))
    .addColumn('combination_id', 'integer', (col) => col.notNull())
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('unique', 'text', (col) => col.notNull())
    .addColumn('total_num', 'integer', (col) => col.notNull())
    .addColumn('people', 'integer', (col) => col.notNull())
    .addColumn('joined', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('stop_time', MILLIS, (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('finished_at', MILLIS)
    .execute()
  // For one offer, finds groups in a given status whose stop_time is still ahead: two equalities
  // followed by a range.
  await db.schema.createIndex('pinks_open').on('pinks').columns(['combination_id', 'status', 'stop_time']).execute()
  // Finds groups past their stop_time across all offers. The index above cannot serve this well,
  // as it starts with combination_id.
  await db.schema.createIndex('pinks_deadline').on('pinks').columns(['status', 'stop_time']).execute()

  // order_pk is required, so a membership row cannot be inserted before its order exists.
  // is_leader defaults to 0 and has to be set for the opener.
  await db.schema
    .createTable('pink_members')
    .$call(idColumn(db))
    .addColumn('pink_id', 'integer', (col) => col.notNull())
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('order_pk', 'integer', (col) => col.notNull())
    .addColumn('is_leader', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // A member is in a group once, even when two payments race.
  await db.schema.createIndex('pink_members_once').on('pink_members').columns(['pink_id', 'uid']).unique().execute()
  // Leads from an order back to its group, for instance when the order's status changes. It is not
  // unique, so the database does not stop two rows from naming one order.
  await db.schema.createIndex('pink_members_order').on('pink_members').column('order_pk').execute()

  // Unlike a group offer, a bargain covers a single combination: unique, price and stock sit on
  // this row, with no table of values beside it. min_price is the floor for the cuts, and
  // cut_times has no default, so it must be chosen for each bargain.
  await db.schema
    .createTable('bargains')
    .$call(idColumn(db))
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('mer_id', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('info', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('unique', 'text', (col) => col.notNull())
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('min_price', 'integer', (col) => col.notNull())
    .addColumn('num', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('stock', 'integer', (col) => col.notNull())
    .addColumn('sales', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('cut_times', 'integer', (col) => col.notNull())
    .addColumn('start_time', MILLIS, (col) => col.notNull())
    .addColumn('stop_time', MILLIS, (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('rule', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('share', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('is_del', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // Same shape as combinations_list, so both lists can be paged in the same way.
  await db.schema.createIndex('bargains_list').on('bargains').columns(['is_show', 'is_del', 'sort', 'id']).execute()

  // The run has its own price and min_price, so editing the bargain later leaves runs already
  // started as they were. With price 1000, min_price 400 and cut_total 250, the current price is
  // 750 and 350 can still be cut. order_pk 0 means no order has been placed.
  await db.schema
    .createTable('bargain_users')
    .$call(idColumn(db))
    .addColumn('bargain_id', 'integer', (col) => col.notNull())
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('min_price', 'integer', (col) => col.notNull())
    .addColumn('cut_total', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('help_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('order_pk', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
  // One running bargain per member and activity, even when two starts race.
  await db.schema.createIndex('bargain_users_running').on('bargain_users').columns(['bargain_id', 'uid']).unique().where(sql.ref('status'), '=', 1).execute()
  // Lists one member's runs over all bargains in id order, whatever their status.
  await db.schema.createIndex('bargain_users_member').on('bargain_users').columns(['uid', 'id']).execute()
  // The unique index above holds only rows with status 1; this one also covers finished runs, so
  // they can be counted per bargain and status.
  await db.schema.createIndex('bargain_users_activity').on('bargain_users').columns(['bargain_id', 'status']).execute()

  // price is the amount of this one cut. bargain_id repeats what the run already says, so cuts can
  // be matched to a bargain without a join. The limit below is per run: member 7 may help runs 1
  // and 2 of the same bargain, but not run 1 twice.
  await db.schema
    .createTable('bargain_helps')
    .$call(idColumn(db))
    .addColumn('bargain_user_id', 'integer', (col) => col.notNull())
    .addColumn('bargain_id', 'integer', (col) => col.notNull())
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // One cut per helper and bargain.
  await db.schema.createIndex('bargain_helps_once').on('bargain_helps').columns(['bargain_user_id', 'uid']).unique().execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Reverse order of creation, so rows that refer to others go before the rows they name.
  for (const table of ['bargain_helps', 'bargain_users', 'bargains', 'pink_members', 'pinks', 'combination_values', 'combinations']) {
    await db.schema.dropTable(table).execute()
  }
}
