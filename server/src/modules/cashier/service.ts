import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Db } from '../../db/connection.js'
import { badRequest, isAppError } from '../../http/envelope.js'
import { absoluteUrl } from '../../http/urls.js'
import type { NoticeRequest, PaymentProvider, ProviderTransaction } from '../../providers/payment/index.js'
import { insertPayment, paymentById, tokenHash, type NewPayment, type PaymentKind, type PaymentRow } from './payments.js'
import { queueRefund, sendPendingRefunds } from './refunds.js'

/** What a paid payment does, in the transaction that marks it paid (throw to refuse the payment). */
export type PaidEffect = (trx: Db, payment: PaymentRow, now: number) => Promise<void>

/** What the client opens to pay. */
export interface CashierOpening {
  payId: string
  url: string
  /** A provider page the browser goes to (and returns from), not a page framed over the app. */
  redirect: boolean
}

/** The outcome of a notice or a query for a payment. */
export type SettleResult = 'paid' | 'already' | 'refused'

const ORDER_WORDS: Record<PaymentKind, string> = { order: '订单', recharge: '余额充值', lamp: '开启水桶' }

/**
 * The one cashier flow of the mall (`app.payments`). Areas start payments
 * here and say what a paid one does (`onPaid`); the provider of
 * PAYMENT_PROVIDER takes the money, its notices and query answers mark
 * payments paid once, and refunds of provider payments are sent from here.
 */
export class Payments {
  private readonly effects = new Map<PaymentKind, PaidEffect>()
  private readonly settledListeners: ((payment: PaymentRow) => Promise<void>)[] = []

