import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { DemoSettings } from '../config.js'
import type { Random } from './random.js'

// The shape every seed area has; areas.ts lists them.

export interface SeedContext {
  /** This area's own seeded sequence (the same on every run). */
  random: Random
  /** The moment of the seed run; activity times are placed relative to it. */
  now: Date
  /** Settings of the demo accounts. */
  demo: DemoSettings
}

/** One area of the demo mall. Areas run in list order inside one transaction. */
export interface SeedArea {
  name: string
  run(db: Kysely<Database>, ctx: SeedContext): Promise<void>
}
