import type { Db } from '../../../db/connection.js'
import { badRequest } from '../../../http/envelope.js'
import { fenToYuan } from '../../../lib/money.js'
import type { CarrierTracker } from '../../../providers/carrier/index.js'
import { confirmOffline, orderOfCode, staffOrder, verifyOrder } from '../../order-admin/index.js'
import type { PaidEffects } from '../../payment/index.js'
import { requireVerifier } from '../../staff/index.js'
import { orderTrace, type ExpressAnswer } from '../../express/index.js'
import type { AdminOrder } from '#contracts/order-admin.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'
import { orderDetail } from './service.js'

// What happens at the counter and after the hand-over, as on the staff's
// phone pages: an offline payment confirmed, a pick-up verified by the code
// the member shows, and the parcel's trace.

type Picture = (path: string) => string

export async function confirmOfflinePaid(db: Db, operator: Operator, orderId: string, effects: PaidEffects, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await staffOrder(trx, operator, orderId)
    await confirmOffline(trx, operator, orderId, effects, now)
    await recordChange(
      trx,
      operator,
      {
        action: 'order.offline',
        target: `order#${orderId}`,
        summary: `订单 ${orderId} 确认线下付款 ￥${fenToYuan(before.pay_price)}`,
        before: { paid: before.paid },
        after: { paid: 1 },
      },
      now,
    )
  })
}

/** The pick-up order a code opens, ready to verify (refusals as on the phone: unknown, unpaid, verified, another merchant's). */
export async function orderToVerify(db: Db, operator: Operator, code: string, picture: Picture): Promise<AdminOrder> {
  const order = await orderOfCode(db, await requireVerifier(db, operator.uid), code)
  return orderDetail(db, operator, order.order_id, picture)
}

export async function verifyPickup(
  db: Db,
  operator: Operator,
  code: string,
  orderId: string | undefined,
  picture: Picture,
  now = Date.now(),
): Promise<AdminOrder> {
  const verifier = await requireVerifier(db, operator.uid)
  return db.transaction().execute(async (trx) => {
    const found = await orderOfCode(trx, verifier, code)
    if (orderId !== undefined && found.order_id !== orderId) throw badRequest('核销码与该订单不符')
    const order = await verifyOrder(trx, verifier, code, now)
    await recordChange(
      trx,
      operator,
      {
        action: 'order.verify',
        target: `order#${order.order_id}`,
        summary: `订单 ${order.order_id} 到店自提核销`,
        before: { status: found.status },
        after: { status: order.status },
      },
      now,
    )
    return orderDetail(trx, operator, order.order_id, picture)
  })
}

/** The trace of an order the operator may see. */
export async function traceOf(db: Db, operator: Operator, orderId: string, tracker: CarrierTracker): Promise<ExpressAnswer> {
  return orderTrace(await staffOrder(db, operator, orderId), tracker)
}
