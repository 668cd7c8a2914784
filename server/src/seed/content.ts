/*
 * Fills the live rooms, their replays, the news articles and the customer-service contacts from
 * fixed lists. Times are worked out from the moment passed to the run, so rooms lie in the past or
 * future relative to seeding. Nothing is drawn at random, so the same moment gives the same rows.
 * The two article sentences on flash sales and groups are exported constants, which lets other
 * modules use the exact text shown in the articles.
 */
import type { SeedArea } from './seed-area.js'

/**
 * Milliseconds, the unit of the timestamps below; the start and hours of a room are multiplied by
 * it.
 */
const HOUR = 3600_000
const DAY = 24 * HOUR

/** Demo live rooms: at least one in every status, with replays for some ended ones. */
const ROOMS: { name: string; anchor: string; status: number; start: number; hours: number; replay?: number }[] = [
  { name: '年终好物直播专场', anchor: '小琳', status: 101, start: -1, hours: 3 },
  { name: '数码新品开箱', anchor: '阿杰', status: 101, start: -0.5, hours: 2 },
  { name: '冬季穿搭分享', anchor: '莉莉', status: 102, start: 20, hours: 2 },
  { name: '家居好物推荐', anchor: '王姐', status: 102, start: 44, hours: 2 },
  { name: '新春年货节预热', anchor: '小琳', status: 102, start: 68, hours: 3 },
  { name: '美妆护肤课堂', anchor: '莉莉', status: 103, start: -26, hours: 2, replay: 1 },
  { name: '运动户外装备', anchor: '阿杰', status: 103, start: -50, hours: 2, replay: 3 },
  { name: '生鲜水果产地直发', anchor: '老李', status: 103, start: -74, hours: 2 },
  { name: '母婴好物清单', anchor: '王姐', status: 104, start: -30, hours: 1 },
  { name: '茶叶品鉴会', anchor: '老李', status: 105, start: -2, hours: 3 },
  { name: '手机摄影技巧', anchor: '阿杰', status: 106, start: -3, hours: 2 },
  { name: '双十一回顾', anchor: '小琳', status: 107, start: -900, hours: 3, replay: 2 },
]

/** What the demo articles say of flash sales and groups, as the mall runs them. */
export const SECKILL_ARTICLE = '每天九个场次：零点一场，八点起每两小时一场，整点开抢，限量限购。'
export const GROUP_ARTICLE = '邀请好友一起拼，成团即发货；未成团自动退款到账户余额。'

/**
 * With as const the entries are typed as read-only pairs, so the run can unpack each into a title
 * and a synopsis.
 */
const ARTICLE_TITLES = [
  ['Lurvana商城年终盛典开启', '全场好物低至五折，每日签到积分翻倍。'],
  ['会员等级与权益说明', '消费即可升级会员，享受专属折扣与生日礼包。'],
  ['如何成为推广员', '分享商城链接，好友下单即可获得佣金。'],
  ['实体店扫码付款上线', '到店扫一扫，余额付款即时到账并语音播报。'],
  ['冬季保暖好物推荐', '精选羽绒服、暖手宝与加湿器。'],
  ['秒杀活动时间安排', SECKILL_ARTICLE],
  ['拼团规则全解读', GROUP_ARTICLE],
  ['砍价玩法介绍', '发起砍价，好友帮砍，最低可砍至底价。'],
  ['售后服务承诺', '七天无理由退货，退款退回账户余额。'],
  ['优惠券使用指南', '领券中心每日更新，下单时自动匹配可用券。'],
  ['积分商城上新', '积分可兑换好礼，也可在下单时抵扣现金。'],
  ['商家入驻流程', '提交资料，审核通过后即可开通收款码。'],
] as const

/** Live rooms with replays, news articles and customer-service contacts. */
export const contentSeed: SeedArea = {
  name: 'content',
  async run(db, { now }) {
    const at = now.getTime()
    for (const [i, room] of ROOMS.entries()) {
      // Numbers rooms from 1001 in list order; the replay row uses the same number to point to its
      // room, so the two must stay in step.
      const roomId = 1001 + i
      // Offsets are in hours and negative ones lie in the past: -0.5 puts the start 30 minutes
      // before seeding, and with 2 hours the room ends 90 minutes after it.
      const start = at + room.start * HOUR
      await db
        .insertInto('live_rooms')
        .values({
          room_id: roomId,
          name: room.name,
          anchor_name: room.anchor,
          cover_img: `/api/static/images/banner${(i % 3) + 1}.png`,
          live_status: room.status,
          start_time: Math.round(start),
          end_time: Math.round(start + room.hours * HOUR),
          sort: ROOMS.length - i,
        })
        .execute()
      // The replay number picks the video file. The replay is dated at the room's end, while its
      // expiry counts 180 days from seeding, so even the room from 900 hours ago has a replay that
      // has not expired yet.
      if (room.replay) {
        await db
          .insertInto('live_replays')
          .values({
            room_id: roomId,
            media_url: `/api/static/videos/banner${room.replay}.webm`,
            created_at: Math.round(start + room.hours * HOUR),
            expire_at: at + 180 * DAY,
          })
          .execute()
      }
    }

    // The index sets picture, visits and date together. The fourth article (index 3) gets banner1
    // again, 30 + 3 * 17 = 81 visits and a date four days back, so the list runs from newest to
    // oldest.
    for (const [i, [title, synopsis]] of ARTICLE_TITLES.entries()) {
      const picture = `/api/static/images/banner${(i % 3) + 1}.png`
      await db
        .insertInto('articles')
        .values({
          title,
          author: 'Lurvana商城',
          synopsis,
          image: picture,
          content: `<p>${synopsis}</p><p><img src="${picture}" alt="${title}"></p>` + '<p>活动详情以页面展示为准，如有疑问请在"我的"页面联系客服。</p>',
          visit: 30 + i * 17,
          created_at: at - (i + 1) * DAY,
        })
        .execute()
    }

    await db
      .insertInto('service_contacts')
      .values([
        { name: '售前咨询', phone: '400-800-1234', hours: '每天 9:00-21:00', sort: 3 },
        { name: '售后服务', phone: '400-800-5678', hours: '每天 9:00-18:00', sort: 2 },
        { name: '商家入驻', phone: '021-6123-4567', hours: '周一至周五 9:00-18:00', sort: 1 },
      ])
      .execute()
  },
}
