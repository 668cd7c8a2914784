import { fromFen, linesFen } from '@/utils/money'
import type { CartItem } from '@/api/cart'

/** The stored ticks: a list of line ids; anything else counts as none. */
export function storedTicks(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((id) => typeof id === 'number' || (typeof id === 'string' && id !== '')).map(Number) : []
}

/** Number of ticked items and their total price in yuan (counted in fen). */
export function cartTotals(valid: CartItem[]): { cartCount: number; countmoney: number } {
  let cartCount = 0
  let fen = 0
  for (const line of valid) {
    if (!line.checked) continue
    cartCount += Number.parseInt(String(line.cartNum), 10) || 0
    fen += linesFen(line.cartNum, line.truePrice)
  }
  return { cartCount, countmoney: fromFen(fen) }
}

/** The stock that limits a line: its combination's, else the line's own. */
function limitOf(line: CartItem, own: 'trueStock' | 'stock'): number {
  return line.attrInfo ? Number(line.attrInfo.stock) : Number(line[own])
}

/** A typed quantity as the line keeps it: at least 1, at most its stock. */
export function typedQuantity(line: CartItem, typed: unknown): number {
  let n = Number.parseInt(String(typed), 10)
  if (!Number.isFinite(n) || n < 1) n = 1
  const limit = limitOf(line, 'trueStock')
  if (Number.isFinite(limit) && n >= limit) n = limit
  return n
}

/** "+" shows its limit once the quantity reaches the stock. */
export function plusAtLimit(line: CartItem): boolean {
  return Number(line.cartNum) >= limitOf(line, 'stock')
}

/** "-" shows its limit at a quantity of 1 or less. */
export function minusAtLimit(line: CartItem): boolean {
  return Number(line.cartNum) <= 1
}

/** The quantity sent for a line: 1 when below 1 or not a number. */
export function quantityToSend(line: CartItem): number {
  const n = Number(line.cartNum)
  return Number.isFinite(n) && n >= 1 ? n : 1
}
