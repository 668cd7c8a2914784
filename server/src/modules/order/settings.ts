import type { Env } from '../../config.js'

/** Settings of ordering and payment, read from the environment. */
export interface OrderSettings {
  /** Lifetime of an order key (confirmation), seconds. */
  keyTtlSeconds: number
  /** Lifetime of a sandbox cashier link, seconds. */
  cashierTtlSeconds: number
  /** Money one point takes off, fen. */
  fenPerPoint: number
  /** Whether orders may be paid offline (to the merchant). */
  offlinePay: boolean
  /** Unpaid orders older than this are cancelled, minutes; 0 keeps them. */
  unpaidTtlMinutes: number
}

function whole(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim()
  if (!raw) return fallback
  if (!/^\d+$/.test(raw)) throw new Error(`${key} must be a whole number, got "${raw}"`)
  const n = Number(raw)
  if (n < min || n > max) throw new Error(`${key} must lie between ${min} and ${max}, got ${n}`)
  return n
}

export function loadOrderSettings(env: Env = process.env): OrderSettings {
  const offline = env.ORDER_OFFLINE_PAY?.trim().toLowerCase()
  return {
    keyTtlSeconds: whole(env, 'ORDER_KEY_TTL_SECONDS', 30 * 60, 60, 24 * 3600),
    cashierTtlSeconds: whole(env, 'CASHIER_TTL_SECONDS', 30 * 60, 60, 24 * 3600),
    fenPerPoint: whole(env, 'INTEGRAL_FEN_PER_POINT', 1, 0, 10_000),
    offlinePay: offline === undefined || offline === '' ? true : offline === '1' || offline === 'true' || offline === 'yes',
    unpaidTtlMinutes: whole(env, 'ORDER_UNPAID_TTL_MINUTES', 30, 0, 7 * 24 * 60),
  }
}
