// Answer shapes of the coupon operations, declared once for the Shop server
// (route schemas) and the client (types only).
import { Type, type Static } from '@sinclair/typebox'
import { MAX_ROW_ID, pageQuery } from './fields.js'

/** A coupon on offer, marked for the member asking. */
export const ReceivableCouponSchema = Type.Object({
  id: Type.Integer(),
  cname: Type.String(),
  couponPrice: Type.String(),
  useMinPrice: Type.String(),
  /** 0 all goods, 1 certain products. */
  ctype: Type.Integer(),
  startTime: Type.String(),
  /** Expiry text, or 0 without a time limit. */
  endTime: Type.Union([Type.String(), Type.Literal(0)]),
  /** Expiry in seconds, 0 without a time limit. */
  end_time: Type.Integer(),
  /** true: received; 2: none left; false: can be received. */
  isUse: Type.Union([Type.Boolean(), Type.Literal(2)]),
})
export type ReceivableCouponRecord = Static<typeof ReceivableCouponSchema>

/** A coupon the member holds. */
export const HeldCouponSchema = Type.Object({
  id: Type.Integer(),
  couponTitle: Type.String(),
  couponPrice: Type.String(),
  useMinPrice: Type.String(),
  /** Start of the validity, "YYYY.MM.DD". */
  createTime: Type.String(),
  /** End of the validity, or 0 without a time limit. */
  endTime: Type.Union([Type.String(), Type.Literal(0)]),
  /** 0: no longer usable (used or expired); 1: usable. */
  _type: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** The state shown on the coupon's button. */
  _msg: Type.String(),
})
export type HeldCoupon = Static<typeof HeldCouponSchema>

export const CouponListQuery = pageQuery(20, 50)

export const CouponReceiveBody = Type.Object({ couponId: Type.Integer({ minimum: 1, maximum: MAX_ROW_ID, title: '优惠券' }) })
export type CouponReceiveInput = Static<typeof CouponReceiveBody>

/** `types` 0 all, 1 usable, 2 used or expired. */
export const HeldCouponParams = Type.Object({ types: Type.Integer({ minimum: 0, maximum: 2, title: '类型' }) })
