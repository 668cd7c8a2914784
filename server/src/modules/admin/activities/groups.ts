/*
 * Reads and writes group activities, which span two tables: `combinations` holds the activity
 * itself and `combination_values` one row per product combination with its price, stock and sales.
 * Lists go through activityPage, with groupItems joining both tables in memory. A save writes the
 * activity row first, then brings its combination rows in line with the product, and last records
 * the change, all in one transaction.
 */
import type { Db } from '../../../db/connection.js'
import { notFound } from '../../../http/envelope.js'
import { fenToYuan } from '../../../lib/money.js'
import type { ActivityQuery, GroupForm, GroupItem } from '#contracts/console/activities.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'
import { activityPage, activityProduct, dayOf, dayRange, positiveFen } from './product.js'

// Group activities as the platform's staff set them: one group price for
// every combination of the product and a group stock for each; groups
// already open keep running as they were.

async function groupItems(db: Db, ids: number[]): Promise<GroupItem[]> {
  if (!ids.length) return []
  // The stock shown for an activity is the highest among its combination rows: rows with 5, 3 and
  // 0 left show 5. Saving gives every row the same stock, so straight after a save this equals the
  // number in the form.
  const [rows, stocks] = await Promise.all([
    db.selectFrom('combinations').selectAll().where('id', 'in', ids).execute(),
    db
      .selectFrom('combination_values')
      .select((eb) => ['combination_id', eb.fn.max<number>('stock').as('stock')])
      .where('combination_id', 'in', ids)
      .groupBy('combination_id')
      .execute(),
  ])
  const byId = new Map(rows.map((r) => [r.id, r]))
  const stockOf = new Map(stocks.map((s) => [s.combination_id, s.stock]))
  // Keeps the order of `ids` and drops those without a row; an activity with no combination rows
  // shows stock 0.
  return ids.flatMap((id) => {
    const r = byId.get(id)
    if (!r) return []
    return [
      {
        id,
        productId: r.product_id,
        title: r.title,
        price: fenToYuan(r.price),
        people: r.people,
        hours: r.effective_hours,
        stock: stockOf.get(id) ?? 0,
        sales: r.sales,
        startDay: dayOf(r.start_time),
        stopDay: dayOf(r.stop_time),
        status: r.is_show === 1,
        sort: r.sort,
      },
    ]
  })
}

export async function listGroups(db: Db, query: ActivityQuery): Promise<Page<GroupItem>> {
  return activityPage(db, 'combinations', query, groupItems)
}

export async function saveGroup(db: Db, operator: Operator, form: GroupForm, id: number | null, now = Date.now()): Promise<number> {
  const price = positiveFen(form.price, '拼团价必须大于0')
  const { start, stop } = dayRange(form.startDay, form.stopDay)
  const product = await activityProduct(db, form.productId)
  return db.transaction().execute(async (trx) => {
    const values = {
      product_id: product.id,
      mer_id: product.merId,
      price,
      people: form.people,
      effective_hours: form.hours,
      start_time: start,
      stop_time: stop,
      is_show: form.status ? 1 : 0,
      sort: form.sort,
    }
    // Copied from the product when the activity is created or moved to another product. An edit
    // that keeps the product leaves these columns alone.
    const own = { title: product.name, info: product.info, image: product.image, images: product.images }
    let before: GroupItem | null = null
    let groupId: number
    if (id === null) {
      groupId = (
        await trx
          .insertInto('combinations')
          .values({ ...values, ...own, sales: 0, is_del: 0, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    } else {
      // A deleted activity is answered like one that never existed, and the throw ends the
      // transaction before any write.
      const live = await trx.selectFrom('combinations').select('is_del').where('id', '=', id).executeTakeFirst()
      if (!live || live.is_del) throw notFound('拼团活动不存在')
      ;[before] = await groupItems(trx, [id])
      groupId = id
      await trx
        .updateTable('combinations')
        .set(before.productId === product.id ? values : { ...values, ...own })
        .where('id', '=', id)
        .execute()
    }
    // Every combination of the product at the group price; sales so far are kept.
    await trx.deleteFrom('combination_values').where('combination_id', '=', groupId).where('unique', 'not in', product.uniques).execute()
    // Rows that survived the delete take the new price and the full stock of the form; `sales` is
    // left out of the set so that it carries over.
    await trx.updateTable('combination_values').set({ price, stock: form.stock, product_id: product.id }).where('combination_id', '=', groupId).execute()
    const kept = new Set((await trx.selectFrom('combination_values').select('unique').where('combination_id', '=', groupId).execute()).map((k) => k.unique))
    // With product combinations a, b, c and stored rows a, d, the delete removes d, the update
    // refreshes a, and b and c are inserted here with sales 0. For a new activity nothing is kept,
    // so all three are inserted.
    const fresh = product.uniques
      .filter((u) => !kept.has(u))
      .map((unique) => ({ combination_id: groupId, product_id: product.id, unique, price, stock: form.stock, sales: 0 }))
    // Skipped when every combination already has its row, since an insert needs at least one row.
    if (fresh.length) await trx.insertInto('combination_values').values(fresh).execute()

    // Must come after the combination rows are written, because the stock in `after` is read from
    // them.
    const [after] = await groupItems(trx, [groupId])
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'group.create' : 'group.update',
        target: `group#${groupId}`,
        summary: `${id === null ? '新建' : '编辑'}拼团「${after.title}」`,
        before,
        after,
      },
      now,
    )
    return groupId
  })
}
