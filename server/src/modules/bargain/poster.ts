/*
 * Produces the invitation picture for a member's bargain by handing texts, prices and a link to
 * activityPosterUrl. Before that, the activity must be running and the member must have a running
 * bargain on it; either check failing throws, so no poster is requested. The link carries the
 * member's id as partake, which ties the QR code to this member's bargain.
 */
import type { Db } from '../../db/connection.js'
import type { FileStore } from '../../providers/storage/index.js'
import { badRequest } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { activityPosterUrl, appLink } from '../poster/index.js'
import { BARGAIN_GONE, findRunningBargain, runningBargainOf } from './service.js'

/** The invitation poster of the member's bargain: its QR code opens the bargain page for friends (a "dargain" code). */
export async function bargainPoster(db: Db, base: string, store: FileStore, bargainId: number, uid: number, now = Date.now()): Promise<string> {
  const b = await findRunningBargain(db, bargainId, now)
  if (!b) throw badRequest(BARGAIN_GONE)
  if (!(await runningBargainOf(db, bargainId, uid))) throw badRequest('请先发起砍价')
  // A missing user row or an empty nickname falls back to a generic word.
  const user = await db.selectFrom('users').select('nickname').where('id', '=', uid).executeTakeFirst()
  return activityPosterUrl(store, {
    headline: '我正在砍价，快来帮我砍一刀',
    nickname: user?.nickname || '好友',
    title: b.title,
    price: `最低 ￥${fenToYuan(b.min_price)}`,
    otPrice: `原价 ￥${fenToYuan(b.price)}`,
    hint: '长按识别二维码，帮好友砍价',
    image: b.image,
    link: appLink(base, 'pages/activity/DargainDetails/index', { id: bargainId, partake: uid, bargainId, pageType: 'dargain' }),
  })
}
