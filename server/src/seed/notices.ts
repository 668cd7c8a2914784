/*
 * Inserts the system notices in one statement, dated 48 and 24 hours before the run's `now`, so
 * both lie in the past and keep their order on every seeding.
 */
import type { SeedArea } from './seed-area.js'

const HOUR = 3600_000

/** The system notices of the demo mall. */
export const noticesSeed: SeedArea = {
  name: 'notices',
  async run(db, { now }) {
    const at = now.getTime()
    await db
      .insertInto('system_notices')
      .values([
        {
          title: '欢迎来到Lurvana商城',
          content: '新会员可在"领券中心"领取优惠券，下单立减。',
          created_at: at - 48 * HOUR,
        },
        {
          title: '售后服务说明',
          content: '已付款订单可在订单详情中申请售后，退款将原路退回账户余额。',
          created_at: at - 24 * HOUR,
        },
      ])
      .execute()
  },
}
