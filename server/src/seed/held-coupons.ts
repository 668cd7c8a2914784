import { receiveCoupon } from '../modules/coupon/service.js'
import type { SeedArea } from './seed-area.js'
import { demoUid, DEMO_ACCOUNTS } from './users.js'

// The demo shopper holds two coupons received from the centre a week ago
// and one whose time ran out, so the held-coupons page shows both states.

const DAY = 86_400_000

export const heldCouponsSeed: SeedArea = {
  name: 'held-coupons',
  async run(db, { now }) {
    const uid = await demoUid(db, DEMO_ACCOUNTS.shopper)
    const at = now.getTime()
    const offered = await db
      .selectFrom('coupons')
      .select(['id', 'title', 'use_end'])
      .where('title', 'in', ['新人专享券', '全场通用券', '已结束的券'])
      .orderBy('id')
      .execute()
    for (const c of offered) {
      if (Number(c.use_end) && Number(c.use_end) <= at) {
        // Received while it ran; it has expired since.
        await receiveCoupon(db, uid, Number(c.id), Number(c.use_end) - 3 * DAY)
      } else {
        await receiveCoupon(db, uid, Number(c.id), at - 7 * DAY)
      }
    }
  },
}
