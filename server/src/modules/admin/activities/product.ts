import type { Db } from '../../../db/connection.js'
import { badRequest } from '../../../http/envelope.js'
import { yuanToFen } from '../../../lib/money.js'
import { formatDate } from '../../../lib/time.js'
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
    id: Number(p.id),
    merId: Number(p.mer_id),
    name: p.store_name,
    info: p.store_info,
    image: p.image,
    images: p.slider_images,
    description: p.description,
    price: Number(p.price),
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
