import { caseRefund, refundable } from '#contracts/refund.js'
import { fromFen, toFen, type YuanValue } from '@/utils/money'

/** A line of the order as the request page uses it. */
export interface ReturnLine {
  id?: number
  productId?: number
  truePrice: YuanValue
  cartNum: number
  /** Pieces refunded by earlier cases. */
  refundNum?: number
  productInfo: { id: number; [key: string]: unknown }
  [key: string]: unknown
}

/** What the order was paid with (yuan; points for `payIntegral`). */
export interface ReturnOrder {
  payPrice?: YuanValue
  payPostage?: YuanValue
  payIntegral?: YuanValue
}

export interface Selection {
  productParamList: { productId: number; lineId?: number; cartNum: number }[]
  totalNum: number
  totalMoney: number
}

const pieces = (line: ReturnLine) => ({ cartNum: Number(line.cartNum) || 0, truePrice: toFen(line.truePrice), refundNum: Number(line.refundNum) || 0 })

/** Pieces of a line that may still be asked back. */
export function piecesLeft(line: ReturnLine): number {
  return refundable(pieces(line))
}

/**
 * What a chosen service type carries: for each ticked line the pieces asked
 * (all that are left unless `counts` says fewer), and the amount the case
 * will refund for them, worked out by the same rule as the Shop server's.
 */
export function selectLines(lines: readonly ReturnLine[], ticked: readonly boolean[], order: ReturnOrder = {}, counts: readonly number[] = []): Selection {
  const all = lines.map(pieces)
  const asked = lines.map((line, index) => (ticked[index] ? Math.min(counts[index] ?? piecesLeft(line), piecesLeft(line)) : 0))
  // An order without its payment figures is taken as paid at the lines' prices.
  const listed = all.reduce((sum, l) => sum + l.cartNum * l.truePrice, 0)
  const paid =
    order.payPrice === undefined || order.payPrice === ''
      ? { payPrice: listed, payPostage: 0, payIntegral: 0 }
      : { payPrice: toFen(order.payPrice), payPostage: toFen(order.payPostage), payIntegral: Number(order.payIntegral) || 0 }
  const refund = caseRefund(paid, all, asked)
  return {
    productParamList: lines.flatMap((line, index) =>
      asked[index] > 0
        ? [{ productId: Number(line.productId ?? line.productInfo.id), ...(line.id ? { lineId: Number(line.id) } : {}), cartNum: asked[index] }]
        : [],
    ),
    totalNum: refund.pieces,
    totalMoney: fromFen(refund.money),
  }
}
