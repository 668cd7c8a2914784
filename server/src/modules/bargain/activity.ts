/*
 * Plugs bargains into the cart and order flow through the `OrderActivity` hooks. `checkAdd` and
 * `unitPrice` only read and refuse; `take` ties the member's bargain to an order and moves stock
 * into sales, `release` reverses that, and `paid` closes the bargain. The link is `order_pk`,
 * where 0 means no order holds the bargain.
 */
import { sql } from 'kysely'
import { badRequest } from '../../http/envelope.js'
import type { OrderActivity } from '../order-activities/index.js'
import { BARGAIN_STATUS, findRunningBargain, runningBargainOf, BARGAIN_GONE } from './service.js'

// Bargain lines in the cart and the order: a member buys their own bargain
// once it reached the floor, at the bargained price, one order at a time.

export const BARGAIN_UNFINISHED = '砍价未完成，还不能购买'
export const BARGAIN_ORDERED = '该砍价已下单，请到订单中支付'

export const bargainActivity: OrderActivity = {
  type: 'bargain',

  async checkAdd(db, uid, line, now) {
    const b = await findRunningBargain(db, line.activityId, now)
    if (!b) throw badRequest(BARGAIN_GONE)
    if (b.product_id !== line.productId) throw badRequest('商品与砍价活动不符')
    const bu = await runningBargainOf(db, line.activityId, uid)
    if (!bu) throw badRequest('请先发起砍价')
    if (bu.order_pk > 0) throw badRequest(BARGAIN_ORDERED)
    // With a price of 10000 and a floor of 2000, cuts must total 8000; at 7999 the purchase is
    // still refused.
    if (bu.cut_total < bu.price - bu.min_price) throw badRequest(BARGAIN_UNFINISHED)
    if (b.stock < b.num) throw badRequest('砍价商品已售罄')
    // The activity fixes the quantity and the variant, whatever the line asked for.
    return { uniqueId: b.unique, cartNum: b.num }
  },

  async unitPrice(db, uid, line, now) {
    const b = await findRunningBargain(db, line.activity_id, now)
    if (!b) throw badRequest(BARGAIN_GONE)
    const bu = await runningBargainOf(db, line.activity_id, uid)
    if (!bu) throw badRequest('砍价不存在或已结束')
    if (bu.cut_total < bu.price - bu.min_price) throw badRequest(BARGAIN_UNFINISHED)
    // After the check above this comes to the floor: cuts of 8500 on 10000 leave 1500, which is
    // raised to a floor of 2000.
    return Math.max(bu.min_price, bu.price - bu.cut_total)
  },

  async take(trx, ctx) {
    const { line } = ctx
    // Requiring `order_pk` 0 inside the update makes the claim atomic: of two orders placed
    // together, only one changes the row.
    const claimed = await trx
      .updateTable('bargain_users')
      .set({ order_pk: ctx.orderPk })
      .where('bargain_id', '=', line.activity_id)
      .where('uid', '=', ctx.uid)
      .where('status', '=', BARGAIN_STATUS.running)
      .where('order_pk', '=', 0)
      .executeTakeFirst()
    if (Number(claimed.numUpdatedRows) !== 1) throw badRequest(BARGAIN_ORDERED)
    // The stock condition sits in the update too, so concurrent orders cannot take it below zero.
    // A failure here relies on the caller's rollback to undo the claim above.
    const taken = await trx
      .updateTable('bargains')
      .set((eb) => ({ stock: eb('stock', '-', line.cart_num), sales: eb('sales', '+', line.cart_num) }))
      .where('id', '=', line.activity_id)
      .where('stock', '>=', line.cart_num)
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) throw badRequest('砍价商品已售罄')
  },

  async release(trx, ctx) {
    const n = ctx.cartNum
    // Only a running bargain is freed for another order; one already marked bought keeps its
    // order.
    await trx.updateTable('bargain_users').set({ order_pk: 0 }).where('order_pk', '=', ctx.orderPk).where('status', '=', BARGAIN_STATUS.running).execute()
    // Sales stop at 0: returning 5 pieces when 3 are counted gives 0, not -2.
    await trx
      .updateTable('bargains')
      .set({ stock: sql<number>`stock + ${n}`, sales: sql<number>`case when sales >= ${n} then sales - ${n} else 0 end` })
      .where('id', '=', ctx.activityId)
      .execute()
  },

  async paid(trx, order, now) {
    if (!order.bargain_id) return
    // Matching on the running status makes a repeated call change nothing.
    await trx
      .updateTable('bargain_users')
      .set({ status: BARGAIN_STATUS.bought, updated_at: now })
      .where('order_pk', '=', order.id)
      .where('status', '=', BARGAIN_STATUS.running)
      .execute()
  },
}
