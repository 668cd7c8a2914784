import type { Db } from '../src/db/connection.js'
import type { Caller } from './shop-fixtures.js'
import { addProduct, confirm, createBody, type ProductFixture } from './purchase-fixtures.js'

// Group activities and bargains on a fresh product, for the group and bargain tests. Money in fen.

const HOUR = 3_600_000

/** The mall's own shop (merchant 1), which sells the activity products. */
async function ownShop(db: Db): Promise<void> {
  const found = await db.selectFrom('merchants').select('id').where('id', '=', 1).executeTakeFirst()
  if (!found) await db.insertInto('merchants').values({ name: '自营', mer_type: 2, logo: '', status: 1, created_at: 1 }).execute()
}

export interface CombinationFixture extends ProductFixture {
  combinationId: number
}

/** A running group activity of `people` on a new product (price 10000, group price `price`). */
export async function addCombination(db: Db, o: { people?: number; price?: number; stock?: number; hours?: number } = {}): Promise<CombinationFixture> {
  await ownShop(db)
  const p = await addProduct(db, { price: 10_000, stock: 100 })
  const now = Date.now()
  const row = await db
    .insertInto('combinations')
    .values({
      product_id: p.productId,
      mer_id: 1,
      title: '拼团商品',
      info: '两人成团',
      image: '/api/static/images/c.png',
      images: '[]',
      price: o.price ?? 6_000,
      people: o.people ?? 2,
      sales: 0,
      effective_hours: o.hours ?? 24,
      start_time: now - HOUR,
      stop_time: now + 48 * HOUR,
      is_show: 1,
      is_del: 0,
      sort: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('combination_values')
    .values({ combination_id: Number(row.id), product_id: p.productId, unique: p.unique, price: o.price ?? 6_000, stock: o.stock ?? 10, sales: 0 })
    .execute()
  return { ...p, combinationId: Number(row.id) }
}

/** Buys a group line (opening a group, or joining `pinkId`) with the balance; answers the order number. */
export async function buyGroup(
  c: Caller & { addressId: number },
  g: CombinationFixture,
  pinkId = 0,
): Promise<{ orderId: string; status: string; msg: string }> {
  const add = await c.post('/api/cart/add', { productId: g.productId, cartNum: 1, uniqueId: g.unique, combinationId: g.combinationId, new: 1 })
  if (add.statusCode !== 200) throw new Error(`cart add failed: ${add.json().msg}`)
  const key = await confirm(c, [add.json().data.cartId])
  const res = await c.post(`/api/order/create/${key}`, createBody(c.addressId, { pinkId, combinationId: g.combinationId }))
  const body = res.json()
  return { orderId: body.data?.result?.orderId ?? '', status: body.data?.status ?? '', msg: body.msg }
}

export interface BargainFixture extends ProductFixture {
  bargainId: number
}

/** A running bargain activity on a new product: price 10000, floor `min`, reached after `cuts` cuts. */
export async function addBargain(db: Db, o: { min?: number; cuts?: number; stock?: number } = {}): Promise<BargainFixture> {
  await ownShop(db)
  const p = await addProduct(db, { price: 10_000, stock: 100 })
  const now = Date.now()
  const row = await db
    .insertInto('bargains')
    .values({
      product_id: p.productId,
      mer_id: 1,
      title: '砍价商品',
      info: '',
      image: '/api/static/images/b.png',
      images: '[]',
      unique: p.unique,
      price: 10_000,
      min_price: o.min ?? 2_000,
      num: 1,
      stock: o.stock ?? 10,
      sales: 0,
      cut_times: o.cuts ?? 5,
      start_time: now - HOUR,
      stop_time: now + 48 * HOUR,
      description: '<p>详情</p>',
      rule: '<p>规则</p>',
      share: 0,
      is_show: 1,
      is_del: 0,
      sort: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { ...p, bargainId: Number(row.id) }
}
