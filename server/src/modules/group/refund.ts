import { refundThroughProvider } from '../cashier/index.js'
import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { fenToYuan } from '../../lib/money.js'
import { addUserMessage, MESSAGE_SPENDING, SOURCE_MONEY_IN } from '../message/index.js'
import { revokeCommissions } from '../spread/index.js'
import { BILL_TYPES, credit } from '../ledger/index.js'
import { orderLineMoves, returnStock } from '../order/index.js'

/**
 * Refunds a paid group order that will not ship (its group failed or the
 * member left it): the order is marked refunded once, the amount goes back to
 * the member's balance (or the way it came, when a payment provider took it), points spent on it come back, and the group stock
 * and product stock return.
 */
export async function refundGroupOrder(trx: Db, orderPk: number, reason: string, now: number): Promise<void> {
  const order = await trx.selectFrom('store_orders').selectAll().where('id', '=', orderPk).executeTakeFirst()
  if (!order) return
  const marked = await trx
    .updateTable('store_orders')
    .set({ refund_status: 2, refund_price: order.pay_price, refund_reason: reason, updated_at: now })
    .where('id', '=', orderPk)
    .where('paid', '=', 1)
    .where('refund_status', '=', 0)
    .executeTakeFirst()
  if (Number(marked.numUpdatedRows) !== 1) return
  const uid = order.uid
  const money = order.pay_price
  const points = order.use_integral
  // Money paid through a payment provider goes back through it; otherwise to the balance.
  const toPayer = await refundThroughProvider(trx, order, money, reason, now)
  if (!toPayer)
    await credit(trx, { uid, purse: 'now_money', amount: money, type: BILL_TYPES.refund, title: '拼团退款', linkId: order.order_id, mark: reason }, now)
  await credit(trx, { uid, purse: 'integral', amount: points, type: BILL_TYPES.refund, title: '拼团退回积分', linkId: order.order_id, mark: reason }, now)
  await revokeCommissions(trx, order, money, now)

  const lines = await trx.selectFrom('store_order_lines').select(['product_id', 'product_attr_unique', 'cart_num']).where('order_id', '=', orderPk).execute()
  await returnStock(trx, orderLineMoves(lines))
  for (const line of lines) {
    const n = line.cart_num
    const back = { stock: sql<number>`stock + ${n}`, sales: sql<number>`case when sales >= ${n} then sales - ${n} else 0 end` }
    await trx
      .updateTable('combination_values')
      .set(back)
      .where('combination_id', '=', order.combination_id)
      .where('unique', '=', line.product_attr_unique)
      .execute()
    await trx
      .updateTable('combinations')
      .set({ sales: sql<number>`case when sales >= ${n} then sales - ${n} else 0 end` })
      .where('id', '=', order.combination_id)
      .execute()
  }
  await addUserMessage(
    trx,
    uid,
    {
      type: MESSAGE_SPENDING,
      title: '拼团退款',
      content: toPayer ? `订单 ${order.order_id} 拼团退款 ￥${fenToYuan(money)}，原路退回微信支付` : `订单 ${order.order_id} ${reason}：￥${fenToYuan(money)}`,
      sourceType: SOURCE_MONEY_IN,
      money,
      related: order.order_id,
    },
    now,
  )
}
