// What an after-sales case refunds, worked out the same way by the request
// form (before it is sent) and by the Shop server (when it records the case).
// All amounts are whole fen.

/** The money and points an order was paid with. */
export interface RefundOrder {
  /** Paid in all, postage included. */
  payPrice: number
  payPostage: number
  /** Points paid (points orders). */
  payIntegral: number
}

export interface RefundLine {
  cartNum: number
  /** Price of one piece. */
  truePrice: number
}

export interface CaseRefund {
  money: number
  integral: number
  /** Pieces taken back: one of each chosen line. */
  pieces: number
}

/**
 * A case takes back one piece of each chosen line and refunds what the
 * member paid for those pieces: the whole payment, postage included, when
 * they are every piece of the order; otherwise their share of the goods
 * payment, rounded down to the fen (so a coupon or a points deduction
 * lowers it below the list price), and the same share of the points.
 */
export function caseRefund(order: RefundOrder, all: readonly RefundLine[], chosen: readonly RefundLine[]): CaseRefund {
  const pieces = chosen.length
  if (pieces === 0) return { money: 0, integral: 0, pieces }
  const allPieces = all.reduce((sum, l) => sum + l.cartNum, 0)
  if (pieces === all.length && pieces === allPieces) return { money: order.payPrice, integral: order.payIntegral, pieces }
  const total = all.reduce((sum, l) => sum + l.cartNum * l.truePrice, 0)
  const part = chosen.reduce((sum, l) => sum + l.truePrice, 0)
  if (total <= 0) return { money: 0, integral: 0, pieces }
  const goods = Math.max(0, order.payPrice - order.payPostage)
  return {
    money: Math.floor((goods * part) / total),
    integral: Math.floor((order.payIntegral * part) / total),
    pieces,
  }
}
