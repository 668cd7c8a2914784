/*
 * Reads and writes rows of `bargains` for the console. A list request goes through activityPage,
 * which picks the ids of one page and hands them to bargainItems to be drawn. A save checks the
 * form and the product first, then writes the row and its audit record in one transaction.
 * bargainItems also draws the before and after states of that record, so the log and the list show
 * a bargain in the same shape.
 */
import type { Db } from '../../../db/connection.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { fenToYuan } from '../../../lib/money.js'
import type { ActivityQuery, BargainForm, BargainItem } from '#contracts/console/activities.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'
import { activityPage, activityProduct, dayOf, dayRange, positiveFen } from './product.js'

// Bargains as the platform's staff set them: the product's default
// combination, bargained from a start price down to a floor in a number of
// cuts; members' bargains already started keep their own price and floor.

async function bargainItems(db: Db, ids: number[]): Promise<BargainItem[]> {
  if (!ids.length) return []
  const rows = await db.selectFrom('bargains').selectAll().where('id', 'in', ids).execute()
  const byId = new Map(rows.map((r) => [r.id, r]))
  // Walks the ids, not the rows, because an IN query promises no order; the result keeps the
  // caller's order, and an id without a row is dropped.
  return ids.flatMap((id) => {
    const r = byId.get(id)
    if (!r) return []
    return [
      {
        id,
        productId: r.product_id,
        title: r.title,
        price: fenToYuan(r.price),
        minPrice: fenToYuan(r.min_price),
        cutTimes: r.cut_times,
        stock: r.stock,
        sales: r.sales,
        startDay: dayOf(r.start_time),
        stopDay: dayOf(r.stop_time),
        status: r.is_show === 1,
        sort: r.sort,
      },
    ]
  })
}

export async function listBargains(db: Db, query: ActivityQuery): Promise<Page<BargainItem>> {
  return activityPage(db, 'bargains', query, bargainItems)
}

export async function saveBargain(db: Db, operator: Operator, form: BargainForm, id: number | null, now = Date.now()): Promise<number> {
  const price = positiveFen(form.price, '砍价起始价必须大于0')
  const minPrice = positiveFen(form.minPrice, '砍价底价必须大于0')
  // Both prices are in fen here. A start of 10.00 and a floor of 9.95 give 1000 and 995, a gap of
  // 5, so the check below accepts at most 5 cuts.
  if (minPrice >= price) throw badRequest('砍价底价须低于起始价')
  // Each cut takes at least one fen.
  if (price - minPrice < form.cutTimes) throw badRequest('起始价与底价之差不足以砍这么多次')
  const { start, stop } = dayRange(form.startDay, form.stopDay)
  // Read before the transaction opens, so a missing product or one without combinations is refused
  // before anything is written.
  const product = await activityProduct(db, form.productId)
  return db.transaction().execute(async (trx) => {
    const values = {
      product_id: product.id,
      mer_id: product.merId,
      price,
      min_price: minPrice,
      cut_times: form.cutTimes,
      stock: form.stock,
      start_time: start,
      stop_time: stop,
      is_show: form.status ? 1 : 0,
      sort: form.sort,
    }
    // Copied from the product into the bargain's own row. `unique` is the first combination;
    // activityProduct throws on an empty list, so it exists.
    const own = {
      title: product.name,
      info: product.info,
      image: product.image,
      images: product.images,
      description: product.description,
      unique: product.uniques[0],
    }
    let before: BargainItem | null = null
    let bargainId: number
    if (id === null) {
      bargainId = (
        await trx
          .insertInto('bargains')
          .values({ ...values, ...own, num: 1, sales: 0, rule: '', share: 0, is_del: 0, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    } else {
      const live = await trx.selectFrom('bargains').select('is_del').where('id', '=', id).executeTakeFirst()
      if (!live || live.is_del) throw notFound('砍价活动不存在')
      ;[before] = await bargainItems(trx, [id])
      bargainId = id
      // While the product stays the same, the copied title, pictures and combination are left as
      // they are; choosing another product replaces them all. Sales are not touched in either
      // case.
      await trx
        .updateTable('bargains')
        .set(before.productId === product.id ? values : { ...values, ...own })
        .where('id', '=', id)
        .execute()
    }
    // Read back through `trx`, so the record shows the row as just written.
    const [after] = await bargainItems(trx, [bargainId])
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'bargain.create' : 'bargain.update',
        target: `bargain#${bargainId}`,
        summary: `${id === null ? '新建' : '编辑'}砍价「${after.title}」`,
        before,
        after,
      },
      now,
    )
    return bargainId
  })
}
