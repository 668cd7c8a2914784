import request from '@/utils/request'
import type { OrderCommentInput } from '#contracts/evaluation.js'

/** The order line to evaluate, with its product. */
export interface EvaluationLine {
  unique: string
  cartNum?: number
  truePrice?: number | string
  cartProduct: {
    productInfo: {
      id?: number
      image?: string
      storeName?: string
      attrInfo?: { sku?: string; [key: string]: unknown } | null
      [key: string]: unknown
    }
    [key: string]: unknown
  }
  [key: string]: unknown
}

/** The order line of a received order by its `unique`. */
export function postOrderProduct(unique: string) {
  return request.post<EvaluationLine>('/order/product', { unique })
}

/** Stores the evaluation of one order line. */
export function postOrderComment(data: OrderCommentInput) {
  return request.post<null>('/order/comment', data)
}
