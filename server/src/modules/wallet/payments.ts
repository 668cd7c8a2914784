import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import type { FastifyRequest } from 'fastify'
import { badRequest } from '../../http/envelope.js'
import { absoluteUrl } from '../../http/urls.js'
import type { WalletPaymentsTable } from '../../db/tables/wallet.js'
import type { Selectable } from 'kysely'

// Payments through the sandbox cashier that are not orders: recharges and
// the opening fees of the promotion scene's barrels. The cashier link's
// token is the payment's only credential: random, kept hashed, bound to one
// payment, valid for the cashier's lifetime, usable once.

export type WalletPaymentRow = Selectable<WalletPaymentsTable>
export type WalletPaymentKind = 'recharge' | 'lamp'

/** What a paid payment does, in the transaction that marks it paid (throw to refuse the payment). */
export type PaidEffect = (trx: Db, payment: WalletPaymentRow, now: number) => Promise<void>

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

const PREFIX: Record<WalletPaymentKind, string> = { recharge: 'rc', lamp: 'lp' }

export interface NewWalletPayment {
  uid: number
  kind: WalletPaymentKind
  /** Fen, at least 1. */
  amount: number
  give?: number
  barrel?: number
}

/** Creates a payment and its cashier link; answers the payment number and the link's token. */
export async function createWalletPayment(db: Db, input: NewWalletPayment, ttlSeconds: number, now = Date.now()): Promise<{ payId: string; token: string }> {
  if (!Number.isSafeInteger(input.amount) || input.amount < 1) throw new RangeError(`payment amount must be whole fen >= 1, got ${input.amount}`)
  const token = randomBytes(24).toString('base64url')
  const payId = `${PREFIX[input.kind]}${now}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
  await db
    .insertInto('wallet_payments')
    .values({
      pay_id: payId,
      uid: input.uid,
      kind: input.kind,
      amount: input.amount,
      give: input.give ?? 0,
      barrel: input.barrel ?? -1,
      paid: 0,
      paid_at: null,
      token_hash: hash(token),
      expires_at: now + ttlSeconds * 1000,
      created_at: now,
    })
    .execute()
  return { payId, token }
}

/** The address of a wallet payment's cashier page. */
export function walletCashierUrl(request: FastifyRequest, payId: string, token: string): string {
  return absoluteUrl(request, `/api/wallet/cashier/${encodeURIComponent(payId)}?token=${encodeURIComponent(token)}`)
}

export interface CashierPayment {
  payment: WalletPaymentRow
  state: 'open' | 'paid' | 'expired'
}

/** The payment a cashier link belongs to, or undefined for an unknown link. */
export async function paymentOfLink(db: Db, payId: string, token: string, now = Date.now()): Promise<CashierPayment | undefined> {
  const payment = await db.selectFrom('wallet_payments').selectAll().where('pay_id', '=', payId).where('token_hash', '=', hash(token)).executeTakeFirst()
  if (!payment) return undefined
  const state = Number(payment.paid) === 1 ? 'paid' : Number(payment.expires_at) > now ? 'open' : 'expired'
  return { payment, state }
}

/**
 * Pays through a cashier link (the sandbox's stand-in for the provider's
 * payment notice): marks the payment paid once, with one guarded UPDATE,
 * and runs its effect in the same transaction.
 */
export async function payWalletPayment(db: Db, payId: string, token: string, effects: Record<WalletPaymentKind, PaidEffect>, now = Date.now()): Promise<'paid' | 'already'> {
  return db.transaction().execute(async (trx) => {
    const found = await paymentOfLink(trx, payId, token, now)
    if (!found) throw badRequest('支付链接无效')
    if (found.state === 'paid') return 'already'
    if (found.state === 'expired') throw badRequest('支付链接已失效，请重新发起支付')
    const marked = await trx
      .updateTable('wallet_payments')
      .set({ paid: 1, paid_at: now })
      .where('id', '=', found.payment.id)
      .where('paid', '=', 0)
      .returningAll()
      .executeTakeFirst()
    if (!marked) return 'already'
    await effects[marked.kind as WalletPaymentKind](trx, marked, now)
    return 'paid'
  })
}
