import type { Db } from '../../db/connection.js'
import { AppError } from '../../http/envelope.js'
import { inTransaction } from '../ledger/index.js'
import { addUserMessage, MESSAGE_SYSTEM } from '../message/index.js'
import { ORDER_STATUS, type OrderRow } from '../order-view/index.js'
import { servesMerchant, type Verifier } from '../staff/index.js'
import { groupStillOpen } from './changes.js'

// Verification (write-off) of pick-up orders by their code: the member
// shows the code in the store, the staff member (of the order's merchant)
// or the owner of the pick-up store checks the order and verifies it, once.

/** A refused verification: the page reads its text from `data.msg`. */
function refused(msg: string, httpStatus = 400): AppError {
  return new AppError(httpStatus, msg, httpStatus, { msg })
}

const CODE = /^[0-9A-Za-z]{4,32}$/

/** Whether the verifier may verify the order: one of their merchant's, or one picked up at their store. */
function mayVerify(verifier: Verifier, order: OrderRow): boolean {
  if (verifier.staff && servesMerchant(verifier.staff, order.mer_id)) return true
  return verifier.storeId !== null && order.store_id === verifier.storeId
}

/** The pick-up order of a code that the verifier may verify, ready to verify; otherwise a refusal. */
export async function orderOfCode(db: Db, verifier: Verifier, code: string): Promise<OrderRow> {
  const text = code.trim()
  if (!CODE.test(text)) throw refused('请输入正确的核销码')
  // `verify_code <> ''` lets both engines use the partial unique index of the codes.
  const order = await db
    .selectFrom('store_orders')
    .selectAll()
    .where('is_cancel', '=', 0)
    .where('verify_code', '<>', '')
    .where('verify_code', '=', text)
    .where('shipping_type', '=', 2)
    .executeTakeFirst()
  // A store owner learns that the customer came to the wrong counter; staff do not see other merchants' orders at all.
  if (order && !mayVerify(verifier, order) && verifier.storeId !== null) throw refused('该订单不是本店的自提订单，不能核销', 403)
  if (!order || !mayVerify(verifier, order)) throw refused('核销码不存在', 404)
  if (order.paid !== 1) throw refused('订单未支付，不能核销')
  if (order.refund_status !== 0) throw refused('订单售后处理中，不能核销')
  if (order.status !== ORDER_STATUS.unshipped) throw refused('该订单已核销，请勿重复核销', 409)
  if (await groupStillOpen(db, order)) throw refused('拼团尚未成功，暂不能核销')
  return order
}

/** Verifies the pick-up order of a code: it counts as collected and waits for the member's evaluation (inside the caller's transaction when there is one). */
export async function verifyOrder(db: Db, verifier: Verifier, code: string, now = Date.now()): Promise<OrderRow> {
  const order = await orderOfCode(db, verifier, code)
  return inTransaction(db, async (trx) => {
    const r = await trx
      .updateTable('store_orders')
      .set({ status: ORDER_STATUS.received, received_time: now, updated_at: now })
      .where('id', '=', order.id)
      .where('paid', '=', 1)
      .where('refund_status', '=', 0)
      .where('status', '=', ORDER_STATUS.unshipped)
      .executeTakeFirst()
    if (Number(r.numUpdatedRows) !== 1) throw refused('该订单已核销，请勿重复核销', 409)
    await addUserMessage(
      trx,
      order.uid,
      { type: MESSAGE_SYSTEM, title: '订单已核销', content: `您的自提订单 ${order.order_id} 已在门店核销，欢迎评价。`, related: order.order_id },
      now,
    )
    return trx.selectFrom('store_orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
  })
}
