/*
 * Creates the catalogue tables with their indexes in `up` and removes them in `down`. Each table
 * goes through the same steps: `idColumn` adds its id column, the remaining columns follow, and
 * its indexes are built once the table exists. No foreign keys are declared, so columns such as
 * `product_id` are plain integers: the database accepts an id with no matching row, and deleting a
 * product leaves its dependent rows behind. Every column added here is not null, and those without
 * a default must be supplied on insert.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('merchants')
    .$call(idColumn(db))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('mer_type', 'integer', (col) => col.notNull().defaultTo(3))
    .addColumn('logo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()

  // A category inserted without `pid` gets 0 rather than null, so such rows are found with `pid =
  // 0`, which an `is null` test would miss.
  await db.schema
    .createTable('categories')
    .$call(idColumn(db))
    .addColumn('pid', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('cate_name', 'text', (col) => col.notNull())
    .addColumn('pic', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()
  await db.schema.createIndex('categories_pid').on('categories').column('pid').execute()

  await db.schema
    .createTable('shipping_templates')
    .$call(idColumn(db))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('postage', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // A minimal insert gives merchant, category, name, image, price and both timestamps. The
  // defaults then leave `is_show` at 1 and `is_del` at 0. `slider_images` starts as '[]', which
  // parses as an empty JSON array where '' would fail to parse. No trigger refreshes `updated_at`,
  // so whoever updates a row has to set it.
  await db.schema
    .createTable('products')
    .$call(idColumn(db))
    .addColumn('mer_id', 'integer', (col) => col.notNull())
    .addColumn('cate_id', 'integer', (col) => col.notNull())
    .addColumn('store_name', 'text', (col) => col.notNull())
    .addColumn('store_info', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('keyword', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('slider_images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('ot_price', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('stock', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sales', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('unit_name', 'text', (col) => col.notNull().defaultTo('件'))
    .addColumn('integral', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_integral', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('is_new', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_hot', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_best', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_good', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_benefit', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('temp_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_del', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
  // The flags come first and `sort` last, so a query that fixes all three flags, say 0, 1, 0,
  // reads its rows already in `sort` order. Migration 105 drops this index and its `down` creates
  // it again, so name and columns must stay the same in both places.
  await db.schema.createIndex('products_list').on('products').columns(['is_integral', 'is_show', 'is_del', 'sort']).execute()
  await db.schema.createIndex('products_cate').on('products').column('cate_id').execute()
  await db.schema.createIndex('products_mer').on('products').column('mer_id').execute()

  // One product can have several rows here, and nothing stops two of them from sharing an
  // `attr_name`.
  await db.schema
    .createTable('product_attrs')
    .$call(idColumn(db))
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('attr_name', 'text', (col) => col.notNull())
    .addColumn('attr_values', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('product_attrs_product').on('product_attrs').column('product_id').execute()

  // `unique` is a column name as well as an SQL keyword: Kysely quotes it, but raw SQL has to
  // quote it too. Its values are unique across the whole table, not per product. Price, stock and
  // sales also exist on `products`, and no constraint or trigger keeps the two sets in step.
  await db.schema
    .createTable('product_values')
    .$call(idColumn(db))
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('suk', 'text', (col) => col.notNull())
    .addColumn('unique', 'text', (col) => col.notNull().unique())
    .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('ot_price', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('stock', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sales', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('integral', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // A `suk` may occur once per product: (5, 'red') and (6, 'red') can both exist, while a second
  // (5, 'red') fails. Because `product_id` leads, this index also serves reads of all rows of one
  // product.
  await db.schema.createIndex('product_values_product').on('product_values').columns(['product_id', 'suk']).unique().execute()

  await db.schema
    .createTable('banners')
    .$call(idColumn(db))
    .addColumn('img_url', 'text', (col) => col.notNull())
    .addColumn('mp4_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()

  await db.schema
    .createTable('search_keywords')
    .$call(idColumn(db))
    .addColumn('word', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // `nickname`, `avatar` and `sku` are stored in the row itself, so a later change elsewhere does
  // not reach an existing evaluation. Unlike in `product_values`, `unique` has no unique
  // constraint here and may repeat or stay ''. The scores have no range check, so their limits
  // rest with the writer.
  await db.schema
    .createTable('evaluations')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('unique', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('product_score', 'integer', (col) => col.notNull())
    .addColumn('service_score', 'integer', (col) => col.notNull())
    .addColumn('comment', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('pics', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('sku', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('merchant_reply_content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_del', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // For one product with `is_del` fixed, the entries lie in `created_at` order, and reading them
  // backwards gives newest first without a sort.
  await db.schema.createIndex('evaluations_product').on('evaluations').columns(['product_id', 'is_del', 'created_at']).execute()
  await db.schema.createIndex('evaluations_uid').on('evaluations').column('uid').execute()

  await db.schema
    .createTable('collections')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('category', 'text', (col) => col.notNull().defaultTo('collect'))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // The same member and product can appear once under each category: a second (3, 9, 'collect')
  // fails, but (3, 9) under another category is accepted. The columns being not null matters,
  // since a unique index normally treats nulls as different from each other.
  await db.schema.createIndex('collections_member').on('collections').columns(['uid', 'product_id', 'category']).unique().execute()

  await db.schema
    .createTable('footprints')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (col) => col.notNull())
    .addColumn('product_id', 'integer', (col) => col.notNull())
    .addColumn('viewed_at', MILLIS, (col) => col.notNull())
    .execute()
  // One row per member and product, so a repeat view has to update `viewed_at` on the existing
  // row; a plain second insert fails.
  await db.schema.createIndex('footprints_member').on('footprints').columns(['uid', 'product_id']).unique().execute()
  // Serves one member's rows in order of viewing, which the unique index above cannot do because
  // it orders them by product.
  await db.schema.createIndex('footprints_recent').on('footprints').columns(['uid', 'viewed_at']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // The tables go in the reverse of their creation order. Their indexes need no separate drop, as
  // they disappear with the table.
  for (const table of [
    'footprints',
    'collections',
    'evaluations',
    'search_keywords',
    'banners',
    'product_values',
    'product_attrs',
    'products',
    'shipping_templates',
    'categories',
    'merchants',
  ]) {
    // Without `ifExists`, a missing table throws here and the names after it in the list are not
    // reached.
    await db.schema.dropTable(table).execute()
  }
}
