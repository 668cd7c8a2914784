/*
 * Manages the daily slots and the flash-sale products placed in them. Both save functions check
 * the form first, then write inside one transaction and log the item as it was and as it is, read
 * through the same helpers that serve the lists. Saving a product also brings its rows in
 * seckill_values in line with the combinations the product has now. Prices are held in fen and
 * turned into yuan only for output.
 */
import type { Db } from '../../../db/connection.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { fenToYuan } from '../../../lib/money.js'
import { formatDate } from '../../../lib/time.js'
import type { FlashForm, FlashItem, FlashQuery, SlotForm, SlotItem } from '#contracts/console/flash-sales.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import { dayRange, positiveFen } from '../activities/product.js'
import type { Operator } from '../operator.js'

// Flash sales as the platform's staff set them: the day's slots, and per
// slot the products with one flash price for all their combinations, a
// flash stock over all of them and a per-member limit. Each combination's
// flash stock is the whole stock, so the offer's own stock is what caps
// the sale (buying takes from both).

async function slotItems(db: Db, ids?: number[]): Promise<SlotItem[]> {
  let q = db.selectFrom('seckill_times').selectAll()
  // An empty id list would give an "in" with nothing in it, which is not valid SQL in many
  // databases, so 0 stands in.
  if (ids) q = q.where('id', 'in', ids.length ? ids : [0])
  const rows = await q.orderBy('start_hour').orderBy('id').execute()
  // Also keeps the "in" list of the count below from being empty.
  if (!rows.length) return []
  const counts = await db
    .selectFrom('seckills')
    .select((eb) => ['time_id', eb.fn.countAll<number>().as('n')])
    .where('is_del', '=', 0)
    .where(
      'time_id',
      'in',
      rows.map((r) => r.id),
    )
    .groupBy('time_id')
    .execute()
  // Grouping yields no row for a slot without products, hence the fallback to 0 below.
  const countOf = new Map(counts.map((c) => [c.time_id, c.n]))
  return rows.map((r) => ({
    id: r.id,
    startHour: r.start_hour,
    hours: r.hours,
    status: r.status === 1,
    products: countOf.get(r.id) ?? 0,
  }))
}

export const listSlots = (db: Db): Promise<SlotItem[]> => slotItems(db)

/** Creates (id null) or changes a slot, recorded. A slot ends by midnight. */
export async function saveSlot(db: Db, operator: Operator, form: SlotForm, id: number | null, now = Date.now()): Promise<number> {
  // Starting at 22 for 2 hours gives 24 and passes; 23 for 2 hours gives 25 and is refused.
  if (form.startHour + form.hours > 24) throw badRequest('场次须在当天24点前结束')
  return db.transaction().execute(async (trx) => {
    const values = { start_hour: form.startHour, hours: form.hours, status: form.status ? 1 : 0 }
    let before: SlotItem | null = null
    let slotId: number
    if (id === null) {
      slotId = (await trx.insertInto('seckill_times').values(values).returning('id').executeTakeFirstOrThrow()).id
    } else {
      ;[before] = await slotItems(trx, [id])
      // slotItems answers an unknown id with an empty array, which leaves before undefined.
      if (!before) throw notFound('秒杀场次不存在')
      slotId = id
      await trx.updateTable('seckill_times').set(values).where('id', '=', id).execute()
    }
    // Read back through trx, which sees the uncommitted write, so the log gets the same shape as
    // before, product count included.
    const [after] = await slotItems(trx, [slotId])
    // Hour 8 becomes "08:00".
    const time = `${String(form.startHour).padStart(2, '0')}:00`
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'seckill-slot.create' : 'seckill-slot.update',
        target: `seckill-slot#${slotId}`,
        summary: `${id === null ? '新建' : '编辑'}秒杀场次 ${time}`,
        before,
        after,
      },
      now,
    )
    return slotId
  })
}

/**
 * Loads the given ids and returns them in the order asked for, since an "in" query promises no
 * order. Ids without a row are dropped. It does not look at is_del, so callers have to filter
 * removed rows themselves.
 */
async function flashItems(db: Db, ids: number[]): Promise<FlashItem[]> {
  if (!ids.length) return []
  const rows = await db.selectFrom('seckills').selectAll().where('id', 'in', ids).execute()
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => {
    const r = byId.get(id)
    if (!r) return []
    return [
      {
        id,
        productId: r.product_id,
        timeId: r.time_id,
        title: r.title,
        image: r.image,
        price: fenToYuan(r.price),
        otPrice: fenToYuan(r.ot_price),
        stock: r.stock,
        sales: r.sales,
        num: r.num,
        startDay: formatDate(r.start_day),
        stopDay: formatDate(r.stop_day),
        status: r.status === 1,
        sort: r.sort,
      },
    ]
  })
}

