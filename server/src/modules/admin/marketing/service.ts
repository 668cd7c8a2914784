/*
 * Turns coupon forms into rows and rows back into console items, with amounts converted between
 * yuan text and fen, and days between text and milliseconds. Saving checks the form and its
 * products first, then writes and logs in one transaction. Both the list and the log build their
 * items in couponItems, so they show a coupon in the same shape, including how many were received
 * and used.
 */
import type { Db } from '../../../db/connection.js'
import { containsText } from '../../../db/like.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { fenToYuan, yuanToFen } from '../../../lib/money.js'
import { formatDate } from '../../../lib/time.js'
import type { CouponForm, CouponItem, CouponQuery } from '#contracts/console/marketing.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// Coupons as the platform's staff make and change them. A member receives
// one of each (the coupon centre's rule); `totalCount` caps how many are
// handed out in all. Members keep coupons they received as they were.

/** Local midnight of a "YYYY-MM-DD" day, or 0 for none; `end` gives the last moment of that day. */
export function dayMillis(text: string, end = false): number {
  // 0 stands for no limit on that side, which the callers test by truthiness.
  if (!text) return 0
  const [y, m, d] = text.split('-').map(Number)
  // Date rolls impossible days over, so 30 February becomes a day in March. Comparing the parts
  // afterwards catches this.
  const day = new Date(y, m - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== m - 1 || day.getDate() !== d) throw badRequest('日期不正确')
  // Takes the next day's midnight less one millisecond; on 31 January, d + 1 rolls over to 1
  // February. This also holds on days that do not last 24 hours.
  return end ? new Date(y, m - 1, d + 1).getTime() - 1 : day.getTime()
}

/**
 * Validates the form and gives the columns that creating and editing share; remain_count is left
 * to saveCoupon, as it differs between them.
 */
function columns(form: CouponForm) {
  const couponPrice = yuanToFen(form.couponPrice)
  const useMinPrice = yuanToFen(form.useMinPrice)
  // Refuses text that is no amount as well as 0 and negative values.
  if (!couponPrice || couponPrice <= 0) throw badRequest('优惠券面值必须大于0')
  if (useMinPrice === null) throw badRequest('使用门槛格式不正确')
  // A coupon of 1000 fen may not have a minimum spend of 500; a minimum of 0 skips this rule.
  if (useMinPrice > 0 && useMinPrice < couponPrice) throw badRequest('使用门槛不能低于优惠券面值')
  const useStart = dayMillis(form.useStart)
  const useEnd = dayMillis(form.useEnd, true)
  // Compared only when both days are given. Equal days pass, because the end is the last moment of
  // its day.
  if (useStart && useEnd && useEnd < useStart) throw badRequest('结束日期不能早于开始日期')
  // Repeated product ids are stored once; an empty list gives ctype 0, any product gives 1.
  const ids = [...new Set(form.productIds)]
  return {
    title: form.title.trim(),
    coupon_price: couponPrice,
    use_min_price: useMinPrice,
    ctype: ids.length ? 1 : 0,
    product_ids: JSON.stringify(ids),
    total_count: form.totalCount,
    use_start: useStart,
    use_end: useEnd,
    status: form.status ? 1 : 0,
    sort: form.sort,
  }
}

/**
 * Builds items in the order of the given ids, which must belong to existing coupons.
 */
async function couponItems(db: Db, rows: { id: number }[]): Promise<CouponItem[]> {
  if (!rows.length) return []
  const ids = rows.map((r) => r.id)
  const [full, counts] = await Promise.all([
    db.selectFrom('coupons').selectAll().where('id', 'in', ids).execute(),
    db
      .selectFrom('user_coupons')
      .select((eb) => ['coupon_id', eb.fn.countAll<number>().as('received'), eb.fn.sum<number>('status').as('used')])
      .where('coupon_id', 'in', ids)
      .groupBy('coupon_id')
      .execute(),
  ])
  // Neither query promises an order, so the results are looked up by id. A coupon nobody has
  // received has no group in the counts and shows 0 for both.
  const byId = new Map(full.map((r) => [r.id, r]))
  const countOf = new Map(counts.map((c) => [c.coupon_id, c]))
  return ids.map((id) => {
    const r = byId.get(id)!
    const c = countOf.get(id)
    let productIds: number[] = []
    try {
      // Broken JSON, or JSON that is not an array, throws and gives an empty list, so one bad row
      // does not fail the whole page.
      productIds = (JSON.parse(r.product_ids) as unknown[]).map(Number).filter(Number.isInteger)
    } catch {
      productIds = []
    }
    return {
      id,
      title: r.title,
      couponPrice: fenToYuan(r.coupon_price),
      useMinPrice: fenToYuan(r.use_min_price),
      productIds,
      totalCount: r.total_count,
      remainCount: r.remain_count,
      useStart: r.use_start ? formatDate(r.use_start) : '',
      useEnd: r.use_end ? formatDate(r.use_end) : '',
      status: r.status === 1,
      sort: r.sort,
      received: c?.received ?? 0,
      used: c?.used ?? 0,
    }
  })
}

/**
 * Finds the ids of one page, newest first, and leaves the details to couponItems; the count covers
 * all matches.
 */
export async function listCoupons(db: Db, query: CouponQuery): Promise<Page<CouponItem>> {
  let q = db.selectFrom('coupons')
  if (query.title?.trim()) q = q.where(containsText('title', query.title.trim()))
  const limit = query.limit ?? 20
  const [rows, count] = await Promise.all([
    q
      .select('id')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(((query.page ?? 1) - 1) * limit)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { total: count.n, list: await couponItems(db, rows) }
}

async function checkProducts(db: Db, ids: number[]): Promise<void> {
  if (!ids.length) return
  const found = await db.selectFrom('products').select('id').where('id', 'in', ids).where('is_del', '=', 0).execute()
  // Compares with the distinct ids, since a repeated id is found only once. Deleted products count
  // as missing.
  if (found.length !== new Set(ids).size) throw badRequest('指定的商品不存在')
}

/** Creates (id null) or changes a coupon, recorded; the count left follows a changed total. */
export async function saveCoupon(db: Db, operator: Operator, form: CouponForm, id: number | null, now = Date.now()): Promise<number> {
  // Both checks run before the transaction, so a refused form writes nothing.
  const values = columns(form)
  await checkProducts(db, form.productIds)
  return db.transaction().execute(async (trx) => {
    let couponId: number
    let before: CouponItem | null = null
    if (id === null) {
      const made = await trx
        .insertInto('coupons')
        .values({ ...values, remain_count: values.total_count, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      couponId = made.id
    } else {
      // couponItems relies on the row being there, so a missing coupon has to be refused first.
      const exists = await trx.selectFrom('coupons').select('id').where('id', '=', id).executeTakeFirst()
      if (!exists) throw notFound('优惠券不存在')
      ;[before] = await couponItems(trx, [{ id }])
      couponId = id
      // With 30 received, a new total of 50 leaves 20; a total of 20 would give -10 and is held at
      // 0.
      await trx
        .updateTable('coupons')
        .set({ ...values, remain_count: Math.max(0, values.total_count - before.received) })
        .where('id', '=', id)
        .execute()
    }
    // Read back after the write, so the log holds the stored values, including the new remaining
    // count.
    const [after] = await couponItems(trx, [{ id: couponId }])
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'coupon.create' : 'coupon.update',
        target: `coupon#${couponId}`,
        summary: `${id === null ? '新建' : '编辑'}优惠券「${values.title}」`,
        before,
        after,
      },
      now,
    )
    return couponId
  })
}
