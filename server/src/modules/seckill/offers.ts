import type { Selectable } from 'kysely'
import type { Db } from '../../db/connection.js'
import type { SeckillsTable } from '../../db/tables/seckill.js'
import { badRequest } from '../../http/envelope.js'
import { slotStatus, slotWindow, type SlotStatus } from './slots.js'

// Reading flash-sale offers and their state by the server's clock.

export const SECKILL_NOT_FOUND = '秒杀商品不存在'

const OFFER_COLUMNS = [
  'id',
  'product_id',
  'time_id',
  'title',
  'info',
  'image',
  'images',
  'price',
  'ot_price',
  'stock',
  'sales',
  'num',
  'start_day',
  'stop_day',
] as const

export type OfferRow = Pick<Selectable<SeckillsTable>, (typeof OFFER_COLUMNS)[number]>

/** An offer that is not switched off or deleted (its days and slot aside). */
export async function findOffer(db: Db, id: number): Promise<OfferRow | undefined> {
  const row = await db.selectFrom('seckills').select(OFFER_COLUMNS).where('id', '=', id).where('status', '=', 1).where('is_del', '=', 0).executeTakeFirst()
  return (
    row && {
      ...row,
      id: row.id,
      product_id: row.product_id,
      time_id: row.time_id,
      price: row.price,
      ot_price: row.ot_price,
      stock: row.stock,
      sales: row.sales,
      num: row.num,
      start_day: row.start_day,
      stop_day: row.stop_day,
    }
  )
}

/** The offer's state now: its slot's state on a day it runs; before its first day "coming", after its last "over". */
export async function offerStatus(db: Db, offer: OfferRow, now: number): Promise<{ status: SlotStatus; stop: number }> {
  const rule = await db.selectFrom('seckill_times').select(['id', 'start_hour', 'hours']).where('id', '=', offer.time_id).executeTakeFirst()
  if (!rule) return { status: 0, stop: 0 }
  const slot = { id: rule.id, startHour: rule.start_hour, hours: rule.hours }
  const { start: windowStart, end: windowEnd } = slotWindow(slot, now)
  if (now > offer.stop_day) return { status: 0, stop: Math.floor(windowEnd / 1000) }
  if (now < offer.start_day) return { status: 2, stop: Math.floor(Math.max(windowStart, offer.start_day) / 1000) }
  const status = slotStatus(slot, now)
  return { status, stop: Math.floor((status === 2 ? windowStart : windowEnd) / 1000) }
}

/** The offer, refused unless it can be bought right now. */
export async function runningOffer(db: Db, id: number, now: number): Promise<OfferRow> {
  const offer = await findOffer(db, id)
  if (!offer) throw badRequest(SECKILL_NOT_FOUND)
  const { status } = await offerStatus(db, offer, now)
  if (status === 2) throw badRequest('秒杀活动未开始')
  if (status === 0) throw badRequest('秒杀活动已结束')
  return offer
}

/** The flash price and stock of one combination of an offer. */
export async function offerValue(db: Db, seckillId: number, unique: string): Promise<{ price: number; stock: number } | undefined> {
  const row = await db
    .selectFrom('seckill_values')
    .select(['price', 'stock'])
    .where('seckill_id', '=', seckillId)
    .where('unique', '=', unique)
    .executeTakeFirst()
  return row && { price: row.price, stock: row.stock }
}

/** How many the member has bought of the offer (orders not cancelled). */
export async function boughtOf(db: Db, seckillId: number, uid: number): Promise<number> {
  const row = await db.selectFrom('seckill_buyers').select('bought').where('seckill_id', '=', seckillId).where('uid', '=', uid).executeTakeFirst()
  return row?.bought ?? 0
}
