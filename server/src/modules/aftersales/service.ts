import type { Db } from '../../db/connection.js'
import { badRequest, conflict, notFound } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { addUserMessage, MESSAGE_SYSTEM } from '../message/index.js'
import { caseRefund, refundable } from '#contracts/refund.js'
import { CARRIERS } from './settings.js'
import { isOpen, nextState, SALES_ACTIVE, SERVICE_RETURN, STATE_COMPLETED, STATE_SUBMITTED, type CaseAction } from './state.js'
import type { CaseLineRow, CaseRow } from './view.js'
import { groupBy } from '../../lib/group.js'
import { pictureList } from '../../http/pictures.js'
import { refundedPieces } from '../order/index.js'

export const CASE_NOT_FOUND = '售后订单不存在'

export interface CaseRequest {
  orderCode: string
  serviceType: number
  reasonForApplication: string
  applicationInstructions: string
  applicationDescriptionPicture: string
  /** The lines asked back: a product (or an order line by `lineId`) and how many pieces, one when not given. */
  productParamList: { productId: number; lineId?: number; cartNum?: number }[]
}

/** The state columns of a row as the state machine reads them. */
export function stateOf(row: Pick<CaseRow, 'service_type' | 'state' | 'sales_state'>) {
  return { serviceType: row.service_type, state: row.state, salesState: row.sales_state }
}

/** The open case of an order, if any. */
async function openCaseOf(db: Db, orderId: number): Promise<CaseRow | undefined> {
  // Open means active and not completed, the same test as tab 1 of memberCases; a change to the
  // meaning belongs in both places.
  return db
    .selectFrom('aftersales_cases')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('sales_state', '=', SALES_ACTIVE)
    .where('state', '!=', STATE_COMPLETED)
    .executeTakeFirst()
}

/**
 * Opens a case for lines of a paid order of the member. Refused for an
 * unpaid or refunded order, a second open case of the same order, a return
 * of goods not yet sent, an order received more than `refundDays` days ago
 * (its commissions are released then), and lines that are not in the order.
 */
