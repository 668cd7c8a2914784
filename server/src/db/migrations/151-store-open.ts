import type { Kysely } from 'kysely'

// A joined store the platform closes (暂停营业) leaves the directory and is
// no longer offered for pick-up; its owner keeps the merchant home and balance.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('offline_stores')
    .addColumn('is_open', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('offline_stores').dropColumn('is_open').execute()
}
