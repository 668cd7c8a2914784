import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { DemoSettings } from '../config.js'
import type { Random } from './random.js'
import { usersSeed } from './users.js'
import { noticesSeed } from './notices.js'
import { catalogSeed, couponsSeed } from './catalog.js'
import { ordersSeed } from './orders.js'
import { contentSeed } from './content.js'
import { bulkCatalogSeed } from './bulk-catalog.js'
import { openingBillsSeed, walletSeed } from './wallet.js'
import { seckillSeed } from './seckill.js'
import { signSeed } from './sign.js'
import { heldCouponsSeed } from './held-coupons.js'
import { activitiesSeed } from './activities.js'
import { storesSeed } from './stores.js'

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

/** Every seed area, in order (later areas may refer to rows of earlier ones). One line each. */
export const seedAreas: SeedArea[] = [
  usersSeed,
  noticesSeed,
  catalogSeed,
  couponsSeed,
  seckillSeed,
  signSeed,
  heldCouponsSeed,
  ordersSeed,
  activitiesSeed,
  contentSeed,
  walletSeed,
  storesSeed,
  bulkCatalogSeed,
  // Keep last: it writes an opening bill for any seeded balance no bill explains.
  openingBillsSeed,
]
