/*
 * Lists, exports and changes shop orders for the console. Reads start from one filtered query, and
 * its rows become client-facing views through adminViews. Each change runs in a single
 * transaction: it reads the order, lets the order-admin module apply its rule, then writes an
 * audit record with the state before and after. Because the operator is passed into every
 * order-admin read and change, the scope of what they may touch is decided there and not here.
 */
import type { Db } from '../../../db/connection.js'
import type { ReturnAddress } from '../../../config.js'
import { badRequest } from '../../../http/envelope.js'
import {
  adminViews,
  changePrice,
  decideRefund,
  deliver,
  type DeliveryInput,
  inFilter,
  matching,
  REFUND_AGREE,
  REFUND_REFUSE,
  setRemark,
  staffOrder,
  staffOrders,
} from '../../order-admin/index.js'
import type { AdminOrder } from '#contracts/order-admin.js'
import type { OrderDeliverBody, OrderExportQuery, OrderListQuery, OrderRefundBody } from '#contracts/console/orders.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// Orders as the console lists and changes them: through the same rules as
// the staff's phone pages (a merchant's staff see their merchant's only),
// with every change recorded.

/** The CSV export's most rows. */
export const EXPORT_MAX_ROWS = 5000
/**
 * The status value that means no status filter; a missing status is treated the same way.
 */
const ALL = 9

/**
 * Builds the filtered query that the list and the export share, so both select the same orders for
 * the same filters. It adds conditions only: columns, order and limits are left to the callers.
 */
function searched(db: Db, operator: Operator, query: OrderExportQuery) {
  let q = staffOrders(db, operator)
  // The merchant filter counts only for an operator not tied to a merchant. For one who is tied, a
  // merId in the query is ignored, and staffOrders alone sets the scope.
  if (operator.merId === null && query.merId) q = q.where('mer_id', '=', query.merId)
  // Status 0 still filters, because ?? replaces only null and undefined; 9 or no status skips the
  // filter.
  if ((query.status ?? ALL) !== ALL) q = inFilter(q, query.status)
  // At most one of these kinds matches; an unknown or missing kind leaves the query unfiltered by
  // kind.
  if (query.kind === 'seckill') q = q.where('seckill_id', '>', 0)
  if (query.kind === 'group') q = q.where('combination_id', '>', 0)
  if (query.kind === 'bargain') q = q.where('bargain_id', '>', 0)
  if (query.kind === 'points') q = q.where('pay_integral', '>', 0)
  if (query.kind === 'pickup') q = q.where('shipping_type', '=', 2)
  return matching(q, { keywords: query.keywords, dateStart: query.dateStart, dateEnd: query.dateEnd })
}

/**
 * Returns one page of views plus the total of all matching orders, with 20 rows on page 1 when the
 * query gives neither.
 */
export async function listOrders(db: Db, operator: Operator, query: OrderListQuery, picture: (path: string) => string): Promise<Page<AdminOrder>> {
  const q = searched(db, operator, query)
  const limit = query.limit ?? 20
  // Both statements grow from the same q, which Kysely builders never mutate, so the count carries
  // the filters but not the limit or offset. Page 3 with a limit of 20 skips (3 - 1) * 20 = 40
  // rows.
  const [rows, count] = await Promise.all([
    q
      .selectAll()
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(((query.page ?? 1) - 1) * limit)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { total: count.n, list: await adminViews(db, rows, picture) }
}

/**
 * Loads the one order as staffOrder lets this operator see it, then wraps it in an array because
 * adminViews works on lists. refundOrder uses it too, for its before and after states.
 */
export async function orderDetail(db: Db, operator: Operator, orderId: string, picture: (path: string) => string): Promise<AdminOrder> {
  const [view] = await adminViews(db, [await staffOrder(db, operator, orderId)], picture)
  return view
}

/** A cell of the CSV: quoted when it holds a comma, quote or line break; a leading =, +, - or @ is kept as text. */
export function csvCell(value: string | number): string {
  let text = String(value)
  // Runs before the quoting below, so the apostrophe lands inside the quotes: =A,B becomes
  // "'=A,B". A leading tab or carriage return is prefixed as well.
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`
  // Inner quotes are doubled, as CSV readers expect: a"b becomes "a""b".
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

const STATE_TEXT = (o: AdminOrder) => o._status._title

/** The filtered orders as CSV (newest first, at most EXPORT_MAX_ROWS), with a BOM so spreadsheet programs read the Chinese right. */
export async function exportOrders(db: Db, operator: Operator, query: OrderExportQuery, picture: (path: string) => string): Promise<string> {
  // Ordering by id descending before the limit means that a result over the cap loses its oldest
  // orders, not its newest.
  const rows = await searched(db, operator, query).selectAll().orderBy('id', 'desc').limit(EXPORT_MAX_ROWS).execute()
  const views = await adminViews(db, rows, picture)
  const head = [
    '订单号',
    '下单时间',
    '会员',
    '会员手机号',
    '收货人',
    '联系电话',
    '收货地址',
    '商品',
    '件数',
    '商品总价',
    '优惠券',
    '积分抵扣',
    '运费',
    '实付金额',
    '支付方式',
    '状态',
    '退款金额',
    '商户',
    '商家备注',
  ]
  // The cells must stay in the order of head above, as nothing else ties a value to its column. An
  // order's goods share one cell, each as name, optional sku in brackets and quantity, joined by a
  // full-width semicolon.
  const lines = views.map((o) =>
    [
      o.orderId,
      o.createTime,
      o.nickname,
      o.buyerPhone,
      o.realName,
      o.userPhone,
      o.userAddress,
      o.cartInfo.map((l) => `${l.productInfo.storeName}${l.productInfo.sku ? `（${l.productInfo.sku}）` : ''}×${l.cartNum}`).join('；'),
      o.totalNum,
      o.totalPrice,
      o.couponPrice,
      o.deductionPrice,
      o.payPostage,
      o.payPrice,
      o.pay_type,
      STATE_TEXT(o),
      o.refundPrice,
      o.merId,
      o.remark,
    ]
      .map(csvCell)
      .join(','),
  )
  // With no matching orders the result is still a valid file: the BOM, the header row and a line
  // break.
  return '\uFEFF' + [head.join(','), ...lines].join('\r\n') + '\r\n'
}

/**
 * Agrees to or refuses a refund and returns the message from decideRefund. The decision and its
 * audit record share the transaction, so an error in either undoes both database writes.
 */
export async function refundOrder(
  db: Db,
  operator: Operator,
  orderId: string,
  body: OrderRefundBody,
  returnAddress: ReturnAddress,
  now = Date.now(),
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    // Must be read before decideRefund changes the order. Picture paths pass through unchanged,
    // since the audit record keeps no pictures.
    const before = await orderDetail(trx, operator, orderId, (p) => p)
    const msg = await decideRefund(
      trx,
      operator,
      orderId,
      { price: body.price, type: body.agree ? REFUND_AGREE : REFUND_REFUSE, reason: body.reason },
      returnAddress,
      now,
    )
    const after = await orderDetail(trx, operator, orderId, (p) => p)
    // Narrows the full view to the fields a refund decision is about, so the audit record stays
    // small and before and after compare field by field.
    const pick = (o: AdminOrder) => ({ refundStatus: o.refundStatus, refundPrice: o.refundPrice, refundAmount: o.refundAmount, status: o._status._title })
    await recordChange(
      trx,
      operator,
      {
        action: 'order.refund',
        target: `order#${orderId}`,
        summary: `订单 ${orderId}：${msg}${body.agree ? `（￥${body.price}）` : `：${body.reason?.trim() ?? ''}`}`,
        before: pick(before),
        after: pick(after),
      },
      now,
    )
    return msg
  })
}

