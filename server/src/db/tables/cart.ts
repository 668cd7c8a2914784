import type { Generated } from 'kysely'

/**
 * A cart line of a member. Lines with `is_new` 1 are buy-now lines made for
 * one order confirmation: they never show in the cart list or its count.
 */
export interface CartLinesTable {
  id: Generated<number>
  uid: number
  product_id: number
  /** The combination's `unique`. */
  product_attr_unique: string
  cart_num: number
  is_new: number
  /** "product" for ordinary lines; activity lines carry "seckill", "combination" or "bargain". */
  type: string
  /** The activity of an activity line (flash sale, group activity, bargain); 0 for ordinary lines. */
  activity_id: Generated<number>
  /** 1 once an order paid for the line. */
  is_pay: number
  is_del: number
  created_at: number
  updated_at: number
}

export interface CartTables {
  cart_lines: CartLinesTable
}

/** A cart line joined with its product and combination (null when they are gone). */
export interface CartLineRow {
  id: number
  uid: number
  product_id: number
  product_attr_unique: string
  cart_num: number
  is_new: number
  type: string
  /** The activity of an activity line ("seckill", "combination", "bargain"); 0 otherwise. */
  activity_id: number
  created_at: number
  product: {
    id: number
    mer_id: number
    store_name: string
    image: string
    price: number
    ot_price: number
    stock: number
    sales: number
    integral: number
    is_integral: number
    is_show: number
    is_del: number
    temp_id: number
    unit_name: string
  } | null
  value: {
    suk: string
    unique: string
    image: string
    price: number
    ot_price: number
    stock: number
    integral: number
  } | null
}
