import { caseRefund } from '@/api/shared/refund'
import { fromFen, toFen, type YuanValue } from '@/utils/money'

/** A line of the order as the request page uses it. */
export interface ReturnLine {
  productId?: number
  truePrice: YuanValue
  cartNum: number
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
  productParamList: { productId: number }[]
  totalNum: number
  totalMoney: number
}

/**
 * What a chosen service type carries: one `productId` record per ticked
 * line, one piece per line, and the amount the case will refund for those
 * pieces, worked out by the same rule as the Shop server's.
 */
export function selectLines(lines: readonly ReturnLine[], ticked: readonly boolean[], order: ReturnOrder = {}): Selection {
  const money = (line: ReturnLine) => ({ cartNum: Number(line.cartNum) || 0, truePrice: toFen(line.truePrice) })
  const all = lines.map(money)
  const chosen = lines.filter((_line, index) => ticked[index])
  // An order without its payment figures is taken as paid at the lines' prices.
  const listed = all.reduce((sum, l) => sum + l.cartNum * l.truePrice, 0)
  const paid =
    order.payPrice === undefined || order.payPrice === ''
      ? { payPrice: listed, payPostage: 0, payIntegral: 0 }
      : { payPrice: toFen(order.payPrice), payPostage: toFen(order.payPostage), payIntegral: Number(order.payIntegral) || 0 }
  const refund = caseRefund(paid, all, chosen.map(money))
  return {
    productParamList: chosen.map((line) => ({ productId: Number(line.productId ?? line.productInfo.id) })),
    totalNum: refund.pieces,
    totalMoney: fromFen(refund.money),
  }
}