export async function submitCase(db: Db, uid: number, input: CaseRequest, now = Date.now(), refundDays = Number.POSITIVE_INFINITY): Promise<number> {
  const reason = input.reasonForApplication.trim()
  if (!reason) throw badRequest('请选择退款原因')
  const pictures = pictureList(input.applicationDescriptionPicture).join(',')
  if (input.productParamList.length === 0) throw badRequest('请选择需要售后的商品')

  return db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('store_orders')
      .selectAll()
      .where('order_id', '=', input.orderCode.trim())
      .where('uid', '=', uid)
      .where('is_del', '=', 0)
      .executeTakeFirst()
    if (!order) throw notFound('订单不存在')
    if (order.paid !== 1) throw badRequest('订单未支付，不能申请售后')
    if (order.refund_status === 2) throw badRequest('该订单已退款')
    if (order.received_time !== null && order.received_time + refundDays * 86_400_000 < now)
      throw badRequest(`订单确认收货已超过${refundDays}天，不能再申请售后`)
    if (await openCaseOf(trx, order.id)) throw conflict('该订单已有售后申请正在处理，请勿重复提交')
    if (input.serviceType === SERVICE_RETURN && order.status === 0) throw badRequest('订单尚未发货，请选择仅退款')

    const lines = await trx.selectFrom('store_order_lines').selectAll().where('order_id', '=', order.id).orderBy('id').execute()
    const done = await refundedPieces(trx, order.id)
    const refundLines = lines.map((l) => ({ cartNum: l.cart_num, truePrice: l.true_price, refundNum: done.get(l.id) ?? 0 }))
    // Pieces asked of each line: an order line named by id, or the first line of the product not asked yet.
    const asked = lines.map(() => 0)
    for (const param of input.productParamList) {
      const ofProduct = (l: (typeof lines)[number]) => l.product_id === param.productId
      const index = param.lineId
        ? lines.findIndex((l) => l.id === param.lineId)
        : Math.max(
            lines.findIndex((l, i) => ofProduct(l) && asked[i] === 0),
            lines.findIndex(ofProduct),
          )
      if (index < 0) throw badRequest('所选商品不在该订单中')
      asked[index] += param.cartNum ?? 1
    }
    if (asked.some((n, i) => n > refundable(refundLines[i]))) throw badRequest('退款件数超过可退件数')
    const chosen = lines.map((line, i) => ({ line, pieces: asked[i] })).filter((c) => c.pieces > 0)
    const refund = caseRefund({ payPrice: order.pay_price, payPostage: order.pay_postage, payIntegral: order.pay_integral }, refundLines, asked)
    // Claims the order: of two requests at the same moment only one finds it free.
    const claimed = await trx
      .updateTable('store_orders')
      .set({ refund_status: 1, refund_reason: reason, updated_at: now })
      .where('id', '=', order.id)
      .where('refund_status', '=', 0)
      .executeTakeFirst()
    if (Number(claimed.numUpdatedRows) !== 1) throw conflict('该订单已有售后申请正在处理，请勿重复提交')
    const created = await trx
      .insertInto('aftersales_cases')
      .values({
        uid,
        order_id: order.id,
        order_code: order.order_id,
        service_type: input.serviceType,
        state: STATE_SUBMITTED,
        sales_state: SALES_ACTIVE,
        refund_amount: refund.money,
        refund_integral: refund.integral,
        reason,
        instructions: input.applicationInstructions.trim(),
        pictures,
        consignee: '',
        address: '',
        phone_number: '',
        delivery_code: '',
        delivery_name: '',
        delivery_sn: '',
        delivery_time: null,
        refuse_reason: '',
        handled_by: 0,
        is_del: 0,
        created_at: now,
        updated_at: now,
        completed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const caseId = created.id
    await trx
      .insertInto('aftersales_case_lines')
      .values(
        chosen.map(({ line, pieces }) => ({
          case_id: caseId,
          order_line_id: line.id,
          product_id: line.product_id,
          product_name: line.product_name,
          product_image: line.attr_image || line.product_image,
          sku: line.sku,
          cart_num: pieces,
          true_price: line.true_price,
        })),
      )
      .execute()
    await addUserMessage(
      trx,
      uid,
      {
        type: MESSAGE_SYSTEM,
        title: '售后申请已提交',
        content: `订单 ${order.order_id} 的售后申请已提交，退款金额 ￥${fenToYuan(refund.money)}，请耐心等待商家处理。`,
        related: order.order_id,
      },
      now,
    )
    return caseId
  })
}

/** The member's own case (optionally checked against its order number). */
export async function memberCase(db: Db, uid: number, caseId: number, orderCode?: string): Promise<{ row: CaseRow; lines: CaseLineRow[] }> {
  let q = db.selectFrom('aftersales_cases').selectAll().where('id', '=', caseId).where('uid', '=', uid).where('is_del', '=', 0)
  if (orderCode !== undefined) q = q.where('order_code', '=', orderCode)
  const row = await q.executeTakeFirst()
  if (!row) throw notFound(CASE_NOT_FOUND)
  return { row, lines: await linesOf(db, [row.id]).then((m) => m.get(row.id) ?? []) }
}

/** The lines of several cases, by case id. */
export async function linesOf(db: Db, caseIds: number[]): Promise<Map<number, CaseLineRow[]>> {
  if (caseIds.length === 0) return new Map()
  const rows = await db.selectFrom('aftersales_case_lines').selectAll().where('case_id', 'in', caseIds).orderBy('id').execute()
  return groupBy(rows, (row) => row.case_id)
}

