import type { Env } from '../../config.js'

/** Settings of the accounts area, read from the environment. */
export interface UserSettings {
  /** How long a session lasts, seconds (SESSION_TTL_SECONDS, 30 days by default). */
  sessionTtlSeconds: number
  /** Promotion mode answered as `statu` (PROMOTION_MODE): 1 = only designated promoters promote. */
  promotionMode: number
}

function whole(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value < min || value > max) throw new Error(`${key} must be a whole number from ${min} to ${max}, got "${raw}"`)
  return value
}

export function loadUserSettings(env: Env = process.env): UserSettings {
  return {
    sessionTtlSeconds: whole(env, 'SESSION_TTL_SECONDS', 30 * 24 * 3600, 60, 365 * 24 * 3600),
    promotionMode: whole(env, 'PROMOTION_MODE', 1, 0, 9),
  }
}
