import { refundThroughProvider } from '../cashier/index.js'
import type { Db } from '../../db/connection.js'
import { notFound } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { addUserMessage, MESSAGE_SPENDING, MESSAGE_SYSTEM, SOURCE_MONEY_IN } from '../message/index.js'
import { requireStaff as requireStaffRight, type Staff } from '../staff/index.js'
import { revokeCommissions } from '../spread/index.js'
import { BILL_TYPES, credit } from '../ledger/index.js'
import { giveBackOrder } from './give-back.js'
import { CASE_NOT_FOUND, linesOf, stepCase } from './service.js'
import type { ReturnAddress } from '../../config.js'
import { SALES_ACTIVE, SERVICE_RETURN, STATE_COMPLETED } from './state.js'
import type { CaseLineRow, CaseRow } from './view.js'

/** Who moves a case: a staff member (within their merchant) or the command line (uid 0, every merchant). */
export type Handler = Staff

/** The command line acts for the platform. */
export const COMMAND_LINE: Handler = { uid: 0, merId: null }

/** The staff member of a session: an active merchant administrator tied to a merchant (or the platform's), or 403. */
export function requireStaff(db: Db, uid: number): Promise<Staff> {
  return requireStaffRight(db, uid, 'orders', '您还不是管理员，不能处理售后')
}

/** A case the handler may act on; another merchant's case is not found. */
async function caseById(db: Db, caseId: number, handler: Handler = COMMAND_LINE): Promise<CaseRow> {
  let q = db.selectFrom('aftersales_cases').selectAll().where('id', '=', caseId)
  const merId = handler.merId
  if (merId !== null) q = q.where('order_id', 'in', (eb) => eb.selectFrom('store_orders').select('id').where('mer_id', '=', merId))
  const row = await q.executeTakeFirst()
  if (!row) throw notFound(CASE_NOT_FOUND)
  return row
}

/** Runs `work` in the caller's transaction, or in a new one. */
function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}

/** The cases the handler serves of a tab: 0 all, 1 in progress, 2 completed. */
function tabCases(db: Db, tab: number, handler: Handler) {
  let q = db.selectFrom('aftersales_cases')
  const merId = handler.merId
  if (merId !== null) q = q.where('order_id', 'in', (eb) => eb.selectFrom('store_orders').select('id').where('mer_id', '=', merId))
  if (tab === 1) q = q.where('sales_state', '=', SALES_ACTIVE).where('state', '!=', STATE_COMPLETED)
  if (tab === 2) q = q.where('state', '=', STATE_COMPLETED)
  return q
}

/** How many cases a tab holds for the handler. */
export async function staffCaseCount(db: Db, tab: number, handler: Handler = COMMAND_LINE): Promise<number> {
  const row = await tabCases(db, tab, handler)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return row.n
}