/** One page of the member's cases of a tab (0 all, 1 in progress, 2 completed), newest first. */
export async function memberCases(db: Db, uid: number, tab: number, page: number, limit: number): Promise<{ row: CaseRow; lines: CaseLineRow[] }[]> {
  let q = db.selectFrom('aftersales_cases').selectAll().where('uid', '=', uid).where('is_del', '=', 0)
  if (tab === 1) q = q.where('sales_state', '=', SALES_ACTIVE).where('state', '!=', STATE_COMPLETED)
  if (tab === 2) q = q.where('state', '=', STATE_COMPLETED)
  const rows = await q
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

/** The member's cases of one order, newest first. */
export async function casesOfOrder(db: Db, uid: number, orderCode: string): Promise<{ row: CaseRow; lines: CaseLineRow[] }[]> {
  const rows = await db
    .selectFrom('aftersales_cases')
    .selectAll()
    .where('uid', '=', uid)
    .where('order_code', '=', orderCode)
    .where('is_del', '=', 0)
    .orderBy('id', 'desc')
    .execute()
  const lines = await linesOf(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((row) => ({ row, lines: lines.get(row.id) ?? [] }))
}

/**
 * Moves a case one step if it is still in the state it was read in, so two
 * concurrent steps cannot both succeed.
 */
export async function stepCase(trx: Db, row: CaseRow, action: CaseAction, changes: Partial<Omit<CaseRow, 'id'>>, now: number): Promise<void> {
  const next = nextState(stateOf(row), action)
  if (typeof next === 'string') throw badRequest(next)
  const result = await trx
    .updateTable('aftersales_cases')
    .set({ ...changes, state: next.state, sales_state: next.salesState, updated_at: now })
    .where('id', '=', row.id)
    .where('state', '=', row.state)
    .where('sales_state', '=', row.sales_state)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) throw conflict('售后状态已变化，请刷新后重试')
}

/** The member withdraws a case; the order leaves after-sales. */
export async function withdrawCase(db: Db, uid: number, orderCode: string, caseId: number, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { row } = await memberCase(trx, uid, caseId, orderCode)
    await stepCase(trx, row, 'withdraw', {}, now)
    // Frees the order so that submitCase can claim it again, which needs a refund_status of 0. The
    // condition on 1 leaves an order already marked as refunded (2) untouched.
    await trx.updateTable('store_orders').set({ refund_status: 0, updated_at: now }).where('id', '=', row.order_id).where('refund_status', '=', 1).execute()
  })
}

/** The member enters the return parcel of an approved return. */
export async function enterParcel(
  db: Db,
  uid: number,
  input: { caseId: number; orderCode: string; code: string; postalCode: string },
  now = Date.now(),
): Promise<void> {
  // The carrier is looked up before the transaction opens, and its code and name are stored from
  // the list rather than from the request.
  const carrier = CARRIERS.find((c) => c.code === input.code)
  if (!carrier) throw badRequest('请选择快递公司')
  await db.transaction().execute(async (trx) => {
    const { row } = await memberCase(trx, uid, input.caseId, input.orderCode)
    // Whether a parcel may be entered now is left to the state machine. The delivery columns are
    // set in the same update as the new state, so neither is stored without the other.
    await stepCase(
      trx,
      row,
      'parcel',
      { delivery_code: carrier.code, delivery_name: carrier.name, delivery_sn: input.postalCode.trim(), delivery_time: now },
      now,
    )
  })
}

/** The member removes a finished case (completed, withdrawn or refused) from the list. */
export async function deleteCase(db: Db, uid: number, caseId: number, orderCode?: string, now = Date.now()): Promise<void> {
  const { row } = await memberCase(db, uid, caseId, orderCode)
  if (isOpen(stateOf(row))) throw badRequest('售后处理中，不能删除')
  // The row and its lines stay in the database; is_del only hides the case from the member's reads
  // above. Deleting it a second time therefore ends in not found.
  await db.updateTable('aftersales_cases').set({ is_del: 1, updated_at: now }).where('id', '=', row.id).execute()
}
