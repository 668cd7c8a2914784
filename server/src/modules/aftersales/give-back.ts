import type { Db } from '../../db/connection.js'
import { ORDER_STATUS } from '../order-view/index.js'
import { returnStock } from '../order/index.js'
import { BILL_TYPES, credit } from '../ledger/index.js'
import { SERVICE_RETURN } from './state.js'
import type { CaseRow } from './view.js'
import { refundedPieces } from '../order/index.js'

// What a completed refund gives back besides its money, in the refund's
// transaction: the stock of the pieces taken back when they never left (the
// order was not sent) or came back (a completed return), and, when the case
// takes back every piece of the order, the points spent as a deduction and
// the coupon (unless it has expired meanwhile).

export interface GivenBack {
  /** Pieces put back in stock. */
  pieces: number
  /** Deduction points credited. */
  points: number
  couponBack: boolean
  /** Whether the order has now been refunded piece for piece. */
  whole: boolean
}

export async function giveBackOrder(trx: Db, row: CaseRow, now: number): Promise<GivenBack> {
  const order = await trx
    .selectFrom('store_orders')
    .select(['id', 'order_id', 'uid', 'status', 'coupon_id', 'use_integral'])
    .where('id', '=', row.order_id)
    .executeTakeFirstOrThrow()
  const orderLines = await trx
    .selectFrom('store_order_lines')
    .select(['id', 'product_id', 'product_attr_unique', 'cart_num'])
    .where('order_id', '=', order.id)
    .execute()
  const caseLines = await trx.selectFrom('aftersales_case_lines').select(['order_line_id', 'cart_num']).where('case_id', '=', row.id).execute()
  const byId = new Map(orderLines.map((l) => [l.id, l]))

  const inStock = order.status === ORDER_STATUS.unshipped || row.service_type === SERVICE_RETURN
  const moves = caseLines.flatMap((c) => {
    const line = byId.get(c.order_line_id)
    return line ? [{ productId: line.product_id, unique: line.product_attr_unique, num: c.cart_num }] : []
  })
  if (inStock) await returnStock(trx, moves)

  const taken = caseLines.reduce((sum, c) => sum + c.cart_num, 0)
  const ordered = orderLines.reduce((sum, l) => sum + l.cart_num, 0)
  // Whole once this case and the completed ones before it took back every piece.
  const refunded = [...(await refundedPieces(trx, order.id)).values()].reduce((sum, n) => sum + n, 0)
  const whole = taken > 0 && refunded >= ordered
  const result: GivenBack = { pieces: inStock ? taken : 0, points: 0, couponBack: false, whole }
  if (!whole) return result

  const uid = order.uid
  result.points = order.use_integral
  await credit(trx, { uid, purse: 'integral', amount: result.points, type: BILL_TYPES.refund, title: '退款退回积分', linkId: order.order_id }, now)
  if (order.coupon_id) {
    const back = await trx
      .updateTable('user_coupons')
      .set({ status: 0, used_at: null, order_id: 0 })
      .where('id', '=', order.coupon_id)
      .where('uid', '=', uid)
      .where('order_id', '=', order.id)
      .where((eb) => eb.or([eb('end_at', '=', 0), eb('end_at', '>', now)]))
      .executeTakeFirst()
    result.couponBack = Number(back.numUpdatedRows) === 1
  }
  return result
}
