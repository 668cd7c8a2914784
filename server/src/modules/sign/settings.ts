import type { SignSettings } from '../../config.js'
import type { Db } from '../../db/connection.js'

// The sign-in cycle in force: the one set in the console, else the SIGN_*
// settings.

export async function signSettingsIn(db: Db, defaults: SignSettings): Promise<SignSettings> {
  const row = await db.selectFrom('sign_settings').selectAll().where('id', '=', 1).executeTakeFirst()
  if (!row) return defaults
  return { cycleDays: row.cycle_days, dayPoints: row.day_points, dayStep: row.day_step, endPoints: row.end_points }
}

/** Stores the cycle the console set. */
export async function storeSignSettings(db: Db, settings: SignSettings, now: number): Promise<void> {
  const values = { cycle_days: settings.cycleDays, day_points: settings.dayPoints, day_step: settings.dayStep, end_points: settings.endPoints, updated_at: now }
  await db
    .insertInto('sign_settings')
    .values({ id: 1, ...values })
    .onConflict((oc) => oc.column('id').doUpdateSet(values))
    .execute()
}