/**
 * Sets the merchant's remark and records it. The recorded new value is the trimmed input, not a
 * second read of the row.
 */
export async function remarkOrder(db: Db, operator: Operator, orderId: string, remark: string, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await staffOrder(trx, operator, orderId)
    await setRemark(trx, operator, orderId, remark, now)
    await recordChange(
      trx,
      operator,
      {
        action: 'order.remark',
        target: `order#${orderId}`,
        summary: `订单 ${orderId} 备注：${remark.trim()}`,
        before: { remark: before.remark },
        after: { remark: remark.trim() },
      },
      now,
    )
  })
}

export async function repriceOrder(db: Db, operator: Operator, orderId: string, price: string, now = Date.now()): Promise<void> {
  // Blank input is turned away before a transaction is opened; further checks on the price are
  // left to changePrice.
  if (!price.trim()) throw badRequest('请输入金额')
  await db.transaction().execute(async (trx) => {
    const before = await staffOrder(trx, operator, orderId)
    await changePrice(trx, operator, orderId, price, now)
    // Read again so that the record holds the price as stored rather than as typed.
    const after = await staffOrder(trx, operator, orderId)
    await recordChange(
      trx,
      operator,
      {
        action: 'order.price',
        target: `order#${orderId}`,
        summary: `订单 ${orderId} 改价为 ￥${price.trim()}`,
        before: { payPrice: before.pay_price },
        after: { payPrice: after.pay_price },
      },
      now,
    )
  })
}

export async function deliverOrder(db: Db, operator: Operator, orderId: string, body: OrderDeliverBody, now = Date.now()): Promise<void> {
  // Reduces the body to the fields of its delivery type. The body's number goes in as the parcel
  // number for express but as the phone for send, and any other type becomes fictitious, which
  // carries no details.
  const input: DeliveryInput =
    body.type === 'express'
      ? { type: 'express', carrier: body.carrier, number: body.number }
      : body.type === 'send'
        ? { type: 'send', name: body.name, phone: body.number }
        : { type: 'fictitious' }
  await db.transaction().execute(async (trx) => {
    const before = await staffOrder(trx, operator, orderId)
    await deliver(trx, operator, orderId, input, now)
    const after = await staffOrder(trx, operator, orderId)
    // Takes raw order columns, as staffOrder returns the row and not the view. The summary below
    // likewise relies on delivery_name being empty to word a delivery without shipping.
    const pick = (o: typeof before) => ({ status: o.status, deliveryType: o.delivery_type, deliveryName: o.delivery_name, deliveryId: o.delivery_id })
    await recordChange(
      trx,
      operator,
      {
        action: 'order.deliver',
        target: `order#${orderId}`,
        summary: `订单 ${orderId} 发货${after.delivery_name ? `：${after.delivery_name} ${after.delivery_id}` : '（无需配送）'}`,
        before: pick(before),
        after: pick(after),
      },
      now,
    )
  })
}
