import type { Db } from '../../db/connection.js'
import { badRequest, notFound } from '../../http/envelope.js'
import { BILL_TYPES, credit } from '../ledger/index.js'
import { activityOf, orderActivityOf, type OrderActivities } from '../order-activities/index.js'
import { findOrder, ORDER_NOT_FOUND } from './queries.js'
import { ORDER_STATUS } from '../order-view/index.js'
import { orderLineMoves, returnStock } from './stock.js'

// State changes of an order: cancel, take (confirm receipt), delete, deliver.

/** Why an order of the member cannot take a change: not there at all, or in the wrong state. */
async function refuse(db: Db, uid: number, orderId: string, wrongState: string): Promise<never> {
  if (!(await findOrder(db, uid, orderId))) throw notFound(ORDER_NOT_FOUND)
  throw badRequest(wrongState)
}

/** Cancels an unpaid order: it leaves the lists, and its stock (activity stock too), coupon and points come back. */
export async function cancelOrder(db: Db, uid: number, orderId: string, activities: OrderActivities, now = Date.now()): Promise<void> {
  const done = await db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('store_orders')
      .selectAll()
      .where('order_id', '=', orderId)
      .where('uid', '=', uid)
      .where('is_del', '=', 0)
      .where('paid', '=', 0)
      .executeTakeFirst()
    if (!order) return false
    const closed = await trx
      .updateTable('store_orders')
      .set({ is_del: 1, is_cancel: 1, updated_at: now })
      .where('id', '=', order.id)
      .where('paid', '=', 0)
      .where('is_del', '=', 0)
      .executeTakeFirst()
    if (Number(closed.numUpdatedRows) !== 1) return false
    const lines = await trx.selectFrom('store_order_lines').select(['product_id', 'product_attr_unique', 'cart_num']).where('order_id', '=', order.id).execute()
    await returnStock(trx, orderLineMoves(lines))
    const named = orderActivityOf(order)
    if (named) {
      const hook = activityOf(activities, { type: named.type, activity_id: named.id })
      for (const line of lines) {
        await hook?.release(
          trx,
          {
            uid,
            orderPk: order.id,
            activityId: named.id,
            productId: line.product_id,
            unique: line.product_attr_unique,
            cartNum: line.cart_num,
          },
          now,
        )
      }
    }
    if (order.coupon_id) {
      await trx
        .updateTable('user_coupons')
        .set({ status: 0, used_at: null, order_id: 0 })
        .where('id', '=', order.coupon_id)
        .where('order_id', '=', order.id)
        .execute()
    }
    await credit(trx, { uid, purse: 'integral', amount: order.use_integral, type: BILL_TYPES.refund, title: '取消订单退回积分', linkId: order.order_id }, now)
    return true
  })
  if (!done) await refuse(db, uid, orderId, '该订单已支付，无法取消')
}

/** Confirms receipt of a delivered order: it waits for the evaluation. */
export async function takeOrder(db: Db, uid: number, orderId: string, now = Date.now()): Promise<void> {
  const r = await db
    .updateTable('store_orders')
    .set({ status: ORDER_STATUS.received, received_time: now, updated_at: now })
    .where('order_id', '=', orderId)
    .where('uid', '=', uid)
    .where('is_del', '=', 0)
    .where('paid', '=', 1)
    .where('refund_status', '=', 0)
    .where('status', '=', ORDER_STATUS.shipped)
    .executeTakeFirst()
  if (Number(r.numUpdatedRows) !== 1) await refuse(db, uid, orderId, '订单尚未发货或已确认收货')
}

/** Deletes a completed (or refunded) order from the member's lists. */
export async function deleteOrder(db: Db, uid: number, orderId: string, now = Date.now()): Promise<void> {
  const r = await db
    .updateTable('store_orders')
    .set({ is_del: 1, updated_at: now })
    .where('order_id', '=', orderId)
    .where('uid', '=', uid)
    .where('is_del', '=', 0)
    .where((eb) => eb.or([eb.and([eb('paid', '=', 1), eb('status', '=', ORDER_STATUS.complete)]), eb('refund_status', '=', 2)]))
    .executeTakeFirst()
  if (Number(r.numUpdatedRows) !== 1) await refuse(db, uid, orderId, '该订单无法删除')
}

export interface Delivery {
  /** "express" (a carrier), "send" (the merchant's courier) or "fictitious" (nothing to carry). */
  type: 'express' | 'send' | 'fictitious'
  /** Carrier or courier name. */
  name: string
  /** Tracking number or courier phone. */
  id: string
  /** Carrier code ("sandbox"). */
  sn: string
}

/** Marks a paid order as sent (merchant order administration). Answers whether it changed. */
export async function deliverOrder(db: Db, orderId: string, delivery: Delivery, now = Date.now()): Promise<boolean> {
  const r = await db
    .updateTable('store_orders')
    .set({
      status: ORDER_STATUS.shipped,
      delivery_type: delivery.type,
      delivery_name: delivery.name,
      delivery_id: delivery.id,
      delivery_sn: delivery.sn,
      delivery_time: now,
      updated_at: now,
    })
    .where('order_id', '=', orderId)
    .where('paid', '=', 1)
    .where('is_del', '=', 0)
    .where('refund_status', '=', 0)
    .where('status', '=', ORDER_STATUS.unshipped)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}
