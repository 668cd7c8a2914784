/*
 * Lists the coupons on offer and hands them out. `receiveCoupon` copies a coupon into a
 * `user_coupons` row and lowers `remain_count`; `listReceivable` reads both tables back to show
 * what is held or sold out. Times are epoch milliseconds, an end of 0 means no expiry, and a
 * `total_count` of 0 means the number is not limited.
 */
import type { Db } from '../../db/connection.js'
import { isUniqueViolation } from '../../db/failures.js'
import { inTransaction } from '../ledger/index.js'
import { badRequest, notFound } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import type { ReceivableCouponRecord } from '#contracts/coupon.js'

export type ReceivableCoupon = ReceivableCouponRecord

/** A day as coupons show it: "2026.12.24". */
export function day(ms: number): string {
  const d = new Date(ms)
  // `getMonth` counts from 0, so December gives 11 and needs the 1 added. The parts follow the
  // server's local time zone, so the same instant can show as another day under a different zone
  // setting.
  return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`
}

/** One page of the coupons on offer, marked for the member (or a guest). */
export async function listReceivable(db: Db, uid: number | null, page: number, limit: number, now = Date.now()): Promise<ReceivableCoupon[]> {
  // Pages count from 1: page 3 with a limit of 10 skips 20 rows. The id settles ties in `sort`, so
  // coupons of equal rank keep their order from page to page.
  const rows = await db
    .selectFrom('coupons')
    .selectAll()
    .where('status', '=', 1)
    .where((eb) => eb.or([eb('use_end', '=', 0), eb('use_end', '>', now)]))
    .orderBy('sort', 'desc')
    .orderBy('id', 'asc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  const held = new Set<number>()
  // Guests need no lookup, and an empty page is skipped so that the `in` list is never empty.
  if (uid !== null && rows.length) {
    const mine = await db
      .selectFrom('user_coupons')
      .select('coupon_id')
      .where('uid', '=', uid)
      .where(
        'coupon_id',
        'in',
        rows.map((r) => r.id),
      )
      .execute()
    for (const r of mine) held.add(r.coupon_id)
  }
  return rows.map((r) => {
    const end = r.use_end
    const start = r.use_start || r.created_at
    // Sold out applies to limited coupons only: with a total of 100 and 0 left it is true, with a
    // total of 0 it is false whatever `remain_count` says.
    const soldOut = r.total_count > 0 && r.remain_count <= 0
    // `endTime` is the day as text and `end_time` the same moment in whole seconds (1,500,999 ms
    // gives 1500); both are 0 without an expiry. In `isUse`, held wins over sold out, so a member
    // who took the last coupon sees true, not 2.
    return {
      id: r.id,
      cname: r.title,
      couponPrice: fenToYuan(r.coupon_price),
      useMinPrice: fenToYuan(r.use_min_price),
      ctype: r.ctype,
      startTime: day(start),
      endTime: end ? day(end) : 0,
      end_time: end ? Math.floor(end / 1000) : 0,
      isUse: held.has(r.id) ? true : soldOut ? 2 : false,
    }
  })
}

/**
 * The member receives a coupon: once per member, while any are left. The
 * count and the member's coupon change in one transaction; the unique index
 * on (uid, coupon) keeps a second receive out even when two arrive at once.
 */
export async function receiveCoupon(db: Db, uid: number, couponId: number, now = Date.now()): Promise<void> {
  try {
    await inTransaction(db, async (trx) => {
      const coupon = await trx.selectFrom('coupons').selectAll().where('id', '=', couponId).where('status', '=', 1).executeTakeFirst()
      if (!coupon) throw notFound('优惠券不存在')
      if (coupon.use_end && coupon.use_end <= now) throw badRequest('优惠券已过期')
      const held = await trx.selectFrom('user_coupons').select('id').where('uid', '=', uid).where('coupon_id', '=', couponId).executeTakeFirst()
      // Answers the usual repeat before the count is touched. Two requests at once can both pass
      // here; the unique index then stops the second at the insert.
      if (held) throw badRequest('您已领取过该优惠券')
      if (coupon.total_count > 0) {
        // The `remain_count > 0` condition sits in the update itself, so two members after the
        // last coupon cannot both get it: the first turns 1 into 0, the second matches no row.
        const taken = await trx
          .updateTable('coupons')
          .set((eb) => ({ remain_count: eb('remain_count', '-', 1) }))
          .where('id', '=', couponId)
          .where('remain_count', '>', 0)
          .executeTakeFirst()
        if (Number(taken.numUpdatedRows) === 0) throw badRequest('优惠券已领完')
      }
      // The terms are copied, so `heldCoupons` shows them from this row without reading `coupons`
      // again. A coupon without a start date starts at the moment of receipt.
      await trx
        .insertInto('user_coupons')
        .values({
          uid,
          coupon_id: couponId,
          title: coupon.title,
          coupon_price: coupon.coupon_price,
          use_min_price: coupon.use_min_price,
          ctype: coupon.ctype,
          product_ids: coupon.product_ids,
          start_at: coupon.use_start || now,
          end_at: coupon.use_end,
          status: 0,
          used_at: null,
          order_id: 0,
          created_at: now,
        })
        .execute()
    })
  } catch (error) {
    // Caught outside the transaction, so the lowered count is undone along with the failed insert.
    // The refusals thrown above are not unique violations and pass on unchanged.
    if (isUniqueViolation(error)) throw badRequest('您已领取过该优惠券')
    throw error
  }
}
