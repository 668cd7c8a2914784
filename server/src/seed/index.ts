import { analyze } from '../db/migrate.js'
import { loadConfig, type DemoSettings } from '../config.js'
import type { Db } from '../db/connection.js'
import { formatDateTime } from '../lib/time.js'
import { seedAreas, type SeedArea } from './areas.js'
import { mulberry32, seedFromText } from './random.js'

const SEEDED_KEY = 'seeded_at'
/** A row every seeding run writes first: a run that starts while another seeds waits on it. */
const CLAIM_KEY = 'seed_claim'

/** Whether the demo mall has been seeded into this database. */
export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db.selectFrom('app_meta').select('value').where('key', '=', SEEDED_KEY).executeTakeFirst()
  return row !== undefined
}

/** The demo accounts' settings when the caller hands none down: the defaults. */
const DEFAULT_DEMO = loadConfig({}).demo

async function runAreas(trx: Db, areas: readonly SeedArea[], now: Date, demo: DemoSettings): Promise<void> {
  for (const area of areas) {
    await area.run(trx, { random: mulberry32(seedFromText(area.name)), now, demo })
  }
  await trx
    .insertInto('app_meta')
    .values({ key: SEEDED_KEY, value: formatDateTime(now) })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: formatDateTime(now) }))
    .execute()
}

/**
 * Fills a migrated database with the demo mall, all areas in one
 * transaction; answers the names of the areas that ran.
 */
export async function seed(db: Db, areas: readonly SeedArea[] = seedAreas, now = new Date(), demo: DemoSettings = DEFAULT_DEMO): Promise<string[]> {
  await db.transaction().execute((trx) => runAreas(trx, areas, now, demo))
  await analyze(db)
  return areas.map((area) => area.name)
}

/**
 * Seeds a new database once; answers whether it seeded. Processes started
 * together on one empty database seed it once: each run first writes the
 * claim row, which holds the others (a row lock on PostgreSQL, the write lock
 * on SQLite) until the first has committed; they then find it seeded.
 */
export async function seedIfEmpty(db: Db, areas: readonly SeedArea[] = seedAreas, demo: DemoSettings = DEFAULT_DEMO): Promise<boolean> {
  if (await isSeeded(db)) return false
  return db
    .transaction()
    .execute(async (trx) => {
      const now = new Date()
      await trx
        .insertInto('app_meta')
        .values({ key: CLAIM_KEY, value: formatDateTime(now) })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: formatDateTime(now) }))
        .execute()
      if (await isSeeded(trx)) return false
      await runAreas(trx, areas, now, demo)
      return true
    })
    .then(async (seeded) => {
      if (seeded) await analyze(db)
      return seeded
    })
}
