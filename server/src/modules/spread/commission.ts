import type { Config } from '../../config.js'
import type { Db } from '../../db/connection.js'
import { BILL_TYPES, commissionPercentsIn, debit, HOLD_FROZEN, HOLD_REVOKED } from '../ledger/index.js'

// Commissions of promoters on the paid orders of the members they brought
// (first level) and of the members those brought (second level). A
// commission is frozen while its order can still be refunded: it is
// released into the promoter's commission purse (and from there through the
// promotion scene's opened barrels into the balance) only once the order is
// received and its refund window has passed. A refund before that takes the
// frozen commission back, so a refunded order never leaves a promoter with
// spendable money.

export interface BrokerageRates {
  firstPercent: number
  secondPercent: number
  /** The promotion mode: 1 = only designated promoters earn. */
  promotionMode: number
}

/** The rates of the settings. */
export function brokerageRates(config: Pick<Config, 'wallet' | 'user'>): BrokerageRates {
  return { firstPercent: config.wallet.brokerageFirstPercent, secondPercent: config.wallet.brokerageSecondPercent, promotionMode: config.user.promotionMode }
}

/** The commission of an amount at a percentage, fen (rounded down). */
export function commissionOf(amount: number, percent: number): number {
  return Math.floor((amount * percent) / 100)
}

/** Whether a member may promote (and so earn): designated promoters, or everyone outside promotion mode 1. */
export function mayPromote(user: { is_promoter: number; status: number }, promotionMode: number): boolean {
  return user.status === 1 && (promotionMode !== 1 || user.is_promoter === 1)
}

/** Freezes the commissions of a just-paid order; call it in the payment's transaction. */
export async function creditCommissions(
  trx: Db,
  order: { uid: number; order_id: string; pay_price: number; pay_type: string },
  defaults: BrokerageRates,
  now: number,
): Promise<void> {
  const amount = order.pay_price
  if (amount <= 0 || order.pay_type === 'integral') return
  const rates = await commissionPercentsIn(trx, defaults)
  const buyer = await trx.selectFrom('users').select(['spread_uid']).where('id', '=', order.uid).executeTakeFirst()
  let promoterId = buyer?.spread_uid ?? 0
  for (const [level, percent] of [
    [1, rates.firstPercent],
    [2, rates.secondPercent],
  ] as const) {
    if (!promoterId || promoterId === order.uid) return
    const promoter = await trx.selectFrom('users').select(['id', 'spread_uid', 'is_promoter', 'status']).where('id', '=', promoterId).executeTakeFirst()
    if (!promoter) return
    const commission = commissionOf(amount, percent)
    if (commission > 0 && mayPromote(promoter, rates.promotionMode)) {
      await trx
        .insertInto('commission_holds')
        .values({
          uid: promoterId,
          order_id: order.order_id,
          level,
          earned: commission,
          amount: commission,
          state: HOLD_FROZEN,
          created_at: now,
          settled_at: null,
        })
        .onConflict((oc) => oc.columns(['order_id', 'uid', 'level']).doNothing())
        .execute()
    }
    promoterId = promoter.spread_uid
  }
}

/**
 * Takes back the share of an order's commissions that its refunds cover
 * (`refunded`: all refunded so far, fen), in the refund's transaction. A
 * frozen commission shrinks to the share of what stays paid (nothing once
 * the whole order is refunded). A commission already released is taken
 * back from what the promoter still holds as commission.
 */
export async function revokeCommissions(trx: Db, order: { order_id: string; pay_price: number }, refunded: number, now: number): Promise<void> {
  const paid = order.pay_price
  if (paid <= 0 || refunded <= 0) return
  const covered = Math.min(refunded, paid)
  const frozen = await trx
    .selectFrom('commission_holds')
    .select(['id', 'earned', 'amount'])
    .where('order_id', '=', order.order_id)
    .where('state', '=', HOLD_FROZEN)
    .orderBy('id')
    .execute()
  for (const hold of frozen) {
    const left = hold.earned - Math.floor((hold.earned * covered) / paid)
    const whole = covered >= paid || left <= 0
    await trx
      .updateTable('commission_holds')
      .set(whole ? { amount: 0, state: HOLD_REVOKED, settled_at: now } : { amount: Math.min(left, hold.amount) })
      .where('id', '=', hold.id)
      .where('state', '=', HOLD_FROZEN)
      .execute()
  }

  const bills = await trx
    .selectFrom('user_bills')
    .select(['uid', 'type', 'number'])
    .where('link_id', '=', order.order_id)
    .where('type', 'in', [BILL_TYPES.brokerage, BILL_TYPES.brokerageBack])
    .where('category', '=', 'brokerage')
    .orderBy('id')
    .execute()
  const byPromoter = new Map<number, { earned: number; back: number }>()
  for (const b of bills) {
    const sums = byPromoter.get(b.uid) ?? { earned: 0, back: 0 }
    if (b.type === BILL_TYPES.brokerage) sums.earned += b.number
    else sums.back += b.number
    byPromoter.set(b.uid, sums)
  }
  for (const [uid, sums] of [...byPromoter].sort(([a], [b]) => a - b)) {
    const due = Math.floor((sums.earned * covered) / paid) - sums.back
    if (due <= 0) continue
    const user = await trx.selectFrom('users').select('brokerage').where('id', '=', uid).executeTakeFirst()
    const amount = Math.min(due, user?.brokerage ?? 0)
    if (amount > 0)
      await debit(trx, { uid, purse: 'brokerage', amount, type: BILL_TYPES.brokerageBack, title: '订单退款扣回佣金', linkId: order.order_id }, now)
  }
}
