/*
 * Reads a member's orders for the detail page, the list tabs and the counts, and writes nothing.
 * Every read of store_orders filters on the member's uid and is_del = 0. A single order goes
 * through findOrder and requireOrder, while lists and counts start from the unexecuted query of
 * memberOrders, which inTab narrows. Lists and counts share inTab, so a badge and its tab agree on
 * what belongs there. Lines are fetched separately and joined to their orders in memory.
 */
import type { Db } from '../../db/connection.js'
import { notFound } from '../../http/envelope.js'
import { groupBy } from '../../lib/group.js'
import { fenToYuan } from '../../lib/money.js'
import { orderStore, verifyCodePicture } from './pickup.js'
import { ORDER_STATUS } from '../order-view/index.js'
import { refundedPieces } from './refunded.js'
import { memberSpending } from '../ledger/index.js'
import { orderView, type OrderLineRow, type OrderRow, type OrderViewContext } from '../order-view/index.js'
import type { OrderSummary, OrderView } from '#contracts/order.js'

// Reading the member's orders: one, a list tab, the counts.

export const ORDER_NOT_FOUND = '订单不存在'

/** One of the member's orders by its number (not cancelled or deleted); another member's is not found. */
export async function findOrder(db: Db, uid: number, orderId: string): Promise<OrderRow | undefined> {
  return db.selectFrom('store_orders').selectAll().where('order_id', '=', orderId).where('uid', '=', uid).where('is_del', '=', 0).executeTakeFirst()
}

/**
 * Turns the undefined of findOrder into a not-found error, so callers can use the row without
 * checking it.
 */
export async function requireOrder(db: Db, uid: number, orderId: string): Promise<OrderRow> {
  const order = await findOrder(db, uid, orderId)
  if (!order) throw notFound(ORDER_NOT_FOUND)
  return order
}

/**
 * Loads the lines of a whole page with one query and groups them by order. The keys are numeric
 * store_orders.id values, not the order numbers held in store_orders.order_id. An order without
 * lines has no entry, hence the ?? [] of the callers.
 */
async function linesOf(db: Db, orderPks: number[]): Promise<Map<number, OrderLineRow[]>> {
  // An empty page stops here, because an IN list without values is invalid in common SQL dialects.
  if (!orderPks.length) return new Map()
  const rows = await db.selectFrom('store_order_lines').selectAll().where('order_id', 'in', orderPks).orderBy('id').execute()
  return groupBy(rows, (row) => row.order_id)
}

export async function orderDetail(db: Db, uid: number, orderId: string, view: OrderViewContext): Promise<OrderView> {
  const order = await requireOrder(db, uid, orderId)
  const lines = await linesOf(db, [order.id])
  const refunded = await refundedPieces(db, order.id)
  const shown = orderView(order, lines.get(order.id) ?? [], view)
  // A line refunded in two completed cases, of 1 and 2 pieces, shows refundNum 3; a line without
  // any shows 0.
  const answer = { ...shown, cartInfo: shown.cartInfo.map((line) => ({ ...line, refundNum: refunded.get(line.id) ?? 0 })) }
  // A pick-up order names its store and shows its verification code as a QR picture.
  const store = await orderStore(db, order)
  return store ? { ...answer, systemStore: store, code: await verifyCodePicture(order.verify_code) } : answer
}

type OrderQuery = ReturnType<typeof memberOrders>

function memberOrders(db: Db, uid: number) {
  return db.selectFrom('store_orders').where('uid', '=', uid).where('is_del', '=', 0)
}

/** The orders of one list tab: 0 unpaid, 1 waiting for delivery, 2 on the way, 3 to evaluate, 4 complete. */
export function inTab(query: OrderQuery, tab: number): OrderQuery {
  if (tab === 0) return query.where('paid', '=', 0)
  // Tabs count from 1 here, so tab 3 reads index 2, the received orders that wait for evaluation.
  const status = [ORDER_STATUS.unshipped, ORDER_STATUS.shipped, ORDER_STATUS.received, ORDER_STATUS.complete][tab - 1]
  // An order with a refund status other than 0 leaves tabs 1 to 4; while that status is 1,
  // countRefunds counts it.
  return query.where('paid', '=', 1).where('refund_status', '=', 0).where('status', '=', status)
}

export async function listOrders(db: Db, uid: number, tab: number, page: { limit: number; offset: number }, view: OrderViewContext): Promise<OrderView[]> {
  const orders = await inTab(memberOrders(db, uid), tab).selectAll().orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute()
  const lines = await linesOf(
    db,
    orders.map((o) => o.id),
  )
  return orders.map((o) => orderView(o, lines.get(o.id) ?? [], view))
}

/** How many of the member's orders a tab holds. */
export async function countTab(db: Db, uid: number, tab: number): Promise<number> {
  const row = await inTab(memberOrders(db, uid), tab)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return row.n
}

/** Orders in after-sales: a refund asked and not yet decided (refunded orders are done). */
export async function countRefunds(db: Db, uid: number): Promise<number> {
  const row = await memberOrders(db, uid)
    .where('refund_status', '=', 1)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return row.n
}

export async function orderSummary(db: Db, uid: number): Promise<OrderSummary> {
  const totals = await memberOrders(db, uid)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  // The results keep the order of the tab numbers, so the names on the left must stay in that
  // order too.
  const [unpaidCount, unshippedCount, receivedCount, evaluatedCount, completeCount] = await Promise.all([0, 1, 2, 3, 4].map((tab) => countTab(db, uid, tab)))
  return {
    orderCount: totals.n,
    sumPrice: fenToYuan(await memberSpending(db, uid)),
    unpaidCount,
    unshippedCount,
    receivedCount,
    evaluatedCount,
    completeCount,
    refundCount: await countRefunds(db, uid),
  }
}
