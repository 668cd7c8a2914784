import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import type { ActivityCartLine, OrderActivity } from '../order-activities/index.js'
import { boughtOf, offerValue, runningOffer, SECKILL_NOT_FOUND } from './offers.js'

// The flash sale's part in buying: checks at cart add, the flash price, and
// inside the order transaction the flash stock and the per-member limit,
// each taken by one guarded statement; a cancelled order gives both back.

const limitText = (num: number, bought: number) => (bought > 0 ? `每人限购${num}件，您已购买${bought}件` : `每人限购${num}件`)
const stockText = (stock: number) => (stock > 0 ? `该产品库存不足，仅剩 ${stock} 件` : '该产品已售罄')

/** At cart add: the offer runs now, the combination is on flash sale, and stock and limit cover the quantity. */
export async function checkSeckillAdd(db: Db, uid: number, line: ActivityCartLine, now: number): Promise<void> {
  const offer = await runningOffer(db, line.activityId, now)
  if (offer.product_id !== line.productId) throw badRequest(SECKILL_NOT_FOUND)
  const value = await offerValue(db, offer.id, line.uniqueId)
  if (!value) throw badRequest('该产品规格不存在，请重新选择')
  const bought = await boughtOf(db, offer.id, uid)
  if (bought + line.cartNum > offer.num) throw badRequest(limitText(offer.num, bought))
  if (line.cartNum > value.stock) throw badRequest(stockText(value.stock))
}

/** The flash price (fen) of one unit of a line, while the offer runs. */
export async function seckillUnitPrice(db: Db, seckillId: number, unique: string, now: number): Promise<number> {
  const offer = await runningOffer(db, seckillId, now)
  const value = await offerValue(db, offer.id, unique)
  if (!value) throw badRequest('该产品规格不存在，请重新选择')
  return value.price
}

/**
 * In the order transaction: counts the quantity against the member's limit
 * (one upsert that only passes within the limit), then takes it from the
 * offer's and the combination's flash stock (never below zero). Rows are
 * touched in this fixed order: buyer, offer, combination.
 */
export async function takeSeckill(trx: Db, uid: number, seckillId: number, unique: string, n: number, now: number): Promise<void> {
  const offer = await runningOffer(trx, seckillId, now)
  if (n > offer.num) throw badRequest(limitText(offer.num, 0))
  const counted = await trx
    .insertInto('seckill_buyers')
    .values({ seckill_id: seckillId, uid, bought: n })
    .onConflict((oc) =>
      oc
        .columns(['seckill_id', 'uid'])
        .doUpdateSet({ bought: sql<number>`seckill_buyers.bought + ${n}` })
        .where(sql<number>`seckill_buyers.bought + ${n}`, '<=', offer.num),
    )
    .executeTakeFirst()
  if (Number(counted.numInsertedOrUpdatedRows ?? 0) !== 1) throw badRequest(limitText(offer.num, await boughtOf(trx, seckillId, uid)))

  const fromOffer = await trx
    .updateTable('seckills')
    .set((eb) => ({ stock: eb('stock', '-', n), sales: eb('sales', '+', n) }))
    .where('id', '=', seckillId)
    .where('stock', '>=', n)
    .executeTakeFirst()
  const fromValue = await trx
    .updateTable('seckill_values')
    .set((eb) => ({ stock: eb('stock', '-', n), sales: eb('sales', '+', n) }))
    .where('seckill_id', '=', seckillId)
    .where('unique', '=', unique)
    .where('stock', '>=', n)
    .executeTakeFirst()
  if (Number(fromOffer.numUpdatedRows) !== 1 || Number(fromValue.numUpdatedRows) !== 1) {
    const left = await offerValue(trx, seckillId, unique)
    throw badRequest(stockText(left?.stock ?? 0))
  }
}

/** In the cancel transaction of an unpaid order: the quantity goes back to the member's limit and the flash stock. */
export async function releaseSeckill(trx: Db, uid: number, seckillId: number, unique: string, n: number): Promise<void> {
  const less = sql<number>`case when bought >= ${n} then bought - ${n} else 0 end`
  await trx.updateTable('seckill_buyers').set({ bought: less }).where('seckill_id', '=', seckillId).where('uid', '=', uid).execute()
  const back = { stock: sql<number>`stock + ${n}`, sales: sql<number>`case when sales >= ${n} then sales - ${n} else 0 end` }
  await trx.updateTable('seckills').set(back).where('id', '=', seckillId).execute()
  await trx.updateTable('seckill_values').set(back).where('seckill_id', '=', seckillId).where('unique', '=', unique).execute()
}

/** The flash sale's hook in the cart and the order. */
export const seckillActivity: OrderActivity = {
  type: 'seckill',
  checkAdd: (db, uid, line, now) => checkSeckillAdd(db, uid, line, now),
  unitPrice: (db, _uid, line, now) => seckillUnitPrice(db, line.activity_id, line.product_attr_unique, now),
  take: (trx, ctx, now) => takeSeckill(trx, ctx.uid, ctx.line.activity_id, ctx.line.product_attr_unique, ctx.line.cart_num, now),
  release: (trx, ctx) => releaseSeckill(trx, ctx.uid, ctx.activityId, ctx.unique, ctx.cartNum),
}
