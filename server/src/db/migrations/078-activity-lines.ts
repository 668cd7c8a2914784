import type { Kysely } from 'kysely'

// Activity lines (flash sale, group, bargain) are buy-now cart lines whose
// `type` names the activity kind and whose `activity_id` names the activity.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('cart_lines')
    .addColumn('activity_id', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('cart_lines').dropColumn('activity_id').execute()
}
