import type { Kysely } from 'kysely'
import { MILLIS } from './helpers.js'

// Wrong login passwords of an account in a row, and the lock they set.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('login_failures', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.alterTable('users').addColumn('login_locked_until', MILLIS).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('login_locked_until').execute()
  await db.schema.alterTable('users').dropColumn('login_failures').execute()
}
