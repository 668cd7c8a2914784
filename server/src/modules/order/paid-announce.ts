import type { FastifyInstance } from 'fastify'
import { fenToYuan } from '../../lib/money.js'

/** The push type of a new paid order, for the staff's open app. */
export const PUSH_PAID_ORDER = 'paid-order'

/**
 * Tells the staff of the order's merchant (and the platform's staff) that a
 * new order was paid: over the open app's stream and through Web Push. Never
 * throws: the payment stands whatever happens to the message.
 */
export async function announcePaidOrder(app: FastifyInstance, orderPk: number): Promise<void> {
  try {
    const order = await app.db.selectFrom('store_orders').select(['order_id', 'mer_id', 'pay_price', 'paid']).where('id', '=', orderPk).executeTakeFirst()
    if (!order || order.paid !== 1) return
    const title = '新订单'
    const body = `订单 ${order.order_id} 已付款 ￥${fenToYuan(order.pay_price)}`
    const staff = await app.db
      .selectFrom('users')
      .select('id')
      .where('adminid', '>', 0)
      .where((eb) => eb.or([eb('staff_mer_id', '=', order.mer_id), eb('staff_platform', '=', 1)]))
      .execute()
    const uids = staff.map((s) => s.id)
    for (const uid of uids) await app.push.pushToUser(uid, { title, content: body, payload: { type: PUSH_PAID_ORDER, id: order.order_id } })
    await app.webPush.notify(uids, { title, body, url: `/#/pages/orderAdmin/AdminOrder/index?oid=${encodeURIComponent(order.order_id)}` })
  } catch (err) {
    app.log.warn({ err }, 'paid order announcement failed')
  }
}
