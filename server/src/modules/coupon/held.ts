import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { fenToYuan } from '../../lib/money.js'
import type { HeldCoupon } from '#contracts/coupon.js'
import { day } from './service.js'

// The coupons a member holds, for the held-coupons page.

/** Largest number of held coupons answered (the page does not page). */
const HELD_LIMIT = 200

/** 1: still usable; 0: used or expired. */
function usable(status: number, endAt: number, now: number): boolean {
  return status === 0 && (endAt === 0 || endAt > now)
}

/**
 * The member's coupons, usable ones first, newest first within each. `types`
 * 1 keeps the usable ones only, 2 the used and expired ones, 0 all.
 */
export async function heldCoupons(db: Db, uid: number, types: number, now = Date.now()): Promise<HeldCoupon[]> {
  const stillUsable = sql<number>`case when status = 0 and (end_at = 0 or end_at > ${now}) then 1 else 0 end`
  let query = db.selectFrom('user_coupons').select(['id', 'title', 'coupon_price', 'use_min_price', 'start_at', 'end_at', 'status']).where('uid', '=', uid)
  if (types === 1) query = query.where(sql<boolean>`${stillUsable} = 1`)
  if (types === 2) query = query.where(sql<boolean>`${stillUsable} = 0`)
  const rows = await query.orderBy(stillUsable, 'desc').orderBy('id', 'desc').limit(HELD_LIMIT).execute()
  return rows.map((r) => {
    const endAt = r.end_at
    const status = r.status
    const ok = usable(status, endAt, now)
    return {
      id: r.id,
      couponTitle: r.title,
      couponPrice: fenToYuan(r.coupon_price),
      useMinPrice: fenToYuan(r.use_min_price),
      createTime: day(r.start_at),
      endTime: endAt ? day(endAt) : 0,
      _type: ok ? 1 : 0,
      _msg: ok ? '可使用' : status === 1 ? '已使用' : '已过期',
    }
  })
}
