import type { SeedArea } from './seed-area.js'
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

export type { SeedArea, SeedContext } from './seed-area.js'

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
