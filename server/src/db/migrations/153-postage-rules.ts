import type { Kysely } from 'kysely'

// Postage templates gain a free-postage threshold: their lines' goods total
// reaching `free_above` (fen) ships free; 0 never does. The demo's
// "满99元包邮" template charged its postage at any total; it now keeps its word.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('shipping_templates')
    .addColumn('free_above', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.updateTable('shipping_templates').set({ free_above: 9900 }).where('name', '=', '满99元包邮').where('free_above', '=', 0).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('shipping_templates').dropColumn('free_above').execute()
}
