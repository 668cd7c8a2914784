import type { Kysely } from 'kysely'
import { MILLIS } from './helpers.js'

// The home tab's blocks in the order the console sets (内容管理 · 首页模块),
// one row per block; while there are none the tab keeps its first order.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('home_modules')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('shown', 'integer', (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
}
