import type { Db } from '../src/db/connection.js'

// Flash-sale slots and offers for the flash-sale tests. Money in fen, times epoch ms.

const DAY = 86_400_000

export async function addSlot(db: Db, startHour: number, hours: number): Promise<number> {
  const row = await db.insertInto('seckill_times').values({ start_hour: startHour, hours, status: 1 }).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

export interface OfferFixture {
  productId: number
  timeId: number
  /** Flash price and stock by combination `unique`. */
  values: Record<string, { price: number; stock: number }>
  num?: number
  /** Around this moment the offer runs from a day before to a day after. */
  at: number
  startDay?: number
  stopDay?: number
  sales?: number
  sort?: number
}

export async function addOffer(db: Db, o: OfferFixture): Promise<number> {
  const values = Object.entries(o.values)
  const row = await db
    .insertInto('seckills')
    .values({
      product_id: o.productId,
      time_id: o.timeId,
      title: `秒杀${o.productId}`,
      info: '',
      image: '/api/static/images/s.png',
      images: '[]',
      price: Math.min(...values.map(([, v]) => v.price)),
      ot_price: 9900,
      stock: values.reduce((n, [, v]) => n + v.stock, 0),
      sales: o.sales ?? 0,
      num: o.num ?? 2,
      start_day: o.startDay ?? o.at - DAY,
      stop_day: o.stopDay ?? o.at + DAY,
      status: 1,
      is_del: 0,
      sort: o.sort ?? 0,
      created_at: o.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const [unique, v] of values) {
    await db
      .insertInto('seckill_values')
      .values({ seckill_id: Number(row.id), unique, price: v.price, stock: v.stock, sales: 0 })
      .execute()
  }
  return Number(row.id)
}
