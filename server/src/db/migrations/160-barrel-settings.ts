import type { Kysely } from 'kysely'
import { MILLIS } from './helpers.js'

// Barrel capacities and opening fees as the console sets them (营销管理 ·
// 推广设置): one row per barrel position; while there are none the
// promotion area's defaults hold.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('barrel_settings')
    .addColumn('idx', 'integer', (col) => col.primaryKey())
    .addColumn('capacity', 'integer', (col) => col.notNull())
    .addColumn('fee', 'integer', (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
}
