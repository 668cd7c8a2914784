import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { Db } from '../../db/connection.js'
import type { PaymentsTable } from '../../db/tables/payments.js'

// The rows of the payments table: one per cashier payment of an order, a
// recharge or a barrel fee.

export type PaymentRow = Selectable<PaymentsTable>
export type PaymentKind = 'order' | 'recharge' | 'lamp'

const PREFIX: Record<PaymentKind, string> = { order: 'od', recharge: 'rc', lamp: 'lp' }

export const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

export interface NewPayment {
  uid: number
  kind: PaymentKind
  /** Fen, at least 1. */
  amount: number
  /** store_orders.id of an order payment. */
  orderId?: number
  give?: number
  barrel?: number
}

/** A payment number: prefix, time and random digits, letters and digits only, 25 characters. */
export function newPayId(kind: PaymentKind, now: number): string {
  return `${PREFIX[kind]}${now}${String(randomInt(0, 1_000_000_000)).padStart(10, '0')}`
}

/** Stores a new payment; a sandbox payment gets a cashier token, kept hashed. */
export async function insertPayment(
  db: Db,
  input: NewPayment,
  provider: string,
  ttlSeconds: number,
  now: number,
): Promise<{ payment: PaymentRow; token: string | null }> {
  if (!Number.isSafeInteger(input.amount) || input.amount < 1) throw new RangeError(`payment amount must be whole fen >= 1, got ${input.amount}`)
  const token = provider === 'sandbox' ? randomBytes(24).toString('base64url') : null
  const payment = await db
    .insertInto('payments')
    .values({
      pay_id: newPayId(input.kind, now),
      uid: input.uid,
      kind: input.kind,
      order_id: input.orderId ?? null,
      amount: input.amount,
      give: input.give ?? 0,
      barrel: input.barrel ?? -1,
      provider,
      paid: 0,
      paid_at: null,
      transaction_id: null,
      token_hash: token ? tokenHash(token) : null,
      expires_at: now + ttlSeconds * 1000,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  return { payment, token }
}

export function paymentById(db: Db, payId: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('pay_id', '=', payId).executeTakeFirst()
}

/** The paid payment through which an order's money came, if it came through a cashier. */
export function paidPaymentOfOrder(db: Db, orderPk: number): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('order_id', '=', orderPk).where('paid', '=', 1).orderBy('id', 'desc').limit(1).executeTakeFirst()
}
