/*
 * Inserts the rows that the purchase tests start from and reads back the figures they check.
 * Products, cart lines and coupons go straight into the database, while addresses and confirmation
 * go through the API as a signed-in caller. The usual path is shopper, addProduct, addCartLine,
 * confirm, and then a create request with createBody. A counter shared by the fixtures keeps
 * generated names and ids apart.
 */
import type { Db } from '../src/db/connection.js'
import { caller, makeApp, type Caller, type TestApp } from './shop-fixtures.js'

// Products, cart lines, coupons and addresses for the cart, order and payment tests.

let serial = 0

/**
 * Names both rows of a product: productId finds the products row, unique its product_values row.
 */
export interface ProductFixture {
  productId: number
  unique: string
}

/** A product on sale with one combination (`suk` '' = no attributes); prices in fen. */
export async function addProduct(
  db: Db,
  o: {
    name?: string
    price?: number
    stock?: number
    suk?: string
    integral?: number
    isIntegral?: boolean
    postage?: number
    show?: boolean
    merId?: number
  } = {},
): Promise<ProductFixture> {
  const now = Date.now()
  const n = ++serial
  let tempId = 0
  // The test is against undefined, so a postage of 0 still gets a template; only a missing postage
  // leaves temp_id at 0.
  if (o.postage !== undefined) {
    const t = await db
      .insertInto('shipping_templates')
      .values({ name: '运费' + n, postage: o.postage } as never)
      .returning('id')
      .executeTakeFirstOrThrow()
    tempId = Number(t.id)
  }
  const price = o.price ?? 1990
  const stock = o.stock ?? 100
  const product = await db
    .insertInto('products')
    .values({
      mer_id: o.merId ?? 1,
      cate_id: 1,
      store_name: o.name ?? `商品${n}`,
      image: `/api/static/images/p${n}.png`,
      price,
      ot_price: price + 1000,
      stock,
      integral: o.integral ?? 0,
      is_integral: o.isIntegral ? 1 : 0,
      is_show: o.show === false ? 0 : 1,
      temp_id: tempId,
      created_at: now,
      updated_at: now,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  // The counter separates products made in the same millisecond, and the base-36 time separates
  // those of different runs.
  const unique = `u${n}x${Date.now().toString(36)}`
  // Price and stock are written on both rows with the same values, so a test can check that an
  // order moves both stocks together.
  await db
    .insertInto('product_values')
    .values({
      product_id: Number(product.id),
      suk: o.suk ?? '',
      unique,
      image: o.suk ? `/api/static/images/v${n}.png` : '',
      price,
      ot_price: price + 1000,
      stock,
      integral: o.integral ?? 0,
    } as never)
    .execute()
  return { productId: Number(product.id), unique }
}

/** A cart line of the member (`isNew` 1 = buy-now); answers its id. */
export async function addCartLine(db: Db, uid: number, p: ProductFixture, cartNum: number, isNew = 0): Promise<number> {
  const now = Date.now()
  const row = await db
    .insertInto('cart_lines')
    .values({
      uid,
      product_id: p.productId,
      product_attr_unique: p.unique,
      cart_num: cartNum,
      is_new: isNew,
      type: 'product',
      is_pay: 0,
      is_del: 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** A coupon the member holds; answers the user coupon id. Money in fen. */
export async function addCoupon(
  db: Db,
  uid: number,
  o: { price: number; min?: number; productIds?: number[]; endAt?: number; title?: string },
): Promise<number> {
  // Without a title the coupon names its own terms: min 10000 and price 1000 in fen give 满100减10.
  // Naming productIds sets ctype to 1; otherwise it is 0 with an empty list. The coupon_id is just
  // the next counter value, and no coupon row is created for it.
  const now = Date.now()
  const row = await db
    .insertInto('user_coupons')
    .values({
      uid,
      coupon_id: ++serial,
      title: o.title ?? `满${(o.min ?? 0) / 100}减${o.price / 100}`,
      coupon_price: o.price,
      use_min_price: o.min ?? 0,
      ctype: o.productIds ? 1 : 0,
      product_ids: JSON.stringify(o.productIds ?? []),
      start_at: 0,
      end_at: o.endAt ?? 0,
      status: 0,
      used_at: null,
      order_id: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** An address of the member through the API; answers its id. */
export async function addAddress(c: Caller): Promise<number> {
  const res = await c.post('/api/address/edit', {
    real_name: '张三',
    phone: '13800138000',
    address: { province: '广东省', city: '深圳市', district: '南山区' },
    detail: '科技园1号',
    is_default: true,
  })
  return res.json().data.id as number
}

/** A member ready to order: signed in, with an address, a balance (fen) and points. */
export async function shopper(t: TestApp, phone: string, o: { money?: number; points?: number } = {}): Promise<Caller & { addressId: number }> {
  // The default balance of 100,000 fen is 1000.00 yuan, enough for many products at the default
  // price of 1990 fen.
  const c = await caller(t, phone, { now_money: o.money ?? 100_000, integral: o.points ?? 0 })
  // The address is added through the API, so the caller must be signed in first.
  return { ...c, addressId: await addAddress(c) }
}

/** Confirms the lines and answers the order key. */
export async function confirm(c: Caller, cartIds: number[]): Promise<string> {
  // The route takes the line ids as one string, so [3, 4] is sent as '3,4'.
  const res = await c.post('/api/order/confirm', { cartId: cartIds.join(',') })
  // Failing here with the server's message is clearer than a later request made with an undefined
  // key.
  if (res.statusCode !== 200) throw new Error(`confirm failed: ${res.json().msg}`)
  return res.json().data.orderKey as string
}

/**
 * A complete body for a delivery order paid from the balance. The extra fields come last and win
 * over the defaults.
 */
export const createBody = (addressId: number, extra: Record<string, unknown> = {}) => ({
  realName: '',
  phone: '',
  addressId,
  useIntegral: 0,
  couponId: 0,
  payType: 'yue',
  pinkId: 0,
  seckillId: 0,
  combinationId: 0,
  bargainId: 0,
  from: 'app',
  mark: '',
  shippingType: 1,
  storeId: 0,
  ...extra,
})

/**
 * Stock is read from both rows of the product, sales only from the product_values row.
 */
export async function stockOf(db: Db, p: ProductFixture): Promise<{ value: number; product: number; sales: number }> {
  const v = await db.selectFrom('product_values').select(['stock', 'sales']).where('unique', '=', p.unique).executeTakeFirstOrThrow()
  const pr = await db.selectFrom('products').select('stock').where('id', '=', p.productId).executeTakeFirstOrThrow()
  return { value: Number(v.stock), product: Number(pr.stock), sales: Number(v.sales) }
}

/**
 * Balance in fen and points, made numbers so that tests can compare them directly.
 */
export async function moneyOf(db: Db, uid: number): Promise<{ money: number; points: number }> {
  const u = await db.selectFrom('users').select(['now_money', 'integral']).where('id', '=', uid).executeTakeFirstOrThrow()
  return { money: Number(u.now_money), points: Number(u.integral) }
}

/**
 * Passed on so that a test file can take its app, caller and fixtures from one import.
 */
export { caller, makeApp, type Caller, type TestApp }
