/** The money and points of an order that a case may give back. */
export interface OrderMoney {
  /** Paid in all, fen (postage included). */
  payPrice: number
  payPostage: number
  /** Points paid (points orders). */
  payIntegral: number
}

export interface LineMoney {
  cartNum: number
  /** Fen per unit. */
  truePrice: number
}

/**
 * What a case of some lines refunds: the whole payment when it covers every
 * line; otherwise the lines' share of the goods payment (postage stays),
 * rounded down to the fen, and the same share of the points.
 */
export function refundFor(order: OrderMoney, all: readonly LineMoney[], chosen: readonly LineMoney[]): { money: number; integral: number } {
  if (chosen.length === 0) return { money: 0, integral: 0 }
  if (chosen.length === all.length) return { money: order.payPrice, integral: order.payIntegral }
  const total = all.reduce((sum, l) => sum + l.cartNum * l.truePrice, 0)
  const part = chosen.reduce((sum, l) => sum + l.cartNum * l.truePrice, 0)
  if (total <= 0) return { money: 0, integral: 0 }
  const goods = Math.max(0, order.payPrice - order.payPostage)
  return {
    money: Math.floor((goods * part) / total),
    integral: Math.floor((order.payIntegral * part) / total),
  }
}
