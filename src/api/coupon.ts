import request from '@/utils/request'
import type { PageInput } from '#contracts/fields.js'
import type { CouponReceiveInput, HeldCoupon, ReceivableCouponRecord } from '#contracts/coupon.js'

export type { HeldCoupon } from '#contracts/coupon.js'

/** A coupon the member can receive. */
export interface ReceivableCoupon extends ReceivableCouponRecord {
  /** Set by a page once the member received it. */
  is_use?: boolean
}

/** One page of the coupons a member can receive. */
export function getCoupon(data: PageInput) {
  return request.get<ReceivableCoupon[]>('/coupons', data)
}

/** Receives one coupon (once per member). */
export function getCouponReceive(couponId: CouponReceiveInput['couponId']) {
  const body: CouponReceiveInput = { couponId }
  return request.post<null>('/coupon/receive', body)
}

/** The member's coupons: `types` 0 all, 1 usable, 2 used or expired. */
export function getCouponsUser(types: 0 | 1 | 2) {
  return request.get<HeldCoupon[]>(`/coupons/user/${types}`)
}
