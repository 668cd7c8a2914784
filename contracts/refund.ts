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
  /** Pieces of the line refunded by earlier cases. */
  refundNum?: number
}

export interface CaseRefund {
  money: number
  integral: number
  /** Pieces taken back. */
  pieces: number
}

/** Pieces of a line that a case may still ask back. */
export function refundable(line: RefundLine): number {
  return Math.max(0, line.cartNum - (line.refundNum ?? 0))
}

/**
 * A case takes back `asked[i]` pieces of line i and refunds what the member
 * paid for them. The paid share of a set of pieces is the whole payment,
 * postage included, once it holds every piece of the order, and otherwise
 * its share of the goods payment rounded down to the fen (so a coupon or a
 * points deduction lowers it below the list price); points likewise. A case
 * refunds the share of the pieces refunded after it less the share of those
 * refunded before it, so the cases of one order add up to exactly what was
 * paid, whatever order the pieces are asked in.
 */
export function caseRefund(order: RefundOrder, lines: readonly RefundLine[], asked: readonly number[]): CaseRefund {
  const pieces = asked.reduce((sum, n) => sum + n, 0)
  if (pieces === 0) return { money: 0, integral: 0, pieces }
  const allPieces = lines.reduce((sum, l) => sum + l.cartNum, 0)
  const total = lines.reduce((sum, l) => sum + l.cartNum * l.truePrice, 0)
  const goods = Math.max(0, order.payPrice - order.payPostage)
  const share = (count: number, value: number) => {
    if (count >= allPieces) return { money: order.payPrice, integral: order.payIntegral }
    if (total <= 0) return { money: 0, integral: 0 }
    return { money: Math.floor((goods * value) / total), integral: Math.floor((order.payIntegral * value) / total) }
  }
  const beforeCount = lines.reduce((sum, l) => sum + (l.refundNum ?? 0), 0)
  const beforeValue = lines.reduce((sum, l) => sum + (l.refundNum ?? 0) * l.truePrice, 0)
  const askedValue = lines.reduce((sum, l, i) => sum + (asked[i] ?? 0) * l.truePrice, 0)
  const before = share(beforeCount, beforeValue)
  const after = share(beforeCount + pieces, beforeValue + askedValue)
  return { money: after.money - before.money, integral: after.integral - before.integral, pieces }
}