export async function listFlashSales(db: Db, query: FlashQuery): Promise<Page<FlashItem>> {
  let q = db.selectFrom('seckills').where('is_del', '=', 0)
  if (query.timeId) q = q.where('time_id', '=', query.timeId)
  const limit = query.limit ?? 20
  // Both queries branch from the same filtered q. Kysely builders are immutable, so the limit and
  // offset of the first do not reach the count, and total covers all pages.
  const [rows, count] = await Promise.all([
    q
      .select('id')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(((query.page ?? 1) - 1) * limit)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    total: count.n,
    list: await flashItems(
      db,
      rows.map((r) => r.id),
    ),
  }
}

/** Creates (id null) or changes a flash-sale product, recorded; its combinations follow the product's. */
export async function saveFlashSale(db: Db, operator: Operator, form: FlashForm, id: number | null, now = Date.now()): Promise<number> {
  // The checks from here to the combinations run before the transaction, so a refused form writes
  // nothing.
  const price = positiveFen(form.price, '秒杀价必须大于0')
  const { start: startDay, stop: stopDay } = dayRange(form.startDay, form.stopDay)
  // These product fields are copied into the flash sale, which therefore keeps its own title,
  // pictures and original price when the product is edited later.
  const product = await db
    .selectFrom('products')
    .select(['id', 'store_name', 'store_info', 'image', 'slider_images', 'price'])
    .where('id', '=', form.productId)
    .where('is_del', '=', 0)
    .executeTakeFirst()
  if (!product) throw badRequest('商品不存在')
  const slot = await db.selectFrom('seckill_times').select('id').where('id', '=', form.timeId).executeTakeFirst()
  if (!slot) throw badRequest('秒杀场次不存在')
  // These keys decide which rows seckill_values ends up with; a product without any would give an
  // offer with nothing to buy.
  const combos = await db.selectFrom('product_values').select('unique').where('product_id', '=', form.productId).execute()
  if (!combos.length) throw badRequest('该商品没有可售规格')

  return db.transaction().execute(async (trx) => {
    // Only what the form controls. sales and created_at are left out, so an edit does not reset
    // them.
    const values = {
      product_id: form.productId,
      time_id: form.timeId,
      price,
      stock: form.stock,
      num: form.num,
      start_day: startDay,
      stop_day: stopDay,
      status: form.status ? 1 : 0,
      sort: form.sort,
    }
    let before: FlashItem | null = null
    let flashId: number
    if (id === null) {
      const made = await trx
        .insertInto('seckills')
        .values({
          ...values,
          title: product.store_name,
          info: product.store_info,
          image: product.image,
          images: product.slider_images,
          ot_price: product.price,
          sales: 0,
          is_del: 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      flashId = made.id
    } else {
      ;[before] = await flashItems(trx, [id])
      // Needed beside flashItems, whose result does not tell whether the row is marked as removed.
      const live = await trx.selectFrom('seckills').select('is_del').where('id', '=', id).executeTakeFirst()
      if (!before || !live || live.is_del) throw notFound('秒杀商品不存在')
      flashId = id
      // A changed product takes its own name and pictures along.
      const own =
        before.productId === form.productId
          ? {}
          : { title: product.store_name, info: product.store_info, image: product.image, images: product.slider_images, ot_price: product.price }
      // For an unchanged product own is empty, so the stored title, pictures and original price
      // stay, even if the product has changed since.
      await trx
        .updateTable('seckills')
        .set({ ...values, ...own })
        .where('id', '=', id)
        .execute()
    }
    // Every combination of the product at the flash price; sales so far are kept.
    const kept = await trx.selectFrom('seckill_values').select(['unique']).where('seckill_id', '=', flashId).execute()
    const keptSet = new Set(kept.map((k) => k.unique))
    const current = new Set(combos.map((c) => c.unique))
    // With stored keys A and B and a product that now has B and C: A is gone and deleted, B is
    // updated and keeps its sales, C is fresh and starts at 0 sales.
    const gone = kept.map((k) => k.unique).filter((u) => !current.has(u))
    if (gone.length) await trx.deleteFrom('seckill_values').where('seckill_id', '=', flashId).where('unique', 'in', gone).execute()
    // Each combination gets the full form.stock, not a share: with a stock of 50 and three
    // combinations, all three rows hold 50.
    await trx.updateTable('seckill_values').set({ price, stock: form.stock }).where('seckill_id', '=', flashId).execute()
    // Compared with the keys read before the delete, so a combination that already has a row is
    // not inserted twice.
    const fresh = combos.filter((c) => !keptSet.has(c.unique)).map((c) => ({ seckill_id: flashId, unique: c.unique, price, stock: form.stock, sales: 0 }))
    if (fresh.length) await trx.insertInto('seckill_values').values(fresh).execute()

    // Read after the writes, so the title in the summary is the stored one, which on an edit can
    // differ from the product's present name.
    const [after] = await flashItems(trx, [flashId])
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'seckill.create' : 'seckill.update',
        target: `seckill#${flashId}`,
        summary: `${id === null ? '新建' : '编辑'}秒杀商品「${after.title}」`,
        before,
        after,
      },
      now,
    )
    return flashId
  })
}
