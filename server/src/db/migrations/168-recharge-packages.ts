import type { Kysely } from 'kysely'
import { idColumn } from './helpers.js'

// Recharge packages, set in the console (财务管理 · 充值套餐); they start as
// the six packages the mall offered before, in the same order and ids.

const FIRST: [price: number, give: number][] = [
  [1_000, 0],
  [3_000, 0],
  [5_000, 0],
  [10_000, 500],
  [20_000, 1_500],
  [50_000, 5_000],
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('recharge_packages')
    .$call(idColumn(db))
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('give', 'integer', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull())
    .execute()
  for (const [i, [price, give]] of FIRST.entries())
    await db
      .insertInto('recharge_packages')
      .values({ price, give, sort: i + 1, status: 1 })
      .execute()
}
