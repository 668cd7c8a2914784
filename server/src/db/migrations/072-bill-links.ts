import type { Kysely } from 'kysely'

// Bills found by what they are about (the commissions of an order, to take them back on a refund).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('user_bills_link').on('user_bills').columns(['link_id', 'type']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('user_bills_link').execute()
}
