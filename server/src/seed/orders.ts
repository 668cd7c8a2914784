import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { addressText } from '../modules/address/service.js'
import { SANDBOX_CARRIER, sandboxTrackingNumber } from '../modules/express/service.js'
import { addUserMessage, MESSAGE_SPENDING, SOURCE_MONEY_OUT } from '../modules/message/service.js'
import { findRegion } from '../modules/region/service.js'
import type { SeedArea } from './seed-area.js'
import { randomInt, type Random } from './random.js'
import { demoUid, DEMO_ACCOUNTS } from './users.js'

// The demo shopper's default address and four orders of the mall's own
// shop: one on its way with the sandbox carrier (its trace has begun), one
// received and waiting for the evaluation, and for the shop's staff one paid
// and waiting for delivery and one to be paid offline (it waits for the
// staff's confirmation until the offline lifetime setting ends it).

const HOUR = 3_600_000

const hex = (random: Random, length: number) => Array.from({ length }, () => randomInt(random, 0, 15).toString(16)).join('')

async function seedAddress(db: Kysely<Database>, uid: number, at: number): Promise<{ id: number; text: string; name: string; phone: string }> {
  const region = findRegion({ province: '广东省', city: '深圳市', district: '南山区' })
  if (!region) throw new Error('the region tree has no 广东省 深圳市 南山区')
  const row = {
    uid,
    real_name: '演示会员',
    phone: DEMO_ACCOUNTS.shopper,
    province: region.province.n,
    city: region.city.n,
    district: region.district.n,
    city_id: region.city.v,
    district_id: region.district.v,
    detail: '科技园科苑路15号',
    post_code: '518057',
    is_default: 1,
    created_at: at,
    updated_at: at,
  }
  const inserted = await db.insertInto('user_addresses').values(row).returning('id').executeTakeFirstOrThrow()
  return { id: Number(inserted.id), text: addressText(row), name: row.real_name, phone: row.phone }
}

interface SeedOrder {
  /** Hours before the seed run that the order was placed. */
  placedHoursAgo: number
  /** Hours after placing that it was sent; null while it waits for delivery. */
  sentAfterHours: number | null
  /** Received (waiting for the evaluation) instead of on its way. */
  received: boolean
  cartNum: number
  /** How it was paid; an "offline" order is still unpaid. */
  payType: 'yue' | 'weixin' | 'offline'
}

const PAY_TEXT = { yue: '余额支付', weixin: '微信支付', offline: '线下支付' } as const

/** A product combination a seeded order buys. */
export type SeedValue = Awaited<ReturnType<typeof seedValues>>[number]

/** Combinations of the first merchant's products on sale with stock, in catalogue order. */
export function seedValues(db: Kysely<Database>) {
  return db
    .selectFrom('product_values as v')
    .innerJoin('products as p', 'p.id', 'v.product_id')
    .select(['v.product_id', 'v.unique', 'v.suk', 'v.image', 'v.price', 'v.stock', 'p.store_name', 'p.image as p_image', 'p.price as p_price'])
    .where('p.mer_id', '=', 1)
    .where('p.is_integral', '=', 0)
    .where('p.is_show', '=', 1)
    .where('p.is_del', '=', 0)
    .where('v.stock', '>=', 5)
    .orderBy('p.id')
    .orderBy('v.id')
    .limit(40)
    .execute()
}

export interface SeedOrderInput {
  uid: number
  address: { id: number; text: string; name: string; phone: string }
  value: SeedValue
  placed: number
  /** When it was sent; null while it waits for delivery. */
  sent: number | null
  plan: Pick<SeedOrder, 'received' | 'cartNum' | 'payType'>
  /** Makes the order number unique among the seeded ones. */
  serial: number
  random: Random
}

/**
 * An order with one line, its stock taken and (when paid) the spending
 * message left; answers the order number, amount and payment time. A
 * balance payment's money is the caller's to move through the ledger.
 */
