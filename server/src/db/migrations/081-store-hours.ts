import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Opening hours, shown on pick-up orders ("每日：09:00-21:00").
  await db.schema
    .alterTable('offline_stores')
    .addColumn('day_time', 'text', (col) => col.notNull().defaultTo('09:00-21:00'))
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('offline_stores').dropColumn('day_time').execute()
}
