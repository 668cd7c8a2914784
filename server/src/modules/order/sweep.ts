import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/connection.js'
import type { OrderActivities } from './activities.js'
import { cancelOrder } from './changes.js'

/**
 * Cancels unpaid orders placed before `before` (offline payments excepted:
 * the merchant confirms those), so that abandoned orders give their stock,
 * coupons and points back. Answers how many were cancelled.
 */
export async function cancelExpiredOrders(db: Db, before: number, activities: OrderActivities, now = Date.now(), batch = 100): Promise<number> {
  const stale = await db
    .selectFrom('store_orders')
    .select(['uid', 'order_id'])
    .where('paid', '=', 0)
    .where('is_del', '=', 0)
    .where('pay_type', '!=', 'offline')
    .where('created_at', '<', before)
    .orderBy('id')
    .limit(batch)
    .execute()
  let cancelled = 0
  for (const o of stale) {
    try {
      await cancelOrder(db, Number(o.uid), o.order_id, activities, now)
      cancelled += 1
    } catch {
      // Paid or cancelled meanwhile.
    }
  }
  return cancelled
}

/** Every minute cancels the unpaid orders older than `ttlMinutes` while the app runs; 0 keeps them. */
export function scheduleUnpaidSweep(app: FastifyInstance, ttlMinutes: number): void {
  if (ttlMinutes <= 0) return
  let timer: NodeJS.Timeout | undefined
  const sweep = () => {
    cancelExpiredOrders(app.db, Date.now() - ttlMinutes * 60_000, app.orderActivities)
      .then((n) => n && app.log.info(`cancelled ${n} unpaid orders older than ${ttlMinutes} minutes`))
      .catch((err: unknown) => app.log.error({ err }, 'cancelling unpaid orders failed'))
  }
  app.addHook('onReady', async () => {
    timer = setInterval(sweep, 60_000)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
