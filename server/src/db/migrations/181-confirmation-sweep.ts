import type { Kysely } from 'kysely'

// Each confirmation sweeps the keys that expired unused (order_id '' and
// expires_at long past): this index finds them without reading the table.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('order_confirmations_unused').on('order_confirmations').columns(['order_id', 'expires_at']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('order_confirmations_unused').execute()
}
