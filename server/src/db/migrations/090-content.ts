/*
 * Creates four content tables that stand apart from members and orders, with no uid column in
 * them. Replays carry a room_id but no foreign key, so deleting a room leaves its replays in
 * place. Display order comes from a sort column for rooms and contacts, and from created_at for
 * articles.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// Live rooms with their replays, news articles and the customer-service contacts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // id is the table's own key, while room_id is a separate number that the inserting code must
  // supply; as it is unique, a repeated import of a room has to update the existing row.
  // live_status has no default either.
  await db.schema
    .createTable('live_rooms')
    .$call(idColumn(db))
    .addColumn('room_id', 'integer', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('anchor_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('cover_img', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('live_status', 'integer', (col) => col.notNull())
    .addColumn('start_time', MILLIS, (col) => col.notNull())
    .addColumn('end_time', MILLIS, (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // The list pages by status, highest sort first.
  await db.schema.createIndex('live_rooms_status_sort').on('live_rooms').columns(['live_status', 'sort', 'id']).execute()
  // Serves the list over all statuses. The index above orders by sort only within one status, so a
  // mixed list would have to be sorted again.
  await db.schema.createIndex('live_rooms_sort').on('live_rooms').columns(['sort', 'id']).execute()

  // room_id is not unique here, so a room may have several replays. Each needs an expire_at, and
  // expired rows stay until something deletes them.
  await db.schema
    .createTable('live_replays')
    .$call(idColumn(db))
    .addColumn('room_id', 'integer', (col) => col.notNull())
    .addColumn('media_url', 'text', (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('expire_at', MILLIS, (col) => col.notNull())
    .execute()
  // Reads one room's replays in id order.
  await db.schema.createIndex('live_replays_room').on('live_replays').columns(['room_id', 'id']).execute()

  // content is required, while author, synopsis and image may be left out and become ''. visit
  // counts up from 0.
  await db.schema
    .createTable('articles')
    .$call(idColumn(db))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('author', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('synopsis', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('visit', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  // id settles the order of articles with the same created_at, which keeps pages stable.
  await db.schema.createIndex('articles_created').on('articles').columns(['created_at', 'id']).execute()

  // Has no index beyond its key, so listing by sort reads and sorts the whole table, which suits a
  // short list.
  await db.schema
    .createTable('service_contacts')
    .$call(idColumn(db))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('hours', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Replays are dropped before rooms, the reverse of their creation.
  for (const table of ['service_contacts', 'articles', 'live_replays', 'live_rooms']) await db.schema.dropTable(table).execute()
}
