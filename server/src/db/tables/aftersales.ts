import type { Generated } from 'kysely'

/**
 * An after-sales case of one order. Money is fen, times epoch ms.
 * `state`: 0 submitted, 1 approved, 2 goods sent back, 3 completed;
 * `sales_state`: 0 active, 1 withdrawn by the member, 2 refused by the merchant.
 */
export interface AftersalesCasesTable {
  id: Generated<number>
  uid: number
  /** store_orders.id */
  order_id: number
  /** The order number the client uses. */
  order_code: string
  /** 0 refund only, 1 return of the goods and refund. */
  service_type: number
  state: number
  sales_state: number
  /** Money to refund. */
  refund_amount: number
  /** Points to give back (points orders). */
  refund_integral: number
  reason: string
  instructions: string
  /** Picture addresses joined by ",". */
  pictures: string
  /** Where the goods go back (set when a return is approved). */
  consignee: string
  address: string
  phone_number: string
  /** The member's return parcel. */
  delivery_code: string
  delivery_name: string
  delivery_sn: string
  delivery_time: number | null
  /** Why the merchant refused, '' otherwise. */
  refuse_reason: string
  /** The staff member who handled the last step; 0 for the command line. */
  handled_by: number
  /** 1 once the member removed the finished case from the list. */
  is_del: number
  created_at: number
  updated_at: number
  completed_at: number | null
}

/** An order line a case covers, as it was when the case was made. */
export interface AftersalesCaseLinesTable {
  id: Generated<number>
  case_id: number
  /** store_order_lines.id */
  order_line_id: number
  product_id: number
  product_name: string
  product_image: string
  sku: string
  cart_num: number
  /** Price of one unit as charged, fen. */
  true_price: number
}

export interface AftersalesTables {
  aftersales_cases: AftersalesCasesTable
  aftersales_case_lines: AftersalesCaseLinesTable
}
