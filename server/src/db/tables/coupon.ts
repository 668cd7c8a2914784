import type { Generated } from 'kysely'

/** A coupon the mall hands out. Money columns are fen; times epoch ms (0 = no limit). */
export interface CouponsTable {
  id: Generated<number>
  title: string
  coupon_price: number
  use_min_price: number
  /** 0 all goods, 1 certain products. */
  ctype: number
  /** JSON list of product ids for `ctype` 1. */
  product_ids: string
  /** How many can be received in all; 0 = no limit. */
  total_count: number
  /** How many are left of a limited coupon. */
  remain_count: number
  /** Validity of a received coupon: from `use_start` to `use_end` (0 = no time limit). */
  use_start: number
  use_end: number
  /** 1 = offered. */
  status: number
  sort: number
  created_at: number
}

/** A coupon a member received; one per member and coupon. */
export interface UserCouponsTable {
  id: Generated<number>
  uid: number
  coupon_id: number
  title: string
  coupon_price: number
  use_min_price: number
  ctype: number
  product_ids: string
  start_at: number
  /** 0 = no time limit. */
  end_at: number
  /** 0 unused, 1 used. */
  status: number
  used_at: number | null
  /** The order it paid for; 0 = none. */
  order_id: number
  created_at: number
}

export interface CouponTables {
  coupons: CouponsTable
  user_coupons: UserCouponsTable
}
