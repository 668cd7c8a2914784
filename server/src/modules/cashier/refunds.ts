import { randomInt } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db/connection.js'
import type { PaymentProvider } from '../../providers/payment/index.js'
import { paidPaymentOfOrder, type PaymentRow } from './payments.js'

// Refunds of orders paid through a real provider go back the way the money
// came: decided in the transaction that refunds the order (a row here), sent
// to the provider right after and retried until it accepts. Orders paid
// through the sandbox cashier or the balance are refunded to the balance by
// their callers, as before.

/** Tries of one refund before it waits for an operator. */
const MAX_ATTEMPTS = 10

/**
 * When the order's money came through a real provider, records a refund of
 * `amount` fen to be sent back through it and answers true; false when the
 * caller gives the money back to the balance.
 */
export async function refundThroughProvider(trx: Db, order: { id: number; pay_type: string }, amount: number, reason: string, now: number): Promise<boolean> {
  if (order.pay_type !== 'weixin' || amount <= 0) return false
  const payment = await paidPaymentOfOrder(trx, order.id)
  if (!payment || payment.provider === 'sandbox') return false
  await queueRefund(trx, payment, amount, reason, now)
  return true
}

/** Records a refund of `amount` fen of a provider's payment, to be sent; never more than the payment's amount in all. */
export async function queueRefund(trx: Db, payment: PaymentRow, amount: number, reason: string, now: number): Promise<void> {
  const before = await trx
    .selectFrom('payment_refunds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.val(0)).as('total'))
    .where('payment_id', '=', payment.id)
    .executeTakeFirstOrThrow()
  if (before.total + amount > payment.amount) throw new RangeError(`refunds of ${payment.pay_id} would pass its amount`)
  await trx
    .insertInto('payment_refunds')
    .values({
      refund_no: `rf${now}${String(randomInt(0, 1_000_000_000)).padStart(10, '0')}`,
      payment_id: payment.id,
      amount,
      reason,
      status: 'pending',
      provider_refund_id: null,
      attempts: 0,
      last_error: null,
      created_at: now,
      updated_at: now,
    })
    .execute()
}

/** Sends every pending refund to the provider; answers how many it accepted. */
export async function sendPendingRefunds(db: Db, provider: PaymentProvider, log: FastifyBaseLogger, now = Date.now()): Promise<number> {
  const pending = await db
    .selectFrom('payment_refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .select(['r.id', 'r.refund_no', 'r.amount', 'r.reason', 'r.attempts', 'p.pay_id', 'p.transaction_id', 'p.amount as total', 'p.provider'])
    .where('r.status', '=', 'pending')
    .where('r.attempts', '<', MAX_ATTEMPTS)
    .orderBy('r.id')
    .limit(50)
    .execute()
  let accepted = 0
  for (const refund of pending) {
    if (refund.provider !== provider.name) continue
    try {
      const answer = await provider.refund({
        payId: refund.pay_id,
        transactionId: refund.transaction_id,
        refundNo: refund.refund_no,
        amount: refund.amount,
        total: refund.total,
        reason: refund.reason,
      })
      const status = answer.status === 'SUCCESS' ? 'success' : answer.status === 'PROCESSING' ? 'processing' : 'failed'
      await db
        .updateTable('payment_refunds')
        .set({ status, provider_refund_id: answer.refundId, attempts: refund.attempts + 1, last_error: null, updated_at: now })
        .where('id', '=', refund.id)
        .execute()
      accepted++
    } catch (err) {
      const message = (err as Error).message.slice(0, 300)
      log.warn({ refundNo: refund.refund_no, error: message }, 'refund not accepted by the payment provider; it is tried again')
      await db
        .updateTable('payment_refunds')
        .set({ attempts: refund.attempts + 1, last_error: message, updated_at: now })
        .where('id', '=', refund.id)
        .execute()
    }
  }
  return accepted
}
