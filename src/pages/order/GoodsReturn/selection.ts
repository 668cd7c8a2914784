import { add, type DecimalValue } from '@/utils/money'

/** A line of the order as the request page uses it. */
export interface ReturnLine {
  productId?: number
  truePrice: DecimalValue
  cartNum: number
  productInfo: { id: number; [key: string]: unknown }
  [key: string]: unknown
}

export interface Selection {
  productParamList: { productId: number }[]
  totalNum: number
  totalMoney: number
}

/**
 * What a chosen service type carries: one `productId` record per ticked
 * line, the lines' piece prices added up, and one piece per line.
 */
export function selectLines(lines: readonly ReturnLine[], ticked: readonly boolean[]): Selection {
  const selection: Selection = { productParamList: [], totalNum: 0, totalMoney: 0 }
  lines.forEach((line, index) => {
    if (!ticked[index]) return
    selection.productParamList.push({ productId: Number(line.productId ?? line.productInfo.id) })
    selection.totalMoney = add(selection.totalMoney, line.truePrice)
    selection.totalNum += 1
  })
  return selection
}
