/*
 * Builds the answers of the flash-sale pages from the database without writing anything. Slots
 * come from their rules and the clock, a slot's list from the offers whose days include now, and
 * the detail joins an offer with its product, combinations and viewer. Each exported read takes
 * `now` once and uses it throughout, so the states within one answer agree. Prices are stored in
 * fen and leave here through `fenToYuan`, and image paths through `fullUrl`.
 */
import type { Db } from '../../db/connection.js'
import { fullUrl } from '../../http/urls.js'
import { fenToYuan } from '../../lib/money.js'
import type { SeckillConfig, SeckillDetail, SeckillItem, SeckillValue } from '#contracts/seckill.js'
import { attrAnswer, fullUrlsInHtml, textList } from '../catalog/index.js'
import { boughtOf, findOffer, offerStatus } from './offers.js'
import { firstSlotIndex, slotView } from './slots.js'

// The flash-sale page and detail: the day's slots, a slot's offers, one offer.

/** The day's slots in order of their start, and the one shown first. */
export async function seckillConfig(db: Db, now = Date.now()): Promise<SeckillConfig> {
  const rules = await db.selectFrom('seckill_times').select(['id', 'start_hour', 'hours']).where('status', '=', 1).orderBy('start_hour').orderBy('id').execute()
  const seckillTime = rules.map((r) => slotView({ id: r.id, startHour: r.start_hour, hours: r.hours }, now))
  // The index is a position in this very array, so reordering or filtering the slots afterwards
  // would point it at the wrong one.
  return { seckillTime, seckillTimeIndex: firstSlotIndex(seckillTime) }
}

/** Share of an offer sold, 0 to 100. */
export function percentSold(sales: number, stock: number): number {
  // `stock` is what is left, since buying moves units from stock to sales, so the sum is the whole
  // amount: 30 sold and 70 left give 30.
  const all = sales + Math.max(0, stock)
  // With nothing sold and nothing left the answer is 0 instead of a division by zero. Rounding can
  // show 100 while units remain: 299 sold and 1 left do.
  return all > 0 ? Math.min(100, Math.round((sales / all) * 100)) : 0
}

/** One page of a slot's offers that run today, best first. */
export async function seckillList(db: Db, base: string, timeId: number, page: { limit: number; offset: number }, now = Date.now()): Promise<SeckillItem[]> {
  // Both day bounds are inclusive, and the slot's hours play no part, so a slot still to come
  // today lists its offers too. The `id` order breaks ties in `sort`, which keeps paging from
  // repeating or skipping rows.
  const rows = await db
    .selectFrom('seckills')
    .select(['id', 'product_id', 'image', 'title', 'price', 'ot_price', 'stock', 'sales', 'num'])
    .where('time_id', '=', timeId)
    .where('status', '=', 1)
    .where('is_del', '=', 0)
    .where('start_day', '<=', now)
    .where('stop_day', '>=', now)
    .orderBy('sort', 'desc')
    .orderBy('id', 'asc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map((r) => ({
    id: r.id,
    productId: r.product_id,
    image: fullUrl(base, r.image),
    title: r.title,
    price: fenToYuan(r.price),
    otPrice: fenToYuan(r.ot_price),
    stock: r.stock,
    percent: percentSold(r.sales, r.stock),
    num: r.num,
  }))
}

/** One offer with the attributes of its product and its combinations on flash sale; null when it is gone. */
export async function seckillDetail(db: Db, base: string, id: number, viewer: number | null, now = Date.now()): Promise<SeckillDetail | null> {
  const offer = await findOffer(db, id)
  if (!offer) return null
  const product = await db
    .selectFrom('products')
    .select(['id', 'description', 'unit_name', 'image', 'slider_images'])
    .where('id', '=', offer.product_id)
    .where('is_del', '=', 0)
    .executeTakeFirst()
  // An offer whose product is deleted counts as gone, even if the offer itself is still on.
  if (!product) return null
  // These reads don't depend on one another, so they run together once the offer is known. The
  // inner join drops flash combinations that the product no longer has.
  const [attrs, values, collected, bought, state] = await Promise.all([
    db.selectFrom('product_attrs').selectAll().where('product_id', '=', offer.product_id).orderBy('sort', 'asc').orderBy('id', 'asc').execute(),
    db
      .selectFrom('seckill_values as s')
      .innerJoin('product_values as v', (join) => join.onRef('v.unique', '=', 's.unique').on('v.product_id', '=', offer.product_id))
      .select(['s.unique', 's.price', 's.stock', 'v.suk', 'v.image', 'v.ot_price'])
      .where('s.seckill_id', '=', offer.id)
      .orderBy('v.id')
      .execute(),
    viewer === null
      ? Promise.resolve(undefined)
      : db
          .selectFrom('collections')
          .select('id')
          .where('uid', '=', viewer)
          .where('product_id', '=', offer.product_id)
          .where('category', '=', 'collect')
          .executeTakeFirst(),
    viewer === null ? Promise.resolve(0) : boughtOf(db, offer.id, viewer),
    offerStatus(db, offer, now),
  ])

  const productValue: Record<string, SeckillValue> = {}
  // Without attributes the map stays empty, and the single combination travels in `storeInfo`
  // instead.
  for (const v of attrs.length ? values : []) {
    // The flash price goes out as both `price` and `seckillPrice`; only `otPrice` comes from the
    // product's own combination.
    const price = fenToYuan(v.price)
    const stock = v.stock
    productValue[v.suk] = {
      suk: v.suk,
      image: fullUrl(base, v.image || offer.image),
      unique: v.unique,
      price,
      seckillPrice: price,
      otPrice: fenToYuan(v.ot_price),
      stock,
      seckillStock: stock,
      integral: 0,
    }
  }
  // A product without attributes has one combination of its own.
  const own = attrs.length ? undefined : values.find((v) => v.suk === '')
  const pictures = textList(offer.images)
  // `stock` is the whole offer's, while `seckillStock` is the single combination's when there is
  // one. `leftNum` stops at 0: a limit lowered to 2 after 3 were bought gives 0, not -1.
  return {
    storeInfo: {
      id: offer.id,
      productId: offer.product_id,
      title: offer.title,
      info: offer.info,
      image: fullUrl(base, offer.image),
      sliderImageArr: (pictures.length ? pictures : textList(product.slider_images)).map((p) => fullUrl(base, p)),
      price: fenToYuan(offer.price),
      otPrice: fenToYuan(offer.ot_price),
      seckillPrice: fenToYuan(own ? own.price : offer.price),
      seckillStock: own ? own.stock : offer.stock,
      stock: offer.stock,
      sales: offer.sales,
      num: offer.num,
      leftNum: Math.max(0, offer.num - bought),
      unique: own?.unique ?? '',
      unitName: product.unit_name,
      description: fullUrlsInHtml(base, product.description),
      status: state.status,
      stop: state.stop,
    },
    productAttr: attrs.map((a) => attrAnswer(a, offer.product_id)),
    productValue,
    userCollect: collected !== undefined,
  }
}
