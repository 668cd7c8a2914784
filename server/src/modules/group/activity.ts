/*
 * Plugs group buying into the order flow through the `OrderActivity` hooks. `checkAdd` and
 * `unitPrice` look up the running combination and the chosen variant through `groupValue` and
 * change nothing. `take` moves stock into sales, `release` reverses that, and `groupOrderPaid`
 * handles the group itself once the order is paid.
 */
import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import type { OrderActivity } from '../order-activities/index.js'
import { checkJoinable, groupOrderPaid } from './lifecycle.js'
import { COMBINATION_GONE, findRunningCombination } from './service.js'

// Group lines in the cart and the order: the group price of the chosen
// combination, the group stock taken at creation and given back on cancel,
// and the group opened or joined when the order is paid.

async function groupValue(db: Db, combinationId: number, unique: string, now: number) {
  const c = await findRunningCombination(db, combinationId, now)
  if (!c) throw badRequest(COMBINATION_GONE)
  const v = await db
    .selectFrom('combination_values')
    .select(['price', 'stock'])
    .where('combination_id', '=', combinationId)
    .where('unique', '=', unique)
    .executeTakeFirst()
  if (!v) throw badRequest('该规格不参与拼团，请重新选择')
  // Stock is returned without being judged: `checkAdd` compares it with the quantity, while
  // `unitPrice` still gives a price at stock 0.
  return { combination: c, price: v.price, stock: v.stock }
}

export const combinationActivity: OrderActivity = {
  type: 'combination',

  async checkAdd(db, _uid, line, now) {
    const { combination, stock } = await groupValue(db, line.activityId, line.uniqueId, now)
    if (combination.product_id !== line.productId) throw badRequest('商品与拼团活动不符')
    // An early check that reserves nothing; the stock can be gone by the time the order is made,
    // which is why `take` tests it again.
    if (line.cartNum > stock) throw badRequest(stock > 0 ? `拼团库存不足，仅剩 ${stock} 件` : '拼团商品已售罄')
  },

  async unitPrice(db, _uid, line, now) {
    const { price } = await groupValue(db, line.activity_id, line.product_attr_unique, now)
    return price
  },

  async take(trx, ctx, now) {
    const { line } = ctx
    // A `pinkId` above 0 joins an existing group; otherwise payment opens a new one. No place is
    // held here: `joinPink` takes it at payment and can still refuse if the group has filled
    // meanwhile.
    if (ctx.pinkId > 0) await checkJoinable(trx, ctx.uid, ctx.pinkId, line.activity_id, now)
    // Test and deduction are one statement, so orders placed together cannot oversell. With 3 in
    // stock, a first order for 2 leaves 1 and a second for 2 matches no row and is refused.
    const taken = await trx
      .updateTable('combination_values')
      .set((eb) => ({ stock: eb('stock', '-', line.cart_num), sales: eb('sales', '+', line.cart_num) }))
      .where('combination_id', '=', line.activity_id)
      .where('unique', '=', line.product_attr_unique)
      .where('stock', '>=', line.cart_num)
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) throw badRequest('拼团商品库存不足')
    await trx
      .updateTable('combinations')
      .set((eb) => ({ sales: eb('sales', '+', line.cart_num) }))
      .where('id', '=', line.activity_id)
      .execute()
  },

  async release(trx, ctx) {
    const n = ctx.cartNum
    // Mirrors `take` with the same quantity. Sales stop at 0: giving back 2 turns sales of 5 into
    // 3, but sales of 1 into 0, not -1.
    const back = { stock: sql<number>`stock + ${n}`, sales: sql<number>`case when sales >= ${n} then sales - ${n} else 0 end` }
    await trx.updateTable('combination_values').set(back).where('combination_id', '=', ctx.activityId).where('unique', '=', ctx.unique).execute()
    await trx
      .updateTable('combinations')
      .set({ sales: sql<number>`case when sales >= ${n} then sales - ${n} else 0 end` })
      .where('id', '=', ctx.activityId)
      .execute()
  },

  paid: groupOrderPaid,
}
