import request from '@/utils/request'
import type { Yuan } from './store'

/** A coupon the member can receive. */
export interface ReceivableCoupon {
  id: number
  cname: string
  couponPrice: Yuan
  useMinPrice: Yuan
  /** 0 all goods, 1 certain products. */
  ctype: number
  startTime: string
  /** Expiry text, or 0 without a time limit. */
  endTime: string | 0
  /** 0 without a time limit. */
  end_time: number
  /** true: received; 2: none left; false: can be received. */
  isUse: boolean | 2
  /** Set by a page once the member received it. */
  is_use?: boolean
}

/** One page of the coupons a member can receive. */
export function getCoupon(data: { page: number; limit: number }) {
  return request.get<ReceivableCoupon[]>('/coupons', data)
}

/** Receives one coupon (once per member). */
export function getCouponReceive(couponId: number) {
  return request.post<null>('/coupon/receive', { couponId })
}
