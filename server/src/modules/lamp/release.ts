import type { Db } from '../../db/connection.js'
import { BILL_TYPES, credit, HOLD_FROZEN, HOLD_RELEASED, inTransaction } from '../ledger/index.js'
import { settleBarrels } from './service.js'

const DAY_MS = 86_400_000

const levelTitle = (level: number) => (level === 1 ? '一级推广佣金' : '二级推广佣金')

/**
 * Releases the frozen commissions whose orders were received (or picked up)
 * at least `frozenDays` ago and have no refund under way: each goes into its
 * promoter's commission purse and through the opened barrels into the
 * balance. `uid` limits it to one promoter. Each hold moves from frozen with
 * a guarded UPDATE in the transaction of its credit, so it is paid once.
 * Answers how many were released.
 */
export async function releaseCommissions(db: Db, frozenDays: number, now = Date.now(), uid?: number, batch = 200): Promise<number> {
  let query = db
    .selectFrom('commission_holds as h')
    .innerJoin('store_orders as o', 'o.order_id', 'h.order_id')
    .select(['h.id', 'h.uid', 'h.level', 'h.order_id'])
    .where('h.state', '=', HOLD_FROZEN)
    .where('o.paid', '=', 1)
    .where('o.refund_status', '!=', 1)
    .where('o.received_time', 'is not', null)
    .where('o.received_time', '<=', now - frozenDays * DAY_MS)
    .orderBy('h.id')
    .limit(batch)
  if (uid !== undefined) query = query.where('h.uid', '=', uid)
  const due = await query.execute()
  let released = 0
  for (const hold of due) {
    const done = await inTransaction(db, async (trx) => {
      // The order's refund state is read again inside the transaction: a case opened meanwhile keeps it frozen.
      const claimed = await trx
        .updateTable('commission_holds')
        .set({ state: HOLD_RELEASED, settled_at: now })
        .where('id', '=', hold.id)
        .where('state', '=', HOLD_FROZEN)
        .where((eb) => eb.exists(eb.selectFrom('store_orders').select('id').where('order_id', '=', hold.order_id).where('refund_status', '!=', 1)))
        .returning(['amount'])
        .executeTakeFirst()
      if (!claimed) return false
      const promoter = hold.uid
      await credit(
        trx,
        {
          uid: promoter,
          purse: 'brokerage',
          amount: claimed.amount,
          type: BILL_TYPES.brokerage,
          title: levelTitle(hold.level),
          linkId: hold.order_id,
        },
        now,
      )
      await settleBarrels(trx, promoter, now)
      return true
    })
    if (done) released += 1
  }
  return released
}
