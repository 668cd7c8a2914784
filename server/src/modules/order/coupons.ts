import type { Selectable } from 'kysely'
import type { Db } from '../../db/connection.js'
import type { UserCouponsTable } from '../../db/tables/coupon.js'
import { fenToYuan } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import { couponApplies, type PricingCoupon, type PricingLine } from './pricing.js'
export type { UsableCouponView } from '#contracts/order.js'
import type { UsableCouponView } from '#contracts/order.js'

type UserCouponRow = Selectable<UserCouponsTable>

/** The refusal of a coupon that is not the member's, does not apply, has ended or was used (also by an order made at the same moment). */
export const COUPON_UNUSABLE = '该优惠券不可用'

export function pricingCoupon(row: Pick<UserCouponRow, 'coupon_price' | 'use_min_price' | 'ctype' | 'product_ids'>): PricingCoupon {
  let productIds: number[] = []
  try {
    const parsed: unknown = JSON.parse(row.product_ids || '[]')
    if (Array.isArray(parsed)) productIds = parsed.map(Number).filter(Number.isInteger)
  } catch {
    productIds = []
  }
  return { couponPrice: row.coupon_price, useMinPrice: row.use_min_price, ctype: row.ctype, productIds }
}

function view(row: UserCouponRow): UsableCouponView {
  return {
    id: row.id,
    couponId: row.coupon_id,
    couponTitle: row.title,
    couponPrice: fenToYuan(row.coupon_price),
    useMinPrice: fenToYuan(row.use_min_price),
    ctype: row.ctype,
    startTime: row.start_at ? formatDateTime(row.start_at) : '',
    endTime: row.end_at ? formatDateTime(row.end_at).slice(0, 10) : '',
  }
}

/**
 * A bound of 0 means no limit. The start is inclusive and the end exclusive, so a coupon whose
 * `end_at` equals `now` is already closed.
 */
async function openCoupons(db: Db, uid: number, now: number, id?: number): Promise<UserCouponRow[]> {
  let query = db
    .selectFrom('user_coupons')
    .selectAll()
    .where('uid', '=', uid)
    .where('status', '=', 0)
    .where((eb) => eb.or([eb('start_at', '=', 0), eb('start_at', '<=', now)]))
    .where((eb) => eb.or([eb('end_at', '=', 0), eb('end_at', '>', now)]))
  if (id !== undefined) query = query.where('id', '=', id)
  return query.execute()
}

/** The member's coupons usable on these lines, the largest deduction first. */
export async function usableCoupons(db: Db, uid: number, lines: PricingLine[], now = Date.now()): Promise<UsableCouponView[]> {
  const rows = (await openCoupons(db, uid, now)).filter((row) => couponApplies(pricingCoupon(row), lines))
  rows.sort((a, b) => b.coupon_price - a.coupon_price || (a.end_at || Infinity) - (b.end_at || Infinity) || a.id - b.id)
  return rows.map(view)
}

/** One of the member's coupons when it is open and applies to these lines; else undefined. */
export async function usableCoupon(db: Db, uid: number, id: number, lines: PricingLine[], now = Date.now()): Promise<UserCouponRow | undefined> {
  const [row] = await openCoupons(db, uid, now, id)
  return row && couponApplies(pricingCoupon(row), lines) ? row : undefined
}