export async function insertSeedOrder(db: Kysely<Database>, o: SeedOrderInput): Promise<{ orderId: string; total: number; paidAt: number }> {
  const { uid, address, value: v, placed, sent, plan, random } = o
  const total = Number(v.price) * plan.cartNum
  const orderId = `wx${placed}${String(1000 + o.serial)}`
  const paid = plan.payType !== 'offline'
  const delivery = sent === null ? { type: '', name: '', sn: '' } : { type: 'express', name: SANDBOX_CARRIER.name, sn: SANDBOX_CARRIER.code }
  const order = await db
    .insertInto('store_orders')
    .values({
      order_id: orderId,
      uid,
      order_key: hex(random, 32),
      real_name: address.name,
      user_phone: address.phone,
      user_address: address.text,
      address_id: address.id,
      total_num: plan.cartNum,
      total_price: total,
      total_postage: 0,
      pay_postage: 0,
      coupon_id: 0,
      coupon_price: 0,
      deduction_price: 0,
      use_integral: 0,
      pay_integral: 0,
      pay_price: total,
      paid: paid ? 1 : 0,
      pay_time: paid ? placed + 60_000 : null,
      pay_type: plan.payType,
      status: sent === null ? 0 : plan.received ? 2 : 1,
      refund_status: 0,
      refund_reason: '',
      refund_price: 0,
      delivery_type: delivery.type,
      delivery_name: delivery.name,
      delivery_id: sent === null ? '' : sandboxTrackingNumber(orderId),
      delivery_sn: delivery.sn,
      delivery_time: sent,
      received_time: sent !== null && plan.received ? sent + 30 * HOUR : null,
      mark: '',
      is_del: 0,
      is_cancel: 0,
      combination_id: 0,
      seckill_id: 0,
      bargain_id: 0,
      pink_id: 0,
      store_id: 0,
      mer_id: 1,
      shipping_type: 1,
      verify_code: '',
      from: 'app',
      created_at: placed,
      updated_at: sent === null ? placed + 60_000 : plan.received ? sent + 30 * HOUR : sent,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('store_order_lines')
    .values({
      order_id: Number(order.id),
      uid,
      cart_id: 0,
      product_id: Number(v.product_id),
      product_attr_unique: v.unique,
      unique: hex(random, 24),
      cart_num: plan.cartNum,
      true_price: Number(v.price),
      cost_price: 0,
      product_name: v.store_name,
      product_image: v.p_image,
      product_price: Number(v.p_price),
      sku: v.suk,
      attr_image: v.image,
      attr_price: Number(v.price),
      is_reply: 0,
      combination_id: 0,
      seckill_id: 0,
      bargain_id: 0,
      created_at: placed,
    })
    .execute()
  await db
    .updateTable('product_values')
    .set((eb) => ({ stock: eb('stock', '-', plan.cartNum), sales: eb('sales', '+', plan.cartNum) }))
    .where('unique', '=', v.unique)
    .execute()
  await db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', plan.cartNum), sales: eb('sales', '+', plan.cartNum) }))
    .where('id', '=', Number(v.product_id))
    .execute()
  if (!paid) return { orderId, total, paidAt: placed + 60_000 }
  await addUserMessage(
    db,
    uid,
    {
      type: MESSAGE_SPENDING,
      sourceType: SOURCE_MONEY_OUT,
      title: '购买商品',
      content: `订单 ${orderId} 使用${PAY_TEXT[plan.payType]}`,
      money: total,
      related: orderId,
    },
    placed + 60_000,
  )
  return { orderId, total, paidAt: placed + 60_000 }
}

export const ordersSeed: SeedArea = {
  name: 'orders',
  async run(db, { now, random }) {
    const at = now.getTime()
    const uid = await demoUid(db, DEMO_ACCOUNTS.shopper)
    const address = await seedAddress(db, uid, at - 30 * 24 * HOUR)
    const values = await seedValues(db)
    // One combination of each of the first products.
    const picks = values.filter((v, i) => values.findIndex((w) => w.product_id === v.product_id) === i)
    const plans: SeedOrder[] = [
      { placedHoursAgo: 6, sentAfterHours: 1, received: false, cartNum: 1, payType: 'yue' },
      { placedHoursAgo: 72, sentAfterHours: 2, received: true, cartNum: 2, payType: 'yue' },
      { placedHoursAgo: 2, sentAfterHours: null, received: false, cartNum: 1, payType: 'weixin' },
      { placedHoursAgo: 1, sentAfterHours: null, received: false, cartNum: 1, payType: 'offline' },
    ]
    for (const [i, value] of picks.slice(0, plans.length).entries()) {
      const plan = plans[i]
      const placed = at - plan.placedHoursAgo * HOUR
      const sent = plan.sentAfterHours === null ? null : placed + plan.sentAfterHours * HOUR
      await insertSeedOrder(db, { uid, address, value, placed, sent, plan, serial: i, random })
    }
  },
}
