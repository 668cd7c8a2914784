import type { Db } from '../../db/connection.js'
import { inTransaction } from '../ledger/index.js'
import { badRequest } from '../../http/envelope.js'
import { fenToYuan, yuanToFen } from '../../lib/money.js'
import { approveCase, completeCase, refuseCase } from '../aftersales/index.js'
import type { ReturnAddress } from '../../config.js'
import { SALES_ACTIVE, SERVICE_RETURN, STATE_APPROVED, STATE_COMPLETED, STATE_SENT_BACK, STATE_SUBMITTED } from '../aftersales/index.js'
import type { Staff } from '../staff/index.js'
import { staffOrder } from './orders.js'

// The staff's decision on a refund the member asked for. It moves the
// member's after-sales case, which pays the money back, so the order page
// and the after-sales pages agree on every refund.

/** The refund decisions of the dialog (`type`). */
export const REFUND_AGREE = 1
export const REFUND_REFUSE = 2

export async function decideRefund(
  db: Db,
  staff: Staff,
  orderId: string,
  input: { price: string | number; type: number; reason?: string },
  returnAddress: ReturnAddress,
  now = Date.now(),
): Promise<string> {
  const order = await staffOrder(db, staff, orderId)
  if (order.refund_status !== 1) throw badRequest('该订单没有待处理的退款申请')
  const reason = input.reason?.trim() ?? ''
  if (input.type === REFUND_REFUSE && !reason) throw badRequest('请填写拒绝原因')
  return inTransaction(db, async (trx) => {
    const open = await trx
      .selectFrom('aftersales_cases')
      .selectAll()
      .where('order_id', '=', order.id)
      .where('sales_state', '=', SALES_ACTIVE)
      .where('state', '!=', STATE_COMPLETED)
      .executeTakeFirst()
    if (!open) throw badRequest('该订单没有待处理的退款申请')
    const caseId = open.id
    if (input.type === REFUND_REFUSE) {
      // The member reads the reason on the after-sales page and in the message.
      await refuseCase(trx, caseId, staff, reason, now)
      return '已拒绝退款'
    }
    if (input.type !== REFUND_AGREE) throw badRequest('请选择退款处理方式')

    const fen = yuanToFen(input.price)
    const asked = open.refund_amount
    if (fen === null || fen < 0 || (fen === 0 && asked > 0)) throw badRequest('请输入正确的退款金额')
    if (fen > asked) throw badRequest(`退款金额不能超过 ￥${fenToYuan(asked)}`)
    if (fen !== asked) {
      await trx.updateTable('aftersales_cases').set({ refund_amount: fen, updated_at: now }).where('id', '=', caseId).where('state', '=', open.state).execute()
    }
    const isReturn = open.service_type === SERVICE_RETURN
    let state = open.state
    if (state === STATE_SUBMITTED) {
      await approveCase(trx, caseId, staff, returnAddress, now)
      state = STATE_APPROVED
    }
    if (isReturn && state !== STATE_SENT_BACK) return '已同意退货，买家寄回商品后即可退款'
    await completeCase(trx, caseId, staff, now)
    return '退款成功'
  })
}
