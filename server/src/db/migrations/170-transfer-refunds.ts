import type { Kysely } from 'kysely'
import { MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A scan payment the store owner gave back (a mistaken one): when, epoch ms; null while it stands.
  await db.schema.alterTable('store_transfers').addColumn('refunded_at', MILLIS).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('store_transfers').dropColumn('refunded_at').execute()
}
