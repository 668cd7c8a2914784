import type { ProductValue, StoreInfo } from '@/api/store'
import type { CombinationStoreInfo, CombinationValue } from '@/api/group'

// The group product page's selection: the attribute model of product detail
// with the group price and group stock of each combination, and one piece
// per group buy.

/** A price text split at its point ("99.5" → 99 and 5); a missing part is "0". */
export function splitPrice(price: unknown): { whole: string; decimals: string } {
  const [whole, decimals] = String(price ?? '').split('.')
  return { whole: whole || '0', decimals: decimals || '0' }
}

/** The record as the attribute model reads it: the title as name, the group price and group stock. */
export function selectableInfo(info: CombinationStoreInfo): StoreInfo {
  return { ...info, storeName: info.title, price: info.pinkPrice, stock: info.pinkStock, otPrice: info.productPrice, merId: 1 }
}

/** The combinations with their group price and group stock in the fields the attribute window shows. */
export function selectableValues(values: Record<string, CombinationValue>): Record<string, ProductValue> {
  const out: Record<string, ProductValue> = {}
  for (const [key, v] of Object.entries(values)) out[key] = { ...v, price: v.pinkPrice, stock: v.pinkStock, otPrice: v.pinkPrice, sales: 0 } as ProductValue
  return out
}

/** The toast of every quantity change: a group buy is one piece. */
export const limitText = (unitName: string) => '每人每次限购1' + (unitName || '')
