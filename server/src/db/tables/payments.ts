import type { Generated } from 'kysely'

/**
 * Every payment through a cashier, whatever it pays: an order, a recharge or
 * a barrel's opening fee. One row per attempt; `pay_id` is the number the
 * payment provider knows it by (its `out_trade_no`).
 */
export interface PaymentsTable {
  id: Generated<number>
  /** Letters and digits, at most 32 ("od…" order, "rc…" recharge, "lp…" barrel). */
  pay_id: string
  uid: number
  /** "order", "recharge" or "lamp". */
  kind: string
  /** store_orders.id of an "order" payment; null otherwise. */
  order_id: number | null
  /** Fen to pay. */
  amount: number
  /** Bonus a recharge adds to the balance, fen. */
  give: number
  /** The barrel a "lamp" payment opens; -1 otherwise. */
  barrel: number
  /** Who takes the money: "sandbox" (the sandbox cashier) or "wechatpay". */
  provider: string
  paid: number
  paid_at: number | null
  /** The provider's number of the paid transaction. */
  transaction_id: string | null
  /** sha256 of the sandbox cashier link's token; null for a provider's payment. */
  token_hash: string | null
  expires_at: number
  created_at: number
}

/** A refund of a provider's payment, sent to the provider after the refund was decided. */
export interface PaymentRefundsTable {
  id: Generated<number>
  /** The provider's `out_refund_no`. */
  refund_no: string
  payment_id: number
  /** Fen. */
  amount: number
  reason: string
  /** "pending" (not yet accepted by the provider), "processing", then "success", "closed" or "abnormal" (its notice), or "failed". */
  status: string
  provider_refund_id: string | null
  attempts: number
  last_error: string | null
  created_at: number
  updated_at: number
}

export interface PaymentTables {
  payments: PaymentsTable
  payment_refunds: PaymentRefundsTable
}
