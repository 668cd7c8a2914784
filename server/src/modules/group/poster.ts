/*
 * Composes the invitation poster of one group and returns what activityPosterUrl yields for it. A
 * single query gathers the group, its activity, product, leader and group price; the texts and the
 * QR link are then built from that row.
 */
import type { Db } from '../../db/connection.js'
import type { FileStore } from '../../providers/storage/index.js'
import { notFound } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { activityPosterUrl, appLink } from '../poster/index.js'
import { PINK_NOT_FOUND } from './service.js'

/** The invitation poster of a group: its QR code opens the group page (a "group" code). */
export async function groupPoster(db: Db, base: string, store: FileStore, pinkId: number): Promise<string> {
  // The price row is left joined, so a group whose attribute combination has no price row still
  // gets a poster. value_price is then null and the activity's own price is printed.
  const pink = await db
    .selectFrom('pinks')
    .innerJoin('combinations', 'combinations.id', 'pinks.combination_id')
    .innerJoin('products', 'products.id', 'pinks.product_id')
    .innerJoin('users', 'users.id', 'pinks.uid')
    .leftJoin('combination_values', (join) =>
      join.onRef('combination_values.combination_id', '=', 'pinks.combination_id').onRef('combination_values.unique', '=', 'pinks.unique'),
    )
    .select([
      'pinks.people',
      'combinations.title',
      'combinations.image',
      'combinations.price',
      'combination_values.price as value_price',
      'products.price as product_price',
      'users.nickname',
    ])
    .where('pinks.id', '=', pinkId)
    .executeTakeFirst()
  if (!pink) throw notFound(PINK_NOT_FOUND)
  // A null value_price with an activity price of 990 prints 990 fen, converted to yuan.
  return activityPosterUrl(store, {
    headline: `邀请您参加${pink.people}人团`,
    nickname: pink.nickname || '好友',
    title: pink.title,
    price: `拼团价 ￥${fenToYuan(pink.value_price ?? pink.price)}`,
    otPrice: `原价 ￥${fenToYuan(pink.product_price)}`,
    hint: '长按识别二维码，和我一起拼团',
    image: pink.image,
    link: appLink(base, 'pages/activity/GroupRule/index', { id: pinkId, pinkId, pageType: 'group' }),
  })
}
