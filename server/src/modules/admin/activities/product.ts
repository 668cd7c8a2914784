import type { Db } from '../../../db/connection.js'
import { badRequest } from '../../../http/envelope.js'
import { yuanToFen } from '../../../lib/money.js'
import { formatDate } from '../../../lib/time.js'
import { pageWindow } from '../../../http/schemas.js'
import type { ActivityQuery } from '#contracts/console/activities.js'
import type { Page } from '#contracts/console/page.js'
import { dayMillis } from '../marketing/service.js'

// What an activity (flash sale, group, bargain) takes from its product, and
// the checks every activity form shares.

export interface ActivityProduct {
  id: number
  merId: number
  name: string
  info: string
  image: string
  images: string
  description: string
  price: number
  /** The product's combinations in their order; the first is its default. */
  uniques: string[]
}

export async function activityProduct(db: Db, productId: number): Promise<ActivityProduct> {
  const p = await db
    .selectFrom('products')
    .select(['id', 'mer_id', 'store_name', 'store_info', 'image', 'slider_images', 'description', 'price'])
    .where('id', '=', productId)
    .where('is_del', '=', 0)
    .executeTakeFirst()
  if (!p) throw badRequest('商品不存在')
  const combos = await db.selectFrom('product_values').select('unique').where('product_id', '=', productId).orderBy('id').execute()
  if (!combos.length) throw badRequest('该商品没有可售规格')
  return {
    id: p.id,
    merId: p.mer_id,
    name: p.store_name,
    info: p.store_info,
    image: p.image,
    images: p.slider_images,
    description: p.description,
    price: p.price,
    uniques: combos.map((c) => c.unique),
  }
}

/** A price of the form in fen, above zero. */
export function positiveFen(text: string, message: string): number {
  const fen = yuanToFen(text)
  if (!fen || fen <= 0) throw badRequest(message)
  return fen
}

/** The first moment of the first day and the last moment of the last. */
export function dayRange(startDay: string, stopDay: string): { start: number; stop: number } {
  const start = dayMillis(startDay)
  const stop = dayMillis(stopDay, true)
  if (stop < start) throw badRequest('结束日期不能早于开始日期')
  return { start, stop }
}

export const dayOf = (ms: number) => formatDate(ms)

/** One page of an activity table's live rows, newest first, each drawn by `items` from its id. */
export async function activityPage<T>(
  db: Db,
  table: 'bargains' | 'combinations',
  query: ActivityQuery,
  items: (db: Db, ids: number[]) => Promise<T[]>,
): Promise<Page<T>> {
  const q = db.selectFrom(table).where('is_del', '=', 0)
  const { limit, offset } = pageWindow({ page: query.page, limit: query.limit ?? 20 })
  const [rows, count] = await Promise.all([
    q.select('id').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    total: count.n,
    list: await items(
      db,
      rows.map((r) => r.id),
    ),
  }
}
