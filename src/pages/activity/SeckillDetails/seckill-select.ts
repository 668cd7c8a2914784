import type { ProductValue, StoreInfo } from '@/api/store'
import type { SeckillInfo, SeckillValue } from '@/api/seckill'
import type { CartNumChange } from '@/components/ProductWindow/attr-model'

// The flash-sale detail's attribute model and quantity: the selection is
// made with the flash price and flash stock and no points; the quantity is
// bounded by the stock, and "+" by the purchase limit as well.

/** The record as the attribute model reads it: its title, flash price and flash stock. */
export function selectableInfo(info: SeckillInfo): StoreInfo {
  return {
    id: info.id,
    storeName: info.title,
    image: info.image,
    sliderImageArr: info.sliderImageArr,
    price: info.seckillPrice,
    otPrice: info.otPrice,
    integral: 0,
    stock: info.seckillStock,
    sales: info.sales,
    unitName: info.unitName,
    description: info.description,
    userCollect: false,
    merId: 0,
    unique: info.unique,
  }
}

/** The combinations as the attribute model reads them: flash price and stock, no points. */
export function selectableValues(values: Record<string, SeckillValue>): Record<string, ProductValue> {
  const out: Record<string, ProductValue> = {}
  for (const [key, v] of Object.entries(values)) out[key] = { ...v, price: v.seckillPrice, stock: Number(v.seckillStock) || 0, integral: 0 }
  return out
}

export interface SeckillCartNum {
  cartNum: number
  /** "+" ran into the purchase limit: the page shows "限购" + limit. */
  limited: boolean
}

/**
 * The next quantity. A typed number is kept within 1..stock (the limit is
 * not applied to it); "+" adds one, is cut to the limit (reporting it) and
 * then to the stock; "-" stops at 1.
 */
export function seckillCartNum(current: number, change: CartNumChange, stock: number | undefined, num: number): SeckillCartNum {
  const bound = Number(stock) || 0
  if (typeof change === 'object' && change !== null) {
    const typed = Math.floor(Number(change.changeNum))
    const value = Number.isNaN(typed) ? 1 : typed
    return { cartNum: Math.max(1, Math.min(value, bound)), limited: false }
  }
  if (change === true) {
    let next = current + 1
    let limited = false
    if (next > num) {
      next = num
      limited = true
    }
    return { cartNum: Math.min(next, bound), limited }
  }
  return { cartNum: Math.max(1, current - 1), limited: false }
}

export type BottomBar = { kind: 'buy' } | { kind: 'off'; text: '已售罄' | '即将开始' | '活动已结束' } | { kind: 'none' }

/** The bottom bar's buttons by the slot status of the query and the record's limit and stock. */
export function bottomBar(status: string, num: number, stock: number): BottomBar {
  if (status === '1') return num > 0 && stock > 0 ? { kind: 'buy' } : { kind: 'off', text: '已售罄' }
  if (status === '2') return { kind: 'off', text: '即将开始' }
  if (status === '0') return { kind: 'off', text: '活动已结束' }
  return { kind: 'none' }
}
