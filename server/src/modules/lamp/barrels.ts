import type { Db } from '../../db/connection.js'
import { BARREL_CAPACITIES, BARREL_FEES, type Barrel } from './scene.js'

// Barrel capacities and opening fees in force: the ones set in the console
// (营销管理 · 推广设置), else the defaults of the scene.

export const DEFAULT_BARRELS: readonly Barrel[] = BARREL_CAPACITIES.map((capacity, i) => ({ capacity, fee: BARREL_FEES[i] }))

export async function barrelsIn(db: Db): Promise<Barrel[]> {
  const rows = await db.selectFrom('barrel_settings').select(['idx', 'capacity', 'fee']).orderBy('idx').execute()
  const saved = new Map(rows.map((r) => [r.idx, { capacity: r.capacity, fee: r.fee }]))
  return DEFAULT_BARRELS.map((barrel, i) => saved.get(i) ?? { ...barrel })
}

/** Stores every barrel's capacity and fee (as many as the scene has). */
export async function storeBarrels(db: Db, barrels: readonly Barrel[], now: number): Promise<void> {
  for (const [idx, barrel] of barrels.entries()) {
    const values = { capacity: barrel.capacity, fee: barrel.fee, updated_at: now }
    await db
      .insertInto('barrel_settings')
      .values({ idx, ...values })
      .onConflict((oc) => oc.column('idx').doUpdateSet(values))
      .execute()
  }
}
