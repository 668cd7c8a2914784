import type { Kysely } from 'kysely'
import { MILLIS } from './helpers.js'

// Wrong sign-ins to account names that have no account count and lock as a
// member's do, so the answers never tell which names exist. Rows quiet for a
// day are dropped.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('unknown_account_tries')
    .addColumn('account', 'text', (col) => col.primaryKey())
    .addColumn('failures', 'integer', (col) => col.notNull())
    .addColumn('locked_until', MILLIS)
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .execute()
  await db.schema.createIndex('unknown_account_tries_updated').on('unknown_account_tries').column('updated_at').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('unknown_account_tries').execute()
}
