import type { Db } from '../../db/connection.js'
import type { PictureUrl } from '../../http/urls.js'
import { badRequest, notFound } from '../../http/envelope.js'
import { MAX_ROW_ID } from '../../http/schemas.js'
import { fenToYuan } from '../../lib/money.js'
import type { CartLineView, LineAttrInfoView } from '#contracts/cart.js'
import type { CartLineRow } from '../../db/tables/cart.js'

// The member's cart lines with their products: the cart list (valid and
// invalid lines), quantity changes within the stock, and deletion. Order
// confirmation reads lines through `loadCartLines` as well.

export const CART_LINE_NOT_FOUND = '购物车商品不存在'

export type { CartLineRow }

/** Whether a line can be ordered: its product is on sale and its combination exists. */
export function lineOnSale(line: CartLineRow): boolean {
  return !!line.product && !!line.value && line.product.is_show === 1 && line.product.is_del === 0
}

/** The member's open lines (not ordered, not deleted); only `ids` when given, buy-now lines only then. */
export async function loadCartLines(db: Db, uid: number, asked?: number[]): Promise<CartLineRow[]> {
  // An id beyond the integer range names no line (PostgreSQL would refuse to compare it).
  const ids = asked?.filter((id) => id <= MAX_ROW_ID)
  if (ids && !ids.length) return []
  let query = db
    .selectFrom('cart_lines as c')
    .leftJoin('products as p', 'p.id', 'c.product_id')
    .leftJoin('product_values as v', (join) => join.onRef('v.unique', '=', 'c.product_attr_unique').onRef('v.product_id', '=', 'c.product_id'))
    .select([
      'c.id',
      'c.uid',
      'c.product_id',
      'c.product_attr_unique',
      'c.cart_num',
      'c.is_new',
      'c.type',
      'c.activity_id',
      'c.created_at',
      'p.id as p_id',
      'p.mer_id as p_mer_id',
      'p.store_name as p_store_name',
      'p.image as p_image',
      'p.price as p_price',
      'p.ot_price as p_ot_price',
      'p.stock as p_stock',
      'p.sales as p_sales',
      'p.integral as p_integral',
      'p.is_integral as p_is_integral',
      'p.is_show as p_is_show',
      'p.is_del as p_is_del',
      'p.temp_id as p_temp_id',
      'p.unit_name as p_unit_name',
      'v.suk as v_suk',
      'v.unique as v_unique',
      'v.image as v_image',
      'v.price as v_price',
      'v.ot_price as v_ot_price',
      'v.stock as v_stock',
      'v.integral as v_integral',
    ])
    .where('c.uid', '=', uid)
    .where('c.is_pay', '=', 0)
    .where('c.is_del', '=', 0)
  query = ids ? query.where('c.id', 'in', ids) : query.where('c.is_new', '=', 0)
  const rows = await query.orderBy('c.id', 'desc').execute()
  return rows.map((r) => ({
    id: r.id,
    uid: r.uid,
    product_id: r.product_id,
    product_attr_unique: r.product_attr_unique,
    cart_num: r.cart_num,
    is_new: r.is_new,
    type: r.type,
    activity_id: r.activity_id,
    created_at: r.created_at,
    product:
      r.p_id === null
        ? null
        : {
            id: r.p_id,
            mer_id: Number(r.p_mer_id),
            store_name: String(r.p_store_name),
            image: String(r.p_image),
            price: Number(r.p_price),
            ot_price: Number(r.p_ot_price),
            stock: Number(r.p_stock),
            sales: Number(r.p_sales),
            integral: Number(r.p_integral),
            is_integral: Number(r.p_is_integral),
            is_show: Number(r.p_is_show),
            is_del: Number(r.p_is_del),
            temp_id: Number(r.p_temp_id),
            unit_name: String(r.p_unit_name ?? ''),
          },
    value:
      r.v_unique === null
        ? null
        : {
            suk: String(r.v_suk),
            unique: String(r.v_unique),
            image: String(r.v_image),
            price: Number(r.v_price),
            ot_price: Number(r.v_ot_price),
            stock: Number(r.v_stock),
            integral: Number(r.v_integral),
          },
  }))
}

