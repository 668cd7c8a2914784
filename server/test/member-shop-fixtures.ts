/*
 * Inserts members, products and orders straight into the database and hands out a signed-in member
 * who can call the app. Each insert fills in workable values and spreads `extra` last, so a test
 * overrides just the columns it cares about. A module-wide counter keeps generated order numbers
 * and picture names apart. Members and products have to be made first, since an order takes their
 * ids.
 */
import type { Db } from '../src/db/connection.js'
import { hashPassword } from '../src/modules/user/password.js'
import { signIn, type TestApp } from './helpers.js'

// Small rows of the shop for the after-sales, evaluation and collection
// tests; every column not given takes its database default.

let serial = 0
const now = () => Date.now()

export const FIXTURE_PASSWORD = 'abc123'

/** A member; answers its uid. */
export async function insertMember(db: Db, phone: string, extra: Record<string, unknown> = {}): Promise<number> {
  // `extra` comes last in the values, so it wins over the defaults: a given nickname replaces the
  // one built from the last four digits, which for 13700000901 is 会员0901. The `as never` switches
  // off column checking, so a misspelt column shows up only when the insert runs.
  const row = await db
    .insertInto('users')
    .values({
      account: phone,
      phone,
      password_hash: await hashPassword(FIXTURE_PASSWORD),
      nickname: '会员' + phone.slice(-4),
      created_at: now(),
      updated_at: now(),
      ...extra,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  // Turned into a plain number here, so callers can compare ids whatever form the driver answers
  // them in.
  return Number(row.id)
}

/** A product of the mall's own shop; answers its id. */
export async function insertProduct(db: Db, name: string, priceFen: number, extra: Record<string, unknown> = {}): Promise<number> {
  // The counter goes up with each product and is shared with the orders, so its numbers are
  // distinct but not consecutive within one kind.
  const row = await db
    .insertInto('products')
    .values({
      mer_id: 1,
      cate_id: 1,
      store_name: name,
      image: `/api/static/images/p${++serial}.png`,
      price: priceFen,
      created_at: now(),
      updated_at: now(),
      ...extra,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export interface FixtureLine {
  productId: number
  cartNum: number
  /**
   * Price of one unit in fen, not of the whole line; `insertOrder` multiplies it by `cartNum`.
   */
  truePriceFen: number
  sku?: string
}

export interface FixtureOrder {
  /**
   * The numeric row id, which the order lines refer to; `orderId` below is the order number as
   * text, the one the order list answers.
   */
  id: number
  orderId: string
  lines: { id: number; unique: string; productId: number }[]
}

/** An order with its lines; paid by balance and waiting for delivery unless told otherwise. */
export async function insertOrder(db: Db, uid: number, lines: FixtureLine[], extra: Record<string, unknown> = {}): Promise<FixtureOrder> {
  // Two orders can be made within the same millisecond; the counter at the end of the order number
  // still tells them apart.
  const n = ++serial
  const orderId = `wx${Date.now()}${n}`
  // Two units at 1000 and one at 500 give 2500 fen. The sum serves as both total and paid price;
  // an override in `extra` changes only the column it names.
  const total = lines.reduce((sum, l) => sum + l.truePriceFen * l.cartNum, 0)
  const order = await db
    .insertInto('store_orders')
    .values({
      order_id: orderId,
      uid,
      order_key: `key${n}`,
      total_num: lines.reduce((sum, l) => sum + l.cartNum, 0),
      total_price: total,
      pay_price: total,
      paid: 1,
      pay_time: now(),
      pay_type: 'yue',
      status: 0,
      mer_id: 1,
      created_at: now(),
      updated_at: now(),
      ...extra,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  const made: FixtureOrder['lines'] = []
  // Lines are inserted one after another, so the returned list keeps the order of the input and
  // index i matches `lines[i]`.
  for (const [i, l] of lines.entries()) {
    const unique = `line-${n}-${i}`
    const row = await db
      .insertInto('store_order_lines')
      .values({
        order_id: Number(order.id),
        uid,
        product_id: l.productId,
        unique,
        cart_num: l.cartNum,
        true_price: l.truePriceFen,
        product_name: `商品${l.productId}`,
        product_image: `/api/static/images/p${l.productId}.png`,
        product_price: l.truePriceFen,
        sku: l.sku ?? '',
        attr_image: '',
        attr_price: l.truePriceFen,
        created_at: now(),
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow()
    made.push({ id: Number(row.id), unique, productId: l.productId })
  }
  return { id: Number(order.id), orderId, lines: made }
}

/** An answer as the tests read it; `data` differs per route. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FixtureAnswer = { statusCode: number; json(): { status: number; msg: string; data: any } }

/** A signed-in member calling the app. */
export interface Who {
  uid: number
  get(url: string): Promise<FixtureAnswer>
  post(url: string, payload?: object): Promise<FixtureAnswer>
  del(url: string): Promise<FixtureAnswer>
}

/** A new member (columns in `extra`) with a session. */
export async function who(t: TestApp, phone: string, extra: Record<string, unknown> = {}): Promise<Who> {
  const uid = await insertMember(t.db, phone, extra)
  const { authorization } = await signIn(t.db, uid)
  const headers = { authorization, host: 'mall.test' }
  return {
    uid,
    get: (url) => t.app.inject({ method: 'GET', url, headers }),
    // A call without a payload still sends an empty JSON object, so the route gets a body to
    // validate.
    post: (url, payload = {}) => t.app.inject({ method: 'POST', url, headers, payload }),
    del: (url) => t.app.inject({ method: 'DELETE', url, headers }),
  }
}
