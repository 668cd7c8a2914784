import type { SeedArea } from './seed-area.js'

// Flash sales: slots that cover the whole day (so one always runs), each
// with six offers of ordinary products at about 70% of their price, on from
// yesterday for a month. The last offer of every slot is sold out.

const DAY = 86_400_000

/** [start hour, hours]: a long night slot, then two-hour slots. */
export const SECKILL_SLOTS: readonly [number, number][] = [
  [0, 8],
  [8, 2],
  [10, 2],
  [12, 2],
  [14, 2],
  [16, 2],
  [18, 2],
  [20, 2],
  [22, 2],
]

const OFFERS_PER_SLOT = 6
/** Flash stock of each combination, and the per-member limit by offer position. */
const VALUE_STOCK = 20
const LIMITS = [2, 1, 3, 2, 5, 2]

/** Flash price: 70% of the price, rounded down to whole yuan minus one fen ("x9.90"-like prices). */
export function flashPrice(fen: number): number {
  return Math.max(1, Math.floor((fen * 0.7) / 100) * 100 - 10)
}

export const seckillSeed: SeedArea = {
  name: 'seckill',
  async run(db, { now }) {
    const at = now.getTime()
    const products = await db
      .selectFrom('products')
      .select(['id', 'store_name', 'store_info', 'image', 'slider_images', 'price', 'ot_price'])
      .where('is_integral', '=', 0)
      .where('is_show', '=', 1)
      .where('is_del', '=', 0)
      .where('stock', '>', 0)
      .orderBy('id')
      .execute()
    if (!products.length) return
    let next = 0
    for (const [startHour, hours] of SECKILL_SLOTS) {
      const slot = await db.insertInto('seckill_times').values({ start_hour: startHour, hours, status: 1 }).returning('id').executeTakeFirstOrThrow()
      for (let k = 0; k < OFFERS_PER_SLOT; k += 1) {
        const p = products[next % products.length]
        next += 1
        const soldOut = k === OFFERS_PER_SLOT - 1
        const values = await db.selectFrom('product_values').select(['unique', 'price']).where('product_id', '=', p.id).orderBy('id').execute()
        const stock = soldOut ? 0 : VALUE_STOCK * values.length
        const sales = soldOut ? 30 : (k * 7) % 19
        const offer = await db
          .insertInto('seckills')
          .values({
            product_id: Number(p.id),
            time_id: Number(slot.id),
            title: p.store_name,
            info: p.store_info,
            image: p.image,
            images: p.slider_images,
            price: Math.min(...values.map((v) => flashPrice(Number(v.price)))),
            ot_price: Number(p.price),
            stock,
            sales,
            num: LIMITS[k % LIMITS.length],
            start_day: at - DAY,
            stop_day: at + 30 * DAY,
            status: 1,
            is_del: 0,
            sort: OFFERS_PER_SLOT - k,
            created_at: at - DAY,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        for (const v of values) {
          await db
            .insertInto('seckill_values')
            .values({ seckill_id: Number(offer.id), unique: v.unique, price: flashPrice(Number(v.price)), stock: soldOut ? 0 : VALUE_STOCK, sales: 0 })
            .execute()
        }
      }
    }
  },
}