export function cartLineView(line: CartLineRow, picture: PictureUrl): CartLineView {
  const p = line.product
  const v = line.value
  const stock = v ? v.stock : 0
  const image = p ? picture(p.image) : ''
  // A product without attributes has one combination with an empty key; it shows no attributes.
  const attrInfo: LineAttrInfoView | undefined =
    v && v.suk
      ? {
          sku: v.suk,
          suk: v.suk,
          image: v.image ? picture(v.image) : image,
          price: fenToYuan(v.price),
          otPrice: fenToYuan(v.ot_price),
          stock: v.stock,
          unique: v.unique,
          integral: v.integral,
        }
      : undefined
  const points = v?.integral || p?.integral || 0
  return {
    id: line.id,
    type: line.type,
    productId: line.product_id,
    productAttrUnique: line.product_attr_unique,
    cartNum: line.cart_num,
    truePrice: fenToYuan(v ? v.price : (p?.price ?? 0)),
    costPrice: points,
    trueStock: stock,
    stock,
    combinationId: 0,
    seckillId: 0,
    bargainId: 0,
    isReply: 0,
    unique: line.product_attr_unique,
    ...(attrInfo ? { attrInfo } : {}),
    productInfo: {
      id: line.product_id,
      storeName: p?.store_name ?? '',
      image,
      price: fenToYuan(p?.price ?? 0),
      otPrice: fenToYuan(p?.ot_price ?? 0),
      stock: p?.stock ?? 0,
      sales: p?.sales ?? 0,
      unitName: p?.unit_name ?? '',
      isIntegral: p?.is_integral ?? 0,
      integral: p?.integral ?? 0,
      ...(attrInfo ? { attrInfo } : {}),
    },
  }
}

/** The cart: lines that can be ordered and lines whose product left the shelves, newest first. */
export async function listCart(db: Db, uid: number, picture: PictureUrl): Promise<{ valid: CartLineView[]; invalid: CartLineView[] }> {
  const lines = await loadCartLines(db, uid)
  const valid: CartLineView[] = []
  const invalid: CartLineView[] = []
  for (const line of lines) (lineOnSale(line) ? valid : invalid).push(cartLineView(line, picture))
  return { valid, invalid }
}

/** Sets a line's quantity, which must lie within the combination's stock. */
export async function changeCartNum(db: Db, uid: number, id: number, number: number, now = Date.now()): Promise<void> {
  const [line] = await loadCartLines(db, uid, [id])
  if (!line) throw notFound(CART_LINE_NOT_FOUND)
  if (!lineOnSale(line)) throw badRequest('该商品已下架')
  const stock = line.value?.stock ?? 0
  if (number > stock) throw badRequest(`该商品库存不足${number}`)
  await db
    .updateTable('cart_lines')
    .set({ cart_num: number, updated_at: now })
    .where('id', '=', id)
    .where('uid', '=', uid)
    .where('is_pay', '=', 0)
    .where('is_del', '=', 0)
    .execute()
}

/** Deletes the member's lines; when any id is not an open line of the member, nothing is deleted. */
export async function deleteCartLines(db: Db, uid: number, ids: number[], now = Date.now()): Promise<void> {
  const unique = [...new Set(ids)]
  await db.transaction().execute(async (trx) => {
    const own = await trx
      .selectFrom('cart_lines')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('uid', '=', uid)
      .where('id', 'in', unique)
      .where('is_pay', '=', 0)
      .where('is_del', '=', 0)
      .executeTakeFirstOrThrow()
    if (own.n !== unique.length) throw notFound(CART_LINE_NOT_FOUND)
    await trx.updateTable('cart_lines').set({ is_del: 1, updated_at: now }).where('uid', '=', uid).where('id', 'in', unique).where('is_pay', '=', 0).execute()
  })
}
