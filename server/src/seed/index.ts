import { loadConfig, type DemoSettings } from '../config.js'
import type { Db } from '../db/connection.js'
import { formatDateTime } from '../lib/time.js'
import { seedAreas, type SeedArea } from './areas.js'
import { mulberry32, seedFromText } from './random.js'

const SEEDED_KEY = 'seeded_at'

/** Whether the demo mall has been seeded into this database. */
export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db.selectFrom('app_meta').select('value').where('key', '=', SEEDED_KEY).executeTakeFirst()
  return row !== undefined
}

/** The demo accounts' settings when the caller hands none down: the defaults. */
const DEFAULT_DEMO = loadConfig({}).demo

/**
 * Fills a migrated database with the demo mall, all areas in one
 * transaction; answers the names of the areas that ran.
 */
export async function seed(db: Db, areas: readonly SeedArea[] = seedAreas, now = new Date(), demo: DemoSettings = DEFAULT_DEMO): Promise<string[]> {
  await db.transaction().execute(async (trx) => {
    for (const area of areas) {
      await area.run(trx, { random: mulberry32(seedFromText(area.name)), now, demo })
    }
    await trx
      .insertInto('app_meta')
      .values({ key: SEEDED_KEY, value: formatDateTime(now) })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: formatDateTime(now) }))
      .execute()
  })
  return areas.map((area) => area.name)
}

/** Seeds a new database once; answers whether it seeded. */
export async function seedIfEmpty(db: Db, areas: readonly SeedArea[] = seedAreas, demo: DemoSettings = DEFAULT_DEMO): Promise<boolean> {
  if (await isSeeded(db)) return false
  await seed(db, areas, new Date(), demo)
  return true
}
