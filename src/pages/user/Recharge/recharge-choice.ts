import type { RechargeOffer } from '@/api/wallet'

/** What a recharge asks for: a typed amount wins over the chosen offer; null when neither. A number input may hand a number. */
export function rechargeChoice(
  offers: readonly RechargeOffer[],
  chosen: number | null,
  typed: string | number,
): { price: string } | { rechargeId: number } | null {
  const text = String(typed ?? '').trim()
  if (text) return { price: text }
  return chosen !== null && offers.some((o) => o.id === chosen) ? { rechargeId: chosen } : null
}
