import type { Kysely } from 'kysely'

// Notices the console pins: a larger `sort` comes first among the system
// messages; 0 leaves a notice among them by its time.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('system_notices')
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('system_notices').dropColumn('sort').execute()
}
