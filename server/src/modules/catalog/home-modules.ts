import type { Db } from '../../db/connection.js'
import { HOME_MODULES, type HomeModule } from '#contracts/catalog.js'

// The home tab's blocks in the order the console set, each shown or not;
// without a saved arrangement every block in its first order.

export interface HomeModuleSetting {
  key: HomeModule
  shown: boolean
}

const isModule = (key: string): key is HomeModule => (HOME_MODULES as readonly string[]).includes(key)

/** Every block, in order, with whether it is shown (a block the saved rows miss comes last, shown). */
export async function homeModulesIn(db: Db): Promise<HomeModuleSetting[]> {
  const rows = await db.selectFrom('home_modules').select(['key', 'shown']).orderBy('position').orderBy('key').execute()
  const saved = rows.filter((r) => isModule(r.key)).map((r) => ({ key: r.key as HomeModule, shown: r.shown === 1 }))
  const missing = HOME_MODULES.filter((key) => !saved.some((m) => m.key === key)).map((key) => ({ key, shown: true }))
  return [...saved, ...missing]
}

/** The blocks the home tab shows, from the top. */
export const shownHomeModules = async (db: Db): Promise<HomeModule[]> => (await homeModulesIn(db)).filter((m) => m.shown).map((m) => m.key)

export async function storeHomeModules(db: Db, modules: readonly HomeModuleSetting[], now: number): Promise<void> {
  for (const [position, m] of modules.entries()) {
    const values = { position, shown: m.shown ? 1 : 0, updated_at: now }
    await db
      .insertInto('home_modules')
      .values({ key: m.key, ...values })
      .onConflict((oc) => oc.column('key').doUpdateSet(values))
      .execute()
  }
}