  constructor(
    private readonly db: Db,
    readonly provider: PaymentProvider,
    private readonly ttlSeconds: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Whether payments go to a real provider (refunds then go back through it). */
  get real(): boolean {
    return this.provider.name !== 'sandbox'
  }

  /** Says what a paid payment of `kind` does; each area that sells something registers its own. */
  onPaid(kind: PaymentKind, effect: PaidEffect): void {
    this.effects.set(kind, effect)
  }

  /** Runs after a payment was marked paid and its transaction committed (messages, pushes); a failure there is only logged. */
  onSettled(listener: (payment: PaymentRow) => Promise<void>): void {
    this.settledListeners.push(listener)
  }

  private async settled(payId: string): Promise<void> {
    const payment = await paymentById(this.db, payId)
    if (!payment) return
    for (const listener of this.settledListeners) await listener(payment).catch((err: unknown) => this.log.warn({ err }, 'after-payment step failed'))
  }

  /** Starts a payment and answers what the client opens: the sandbox cashier, or the provider's page. */
  async start(request: FastifyRequest, input: NewPayment & { orderNumber?: string }, now = Date.now()): Promise<CashierOpening> {
    const { payment, token } = await insertPayment(this.db, input, this.provider.name, this.ttlSeconds, now)
    if (token) {
      const path =
        input.kind === 'order' && input.orderNumber
          ? `/api/cashier/${encodeURIComponent(input.orderNumber)}`
          : `/api/wallet/cashier/${encodeURIComponent(payment.pay_id)}`
      return { payId: payment.pay_id, url: absoluteUrl(request, `${path}?token=${encodeURIComponent(token)}`), redirect: false }
    }
    const started = await this.provider.start({
      payId: payment.pay_id,
      amount: payment.amount,
      description: `Lurvana商城-${ORDER_WORDS[input.kind]}${input.orderNumber ? ' ' + input.orderNumber : ''}`,
      clientIp: request.ip,
      expiresAt: payment.expires_at,
      returnUrl: absoluteUrl(request, `/api/payments/${payment.pay_id}/return`),
    })
    if (!started) throw new Error(`provider ${this.provider.name} gave no payment page`)
    return { payId: payment.pay_id, ...started }
  }

  /** Marks a payment paid once and runs its effect, in one transaction. */
  private async markPaid(trx: Db, payment: PaymentRow, transactionId: string | null, now: number): Promise<SettleResult> {
    const marked = await trx
      .updateTable('payments')
      .set({ paid: 1, paid_at: now, transaction_id: transactionId })
      .where('id', '=', payment.id)
      .where('paid', '=', 0)
      .returningAll()
      .executeTakeFirst()
    if (!marked) return 'already'
    const effect = this.effects.get(marked.kind as PaymentKind)
    if (!effect) throw new Error(`no effect for paid ${marked.kind} payments`)
    await effect(trx, marked, now)
    return 'paid'
  }

  /** The sandbox cashier's pay button: the link's token is the payment's only credential. */
  async payByToken(token: string, belongs: (payment: PaymentRow) => boolean, now = Date.now()): Promise<'paid' | 'already'> {
    const outcome = await this.db.transaction().execute(async (trx) => {
      const payment = await trx.selectFrom('payments').selectAll().where('token_hash', '=', tokenHash(token)).executeTakeFirst()
      if (!payment || !belongs(payment)) throw badRequest('支付链接无效')
      if (payment.paid === 1) return { result: 'already' as const, payId: payment.pay_id }
      if (payment.expires_at <= now) throw badRequest('支付链接已失效，请重新发起支付')
      const result = await this.markPaid(trx, payment, null, now)
      return { result: result === 'paid' ? ('paid' as const) : ('already' as const), payId: payment.pay_id }
    })
    if (outcome.result === 'paid') await this.settled(outcome.payId)
    return outcome.result
  }

  /**
   * Settles a payment from what the provider reported: only a SUCCESS of this
   * merchant and app, for exactly the payment's amount, pays it; anything else
   * changes nothing.
   */
  async settle(reported: ProviderTransaction, now = Date.now()): Promise<SettleResult> {
    const merchant = this.provider.merchant
    if (reported.state !== 'SUCCESS') return 'refused'
    if (!merchant || reported.mchid !== merchant.mchid || reported.appid !== merchant.appid) {
      this.log.warn({ payId: reported.payId, mchid: reported.mchid }, 'payment reported for another merchant; ignored')
      return 'refused'
    }
    const result = await this.db
      .transaction()
      .execute(async (trx): Promise<SettleResult> => {
        const payment = await paymentById(trx, reported.payId)
        if (!payment || payment.provider !== this.provider.name) {
          this.log.warn({ payId: reported.payId }, 'payment reported that this mall did not start; ignored')
          return 'refused'
        }
        if (payment.paid === 1) return 'already'
        if (reported.amount !== payment.amount) {
          this.log.warn({ payId: payment.pay_id, reported: reported.amount, expected: payment.amount }, 'payment reported with another amount; ignored')
          return 'refused'
        }
        return this.markPaid(trx, payment, reported.transactionId, now)
      })
      .catch(async (err: unknown) => {
        // The money was taken but what it pays for refuses it (a barrel already open, a group already full):
        // the payment is kept as paid and the whole amount goes back the way it came.
        if (!isAppError(err)) throw err
        await this.refundRefused(reported, err.message, now)
        return 'refused' as const
      })
    if (result === 'paid') await this.settled(reported.payId)
    return result
  }

  private async refundRefused(reported: ProviderTransaction, reason: string, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const marked = await trx
        .updateTable('payments')
        .set({ paid: 1, paid_at: now, transaction_id: reported.transactionId })
        .where('pay_id', '=', reported.payId)
        .where('paid', '=', 0)
        .returningAll()
        .executeTakeFirst()
      if (!marked) return
      this.log.warn({ payId: marked.pay_id, reason }, 'paid payment refused by what it pays for; refunded in full')
      await queueRefund(trx, marked, marked.amount, reason.slice(0, 80), now)
    })
    await this.sendRefunds(now).catch((err: unknown) => this.log.warn({ err }, 'refund sending failed'))
  }

  /** A notice of the provider: verified, then settled; throws `NoticeRefused` for a notice not provably the provider's. */
  async notice(request: NoticeRequest, now = Date.now()): Promise<SettleResult | 'ignored'> {
    const reported = await this.provider.verifyNotice(request)
    if (!reported) return 'ignored'
    if ('refundNo' in reported) {
      // A refund's outcome: kept on its row (success, closed, abnormal), once it has one.
      const status = reported.refundStatus === 'SUCCESS' ? 'success' : reported.refundStatus === 'CLOSED' ? 'closed' : 'abnormal'
      await this.db
        .updateTable('payment_refunds')
        .set({ status, updated_at: now })
        .where('refund_no', '=', reported.refundNo)
        .where('status', 'in', ['pending', 'processing'])
        .execute()
      if (status !== 'success') this.log.warn({ refundNo: reported.refundNo, status }, 'refund not completed by the payment provider')
      return 'ignored'
    }
    return this.settle(reported, now)
  }

  /** Asks the provider about one unpaid payment and settles it when it was paid. */
  async check(payId: string, now = Date.now()): Promise<PaymentRow | undefined> {
    const payment = await paymentById(this.db, payId)
    if (!payment || payment.paid === 1 || payment.provider !== this.provider.name || !this.real) return payment
    const reported = await this.provider.query(payId)
    if (reported) await this.settle(reported, now)
    return paymentById(this.db, payId)
  }

  /**
   * Asks the provider about the unpaid payments that are about to expire (or
   * just did), so a payment whose notice was lost is still counted before
   * its order is cancelled for being unpaid.
   */
  async checkExpiring(now = Date.now(), aheadMs = 5 * 60_000): Promise<number> {
    if (!this.real) return 0
    const open = await this.db
      .selectFrom('payments')
      .select('pay_id')
      .where('paid', '=', 0)
      .where('provider', '=', this.provider.name)
      .where('expires_at', '<=', now + aheadMs)
      .where('expires_at', '>', now - aheadMs)
      .orderBy('id')
      .limit(100)
      .execute()
    let paid = 0
    for (const { pay_id } of open) {
      try {
        const after = await this.check(pay_id, now)
        if (after && after.paid === 1) paid++
      } catch (err) {
        this.log.warn({ err, payId: pay_id }, 'payment query failed')
      }
    }
    return paid
  }

  /** Sends the refunds decided since the last run to the provider. */
  sendRefunds(now = Date.now()): Promise<number> {
    return sendPendingRefunds(this.db, this.provider, this.log, now)
  }
}
