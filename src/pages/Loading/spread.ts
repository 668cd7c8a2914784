import Cache, { SPREAD_KEY } from '@/utils/cache'
import type { Query } from '@/host'

/** The promoter's uid when `spread` is a whole number other than 0, else null. */
export function spreadOf(params: Query | null | undefined): number | null {
  const text = params?.spread?.trim()
  if (!text || !/^[+-]?\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n !== 0 ? n : null
}

/** Keeps the promoter of the opening link (no expiry); other values store nothing. */
export function rememberSpread(params: Query | null | undefined): void {
  const spread = spreadOf(params)
  if (spread !== null) Cache.set(SPREAD_KEY, spread)
}
