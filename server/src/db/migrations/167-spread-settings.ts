import type { Kysely } from 'kysely'
import { MILLIS } from './helpers.js'

// Commission percentages as the console sets them (营销管理 · 推广设置): one
// row (id 1); while there is none the BROKERAGE_*_PERCENT settings hold.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('spread_settings')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('first_percent', 'integer', (col) => col.notNull())
    .addColumn('second_percent', 'integer', (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
}
