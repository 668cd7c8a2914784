import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import type { ActivityType, OrderActivities } from '../order-activities/index.js'

/** The predicate of the unique index of open cart lines (migration 095), as the upsert names it. */
const OPEN_LINE = sql<boolean>`is_new = 0 and is_pay = 0 and is_del = 0 and type = 'product'`

/** The merchant whose products may be put into the cart (the mall's own shop). */
export const CART_MERCHANT = 1

export interface CartAdd {
  productId: number
  cartNum: number
  /** 1 buy at once (a line for one order confirmation), 0 into the cart. */
  new: 0 | 1
  /** The combination; '' for a product without attributes. */
  uniqueId: string
  /** The activity of a buy-now activity line (flash sale, group, bargain). */
  activity?: { type: ActivityType; id: number }
}

/**
 * Puts a product into the cart, or makes a buy-now line. Checks that the
 * product is on sale, the combination belongs to it, the merchant allows the
 * cart, and the stock covers the quantity (with what the cart already holds
 * of it). Answers the line id.
 */
export async function addToCart(db: Db, uid: number, asked: CartAdd, activities: OrderActivities, now = Date.now()): Promise<number> {
  let line = asked
  const activity = asked.activity
  if (activity) {
    if (asked.new !== 1) throw badRequest('活动商品不能加入购物车，请直接购买')
    const hook = activities.get(activity.type)
    if (!hook) throw badRequest('该活动暂不可购买')
    // The activity checks its own rules and may name the combination and quantity itself.
    const fixed = await hook.checkAdd(db, uid, { activityId: activity.id, productId: asked.productId, uniqueId: asked.uniqueId, cartNum: asked.cartNum }, now)
    if (fixed) line = { ...asked, uniqueId: fixed.uniqueId, cartNum: fixed.cartNum }
  }
  return db.transaction().execute(async (trx) => {
    const product = await trx
      .selectFrom('products')
      .select(['id', 'mer_id', 'is_integral', 'is_show', 'is_del'])
      .where('id', '=', line.productId)
      .executeTakeFirst()
    if (!product || product.is_del === 1 || product.is_show !== 1) throw badRequest('该产品已下架或删除')
    const merchant = await trx.selectFrom('merchants').select('status').where('id', '=', product.mer_id).executeTakeFirst()
    if (!merchant || merchant.status !== 1) throw badRequest('该商家已暂停营业，暂不能购买')

    const values = await trx.selectFrom('product_values').select(['unique', 'suk', 'stock']).where('product_id', '=', line.productId).execute()
    const value = line.uniqueId ? values.find((v) => v.unique === line.uniqueId) : values.length === 1 && values[0].suk === '' ? values[0] : undefined
    if (!value) throw badRequest(line.uniqueId ? '该产品规格不存在，请重新选择' : '请选择产品规格')

    if (line.new === 0) {
      if (product.is_integral === 1) throw badRequest('积分商品不能加入购物车，请直接兑换')
      if (product.mer_id !== CART_MERCHANT) throw badRequest('该商家的商品不能加入购物车，请直接购买')
    }

    const stock = value.stock
    if (line.new === 1) {
      if (line.cartNum > stock) throw badRequest(stock > 0 ? `该产品库存不足，仅剩 ${stock} 件` : '该产品库存不足')
      const row = await trx
        .insertInto('cart_lines')
        .values({
          uid,
          product_id: line.productId,
          product_attr_unique: value.unique,
          cart_num: line.cartNum,
          is_new: 1,
          type: activity?.type ?? 'product',
          activity_id: activity?.id ?? 0,
          is_pay: 0,
          is_del: 0,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    }

    // One statement adds to the member's open line of this combination, or
    // opens it: parallel adds meet on the unique index of open lines and each
    // adds its quantity, within the stock.
    if (line.cartNum > stock) throw badRequest(stock > 0 ? `该产品库存不足，仅剩 ${stock} 件` : '该产品库存不足')
    const row = await trx
      .insertInto('cart_lines')
      .values({
        uid,
        product_id: line.productId,
        product_attr_unique: value.unique,
        cart_num: line.cartNum,
        is_new: 0,
        type: 'product',
        is_pay: 0,
        is_del: 0,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc
          .columns(['uid', 'product_id', 'product_attr_unique'])
          .where(OPEN_LINE)
          .doUpdateSet((eb) => ({ cart_num: eb('cart_lines.cart_num', '+', eb.ref('excluded.cart_num')), updated_at: now }))
          .where('cart_lines.cart_num', '<=', stock - line.cartNum),
      )
      .returning('id')
      .executeTakeFirst()
    if (!row) throw badRequest(stock > 0 ? `该产品库存不足，仅剩 ${stock} 件` : '该产品库存不足')
    return row.id
  })
}

/**
 * The cart count: with `numType` 0 the number of items (sum of quantities),
 * with 1 the number of lines. Buy-now lines, paid and deleted lines and
 * products no longer on sale do not count.
 */
export async function cartCount(db: Db, uid: number, numType: 0 | 1): Promise<number> {
  const row = await db
    .selectFrom('cart_lines')
    .innerJoin('products', 'products.id', 'cart_lines.product_id')
    .select(numType === 1 ? sql<number>`count(*)`.as('n') : sql<number>`coalesce(sum(${sql.ref('cart_lines.cart_num')}), 0)`.as('n'))
    .where('cart_lines.uid', '=', uid)
    .where('cart_lines.is_new', '=', 0)
    .where('cart_lines.is_pay', '=', 0)
    .where('cart_lines.is_del', '=', 0)
    .where('products.is_show', '=', 1)
    .where('products.is_del', '=', 0)
    .executeTakeFirstOrThrow()
  return row.n
}
