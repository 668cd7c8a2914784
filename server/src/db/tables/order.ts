import type { Generated } from 'kysely'

/**
 * A confirmation of cart lines: the order key every pricing and the
 * creation refer to. It belongs to one member and one list of lines, lives
 * 30 minutes and makes at most one order (`order_id` is claimed once).
 */
export interface OrderConfirmationsTable {
  order_key: string
  uid: number
  /** The confirmed cart line ids, joined by ",". */
  cart_ids: string
  /** Number of the order made with this key; '' while none. */
  order_id: string
  created_at: number
  expires_at: number
}

/** An order. Money is fen, points are whole numbers, flags 0/1, times epoch ms. */
export interface StoreOrdersTable {
  id: Generated<number>
  /** The order number the client uses ("wx..."). */
  order_id: string
  uid: number
  /** The confirmation that made it (unique: one key, one order). */
  order_key: string
  real_name: string
  user_phone: string
  /** Address text at the time of ordering. */
  user_address: string
  address_id: number
  total_num: number
  /** Goods total. */
  total_price: number
  /** Postage of the goods before any rule that waives it. */
  total_postage: number
  pay_postage: number
  /** The member's coupon (user_coupons id) used, 0 = none. */
  coupon_id: number
  coupon_price: number
  /** Money taken off by points. */
  deduction_price: number
  /** Points spent as deduction. */
  use_integral: number
  /** Points to pay (points order). */
  pay_integral: number
  /** Amount to pay. */
  pay_price: number
  paid: number
  pay_time: number | null
  /** "yue" | "weixin" | "offline" | "integral". */
  pay_type: string
  /** 0 waiting for delivery, 1 sent, 2 received (to evaluate), 3 complete. */
  status: number
  /** 0 none, 1 refund asked, 2 refunded. */
  refund_status: number
  refund_reason: string
  refund_price: number
  /** "express" = by carrier; "send" = by the merchant's courier; "fictitious" = nothing to carry; '' before delivery. */
  delivery_type: string
  /** Carrier or courier name. */
  delivery_name: string
  /** Tracking number or courier phone. */
  delivery_id: string
  /** Carrier code ("sandbox"). */
  delivery_sn: string
  delivery_time: number | null
  received_time: number | null
  mark: string
  /** 1 = gone from the member's lists (cancelled or deleted). */
  is_del: number
  /** 1 = cancelled before payment (stock, coupon and points returned). */
  is_cancel: number
  combination_id: number
  seckill_id: number
  bargain_id: number
  pink_id: number
  /** The merchant whose products the order holds. */
  mer_id: Generated<number>
  /** The merchant's own note on the order (not shown to the member). */
  remark: Generated<string>
  /** Pick-up store, 0 for delivery. */
  store_id: number
  /** 1 delivery to an address, 2 pick-up in a store. */
  shipping_type: number
  verify_code: string
  /** Client kind that placed it ("app"). */
  from: string
  created_at: number
  updated_at: number
}

/** One line of an order, with the product as it was when ordered. */
export interface StoreOrderLinesTable {
  id: Generated<number>
  /** store_orders.id */
  order_id: number
  uid: number
  /** The cart line it came from. */
  cart_id: number
  product_id: number
  /** The combination's key (product_attr_value.unique). */
  product_attr_unique: string
  /** This line's own key (the evaluation page's id). */
  unique: string
  cart_num: number
  /** Price of one unit as charged, fen. */
  true_price: number
  /** Points per unit (points order). */
  cost_price: number
  product_name: string
  product_image: string
  /** The product's own price, fen. */
  product_price: number
  /** The combination's text of attribute values; '' without one. */
  sku: string
  attr_image: string
  attr_price: number
  /** 1 once evaluated. */
  is_reply: number
  combination_id: number
  seckill_id: number
  bargain_id: number
  created_at: number
}

/** A sandbox cashier link of one order; only the token's hash is kept. */
export interface OrderTables {
  order_confirmations: OrderConfirmationsTable
  store_orders: StoreOrdersTable
  store_order_lines: StoreOrderLinesTable
}
