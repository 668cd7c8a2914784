import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/connection.js'
import type { OrderActivities } from '../order-activities/index.js'
import { cancelOrder } from './changes.js'

/**
 * Cancels unpaid orders placed before `before`, so that abandoned orders
 * give their stock, coupons and points back: the online ones, or with
 * `offline` the offline ones (which wait longer for the merchant to confirm
 * the payment). Answers how many were cancelled.
 */
export async function cancelExpiredOrders(
  db: Db,
  before: number,
  activities: OrderActivities,
  now = Date.now(),
  batch = 100,
  offline = false,
): Promise<number> {
  const stale = await db
    .selectFrom('store_orders')
    .select(['uid', 'order_id'])
    .where('paid', '=', 0)
    .where('is_del', '=', 0)
    .where('pay_type', offline ? '=' : '!=', 'offline')
    .where('created_at', '<', before)
    .orderBy('id')
    .limit(batch)
    .execute()
  let cancelled = 0
  for (const o of stale) {
    try {
      await cancelOrder(db, o.uid, o.order_id, activities, now)
      cancelled += 1
    } catch {
      // Paid or cancelled meanwhile.
    }
  }
  return cancelled
}

/**
 * Every minute cancels the unpaid orders older than `ttlMinutes`, and the
 * unconfirmed offline ones older than `offlineTtlMinutes`, while the app
 * runs; 0 keeps them.
 */
export function scheduleUnpaidSweep(app: FastifyInstance, ttlMinutes: number, offlineTtlMinutes = 0): void {
  if (ttlMinutes <= 0 && offlineTtlMinutes <= 0) return
  let timer: NodeJS.Timeout | undefined
  const cancel = (minutes: number, offline: boolean) => {
    if (minutes <= 0) return
    const kind = offline ? 'unconfirmed offline' : 'unpaid'
    cancelExpiredOrders(app.db, Date.now() - minutes * 60_000, app.orderActivities, Date.now(), 100, offline)
      .then((n) => n && app.log.info(`cancelled ${n} ${kind} orders older than ${minutes} minutes`))
      .catch((err: unknown) => app.log.error({ err }, `cancelling ${kind} orders failed`))
  }
  const sweep = () => {
    cancel(ttlMinutes, false)
    cancel(offlineTtlMinutes, true)
  }
  app.addHook('onReady', async () => {
    timer = setInterval(sweep, 60_000)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