/** One page of the cases the handler serves: 0 all, 1 in progress, 2 completed; newest first. */
export async function staffCases(
  db: Db,
  tab: number,
  page: number,
  limit: number,
  handler: Handler = COMMAND_LINE,
): Promise<{ row: CaseRow; lines: CaseLineRow[] }[]> {
  const rows = await tabCases(db, tab, handler)
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  const lines = await linesOf(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((row) => ({ row, lines: lines.get(row.id) ?? [] }))
}

/** Approves a submitted case; a return gets the address the goods go back to. */
export async function approveCase(db: Db, caseId: number, handler: Handler, returnAddress: ReturnAddress, now = Date.now()): Promise<CaseRow> {
  return inTransaction(db, async (trx) => {
    const row = await caseById(trx, caseId, handler)
    const isReturn = row.service_type === SERVICE_RETURN
    await stepCase(
      trx,
      row,
      'approve',
      isReturn
        ? { consignee: returnAddress.consignee, address: returnAddress.address, phone_number: returnAddress.phoneNumber, handled_by: handler.uid }
        : { handled_by: handler.uid },
      now,
    )
    await addUserMessage(
      trx,
      row.uid,
      {
        type: MESSAGE_SYSTEM,
        title: '售后申请已通过',
        content: isReturn
          ? `订单 ${row.order_code} 的退货申请已通过，请将商品寄回：${returnAddress.consignee}，${returnAddress.address}，${returnAddress.phoneNumber}，并填写退货物流。`
          : `订单 ${row.order_code} 的退款申请已通过，正在为您退款。`,
        related: row.order_code,
      },
      now,
    )
    return caseById(trx, caseId)
  })
}

/** Refuses an active case; the order leaves after-sales. */
export async function refuseCase(db: Db, caseId: number, handler: Handler, reason: string, now = Date.now()): Promise<CaseRow> {
  return inTransaction(db, async (trx) => {
    const row = await caseById(trx, caseId, handler)
    await stepCase(trx, row, 'refuse', { refuse_reason: reason.trim(), handled_by: handler.uid }, now)
    await trx.updateTable('store_orders').set({ refund_status: 0, updated_at: now }).where('id', '=', row.order_id).where('refund_status', '=', 1).execute()
    await addUserMessage(
      trx,
      row.uid,
      {
        type: MESSAGE_SYSTEM,
        title: '售后申请被拒绝',
        content: `订单 ${row.order_code} 的售后申请未通过${reason.trim() ? '：' + reason.trim() : ''}。您可以修改申请后再次提交。`,
        related: row.order_code,
      },
      now,
    )
    return caseById(trx, caseId)
  })
}

/**
 * Completes a case and refunds it in one transaction: the money goes back to
 * the member's balance, or the way it came when a payment provider took it
 * (points orders: the points), stock, deduction points
 * and the coupon come back as `giveBackOrder` says, the order is marked
 * refunded once every piece is (and otherwise leaves after-sales for the
 * rest), and the member gets a system and a spending message.
 */
export async function completeCase(db: Db, caseId: number, handler: Handler, now = Date.now()): Promise<CaseRow> {
  return inTransaction(db, async (trx) => {
    const row = await caseById(trx, caseId, handler)
    await stepCase(trx, row, 'complete', { handled_by: handler.uid, completed_at: now }, now)
    const money = row.refund_amount
    const points = row.refund_integral
    const uid = row.uid
    const refund = { uid, type: BILL_TYPES.refund, title: '售后退款', linkId: row.order_code }
    // Money paid through a payment provider goes back through it; otherwise to the balance.
    const order = await trx.selectFrom('store_orders').select(['id', 'pay_type']).where('id', '=', row.order_id).executeTakeFirstOrThrow()
    const toPayer = await refundThroughProvider(trx, order, money, '售后退款', now)
    if (!toPayer) await credit(trx, { ...refund, purse: 'now_money', amount: money }, now)
    await credit(trx, { ...refund, purse: 'integral', amount: points }, now)
    const { whole } = await giveBackOrder(trx, row, now)
    // An order refunded in part stays open for the pieces not yet refunded.
    const refunded = await trx
      .updateTable('store_orders')
      .set((eb) => ({ refund_status: whole ? 2 : 0, refund_price: eb('refund_price', '+', money), updated_at: now }))
      .where('id', '=', row.order_id)
      .returning(['order_id', 'pay_price', 'refund_price'])
      .executeTakeFirstOrThrow()
    await revokeCommissions(trx, refunded, refunded.refund_price, now)
    await addUserMessage(
      trx,
      uid,
      { type: MESSAGE_SYSTEM, title: '售后已完成', content: `订单 ${row.order_code} 的售后已完成。`, related: row.order_code },
      now,
    )
    if (money > 0 || points > 0) {
      await addUserMessage(
        trx,
        uid,
        {
          type: MESSAGE_SPENDING,
          title: '售后退款到账',
          content:
            points > 0 && money === 0
              ? `订单 ${row.order_code} 退回 ${points} 积分`
              : toPayer
                ? `订单 ${row.order_code} 的退款已原路退回微信支付`
                : `订单 ${row.order_code} 的退款已退回账户余额`,
          sourceType: SOURCE_MONEY_IN,
          money,
          related: row.order_code,
        },
        now,
      )
    }
    return caseById(trx, caseId)
  })
}

/** One line describing a case, for the command line. */
export function caseLine(row: CaseRow): string {
  const kind = row.service_type === SERVICE_RETURN ? '退货退款' : '仅退款'
  return `#${row.id} 订单 ${row.order_code} 会员 ${row.uid} ${kind} state=${row.state} salesState=${row.sales_state} 退款 ￥${fenToYuan(row.refund_amount)}`
}
