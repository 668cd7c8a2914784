import type { Db } from '../../db/connection.js'
import { AppError } from '../../http/envelope.js'
import { addUserMessage, MESSAGE_SYSTEM } from '../message/service.js'
import { ORDER_STATUS } from '../order/status.js'
import type { OrderRow } from '../order/view.js'
import type { Staff } from '../staff/rights.js'
import { groupStillOpen } from './changes.js'
import { staffOrders } from './orders.js'

// Verification (write-off) of pick-up orders by their code: the member
// shows the code in the store, the staff member checks the order and
// verifies it, once.

/** A refused verification: the page reads its text from `data.msg`. */
function refused(msg: string, httpStatus = 400): AppError {
  return new AppError(httpStatus, msg, httpStatus, { msg })
}

const CODE = /^[0-9A-Za-z]{4,32}$/

/** The pick-up order of a code that the staff member serves, ready to verify; otherwise a refusal. */
export async function orderOfCode(db: Db, staff: Staff, code: string): Promise<OrderRow> {
  const text = code.trim()
  if (!CODE.test(text)) throw refused('请输入正确的核销码')
  // `verify_code <> ''` lets both engines use the partial unique index of the codes.
  const order = await staffOrders(db, staff).selectAll().where('verify_code', '<>', '').where('verify_code', '=', text).where('shipping_type', '=', 2).executeTakeFirst()
  if (!order) throw refused('核销码不存在', 404)
  if (Number(order.paid) !== 1) throw refused('订单未支付，不能核销')
  if (Number(order.refund_status) !== 0) throw refused('订单售后处理中，不能核销')
  if (Number(order.status) !== ORDER_STATUS.unshipped) throw refused('该订单已核销，请勿重复核销', 409)
  if (await groupStillOpen(db, order)) throw refused('拼团尚未成功，暂不能核销')
  return order
}

/** Verifies the pick-up order of a code: it counts as collected and waits for the member's evaluation. */
export async function verifyOrder(db: Db, staff: Staff, code: string, now = Date.now()): Promise<OrderRow> {
  const order = await orderOfCode(db, staff, code)
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('store_orders')
      .set({ status: ORDER_STATUS.received, received_time: now, updated_at: now })
      .where('id', '=', order.id)
      .where('paid', '=', 1)
      .where('refund_status', '=', 0)
      .where('status', '=', ORDER_STATUS.unshipped)
      .executeTakeFirst()
    if (Number(r.numUpdatedRows) !== 1) throw refused('该订单已核销，请勿重复核销', 409)
    await addUserMessage(trx, Number(order.uid), { type: MESSAGE_SYSTEM, title: '订单已核销', content: `您的自提订单 ${order.order_id} 已在门店核销，欢迎评价。`, related: order.order_id }, now)
    return trx.selectFrom('store_orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
  })
}
