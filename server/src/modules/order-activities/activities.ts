import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import type { CartLineRow } from '../../db/tables/cart.js'
import type { OrderRow } from '../order-view/index.js'

// Activity lines (flash sale, group, bargain) reach order confirmation as
// buy-now cart lines whose `type` names the activity kind and whose
// `activity_id` names the activity. Each activity area supplies one hook;
// the cart and the order code call it at every step, so activity rules
// (running time, activity stock, limits, activity price) live in one place
// per area.

export const ACTIVITY_TYPES = ['seckill', 'combination', 'bargain'] as const
export type ActivityType = (typeof ACTIVITY_TYPES)[number]

/** An activity line the member asks the cart for. */
export interface ActivityCartLine {
  activityId: number
  productId: number
  uniqueId: string
  cartNum: number
}

export interface OrderActivity {
  type: ActivityType
  /**
   * At cart add (buy-now lines only): the activity runs, the product and
   * combination belong to it, the quantity is within its stock and limits.
   * Throws a 400. May answer the combination and quantity to write instead
   * of the asked ones (a bargain names its own combination).
   */
  checkAdd(db: Db, uid: number, line: ActivityCartLine, now: number): Promise<{ uniqueId: string; cartNum: number } | void>
  /** Unit price of a line in fen (confirmation, pricing, creation); throws a 400 when the activity no longer allows it. */
  unitPrice(db: Db, uid: number, line: CartLineRow, now: number): Promise<number>
  /** In the creation transaction, after the order row: takes activity stock and limits with guarded statements. */
  take(trx: Db, ctx: ActivityTakeContext, now: number): Promise<void>
  /** In the cancel transaction of an unpaid order: gives the activity stock back. */
  release(trx: Db, ctx: ActivityReleaseContext, now: number): Promise<void>
  /** In the payment transaction, after the order is marked paid; may throw a 400 to refuse the payment. */
  paid?(trx: Db, order: OrderRow, now: number): Promise<void>
}

export interface ActivityTakeContext {
  uid: number
  orderPk: number
  orderId: string
  /** The group the order joins (0: none). */
  pinkId: number
  line: CartLineRow
}

export interface ActivityReleaseContext {
  uid: number
  orderPk: number
  activityId: number
  productId: number
  unique: string
  cartNum: number
}

/** The hooks of the activity areas, by kind. */
export type OrderActivities = Map<ActivityType, OrderActivity>

export function isActivityType(type: string): type is ActivityType {
  return (ACTIVITY_TYPES as readonly string[]).includes(type)
}

/** The hook of an activity line; undefined for an ordinary line. */
export function activityOf(activities: OrderActivities, line: Pick<CartLineRow, 'type' | 'activity_id'>): OrderActivity | undefined {
  if (!line.activity_id || !isActivityType(line.type)) return undefined
  const hook = activities.get(line.type)
  if (!hook) throw badRequest('该活动暂不可购买')
  return hook
}

/** The ids an order and its lines record for its activity line. */
export function activityIds(line: Pick<CartLineRow, 'type' | 'activity_id'> | undefined): { seckill_id: number; combination_id: number; bargain_id: number } {
  const ids = { seckill_id: 0, combination_id: 0, bargain_id: 0 }
  if (!line || !line.activity_id) return ids
  if (line.type === 'seckill') ids.seckill_id = line.activity_id
  else if (line.type === 'combination') ids.combination_id = line.activity_id
  else if (line.type === 'bargain') ids.bargain_id = line.activity_id
  return ids
}

/** The activity an order was made for, from the ids it records. */
export function orderActivityOf(order: { seckill_id: number; combination_id: number; bargain_id: number }): { type: ActivityType; id: number } | undefined {
  if (order.seckill_id) return { type: 'seckill', id: order.seckill_id }
  if (order.combination_id) return { type: 'combination', id: order.combination_id }
  if (order.bargain_id) return { type: 'bargain', id: order.bargain_id }
  return undefined
}

/**
 * Prices the activity line of a confirmation with its activity (an activity
 * line is ordered alone) and answers it; undefined when the lines are
 * ordinary.
 */
export async function priceActivityLines(
  db: Db,
  uid: number,
  lines: CartLineRow[],
  activities: OrderActivities,
  now: number,
): Promise<CartLineRow | undefined> {
  const activityLines = lines.filter((l) => l.activity_id > 0)
  if (!activityLines.length) return undefined
  if (lines.length > 1) throw badRequest('活动商品请单独下单')
  const line = activityLines[0]
  const hook = activityOf(activities, line)
  if (hook && line.value) line.value.price = await hook.unitPrice(db, uid, line, now)
  return line
}

/** Runs the paid hook of the order's activity, in the payment transaction. */
export async function activityOrderPaid(trx: Db, order: OrderRow, activities: OrderActivities, now: number): Promise<void> {
  const named = orderActivityOf(order)
  if (!named) return
  await activities.get(named.type)?.paid?.(trx, order, now)
}
