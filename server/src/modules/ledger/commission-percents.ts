import type { Db } from '../../db/connection.js'

// Commission percentages in force (read by the commission ledger and the
// barrel page): the ones set in the console, else the
// BROKERAGE_*_PERCENT settings.

export interface CommissionPercents {
  firstPercent: number
  secondPercent: number
}

export async function commissionPercentsIn<T extends CommissionPercents>(db: Db, defaults: T): Promise<T> {
  const row = await db.selectFrom('spread_settings').select(['first_percent', 'second_percent']).where('id', '=', 1).executeTakeFirst()
  return row ? { ...defaults, firstPercent: row.first_percent, secondPercent: row.second_percent } : defaults
}

export async function storeCommissionPercents(db: Db, percents: CommissionPercents, now: number): Promise<void> {
  const values = { first_percent: percents.firstPercent, second_percent: percents.secondPercent, updated_at: now }
  await db
    .insertInto('spread_settings')
    .values({ id: 1, ...values })
    .onConflict((oc) => oc.column('id').doUpdateSet(values))
    .execute()
}
