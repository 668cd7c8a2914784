/*
 * Carries a member's order through its life in the database: confirming cart lines under a
 * temporary key, pricing them, creating the order, listing it, and then cancelling, receiving,
 * deleting or delivering it. Confirmation stores the key with its cart ids; pricing and creation
 * reload those lines and compute prices afresh, so a client's prices are never used. Money is
 * handled in fen and turned into yuan text for the views. State changes are updates whose
 * conditions repeat the expected state, and the number of changed rows decides whether the change
 * took place, which keeps competing requests from applying it twice. Creation and cancellation
 * mirror each other for stock, coupon and deducted points.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { badRequest, notFound } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { addressRecord, addressText, defaultAddress, findAddress, type AddressRecord } from '../address/service.js'
import { cartLineView, lineOnSale, loadCartLines, type CartLineRow, type CartLineView, type PictureUrl } from '../cart/lines-service.js'
import { pricingCoupon, usableCoupon, usableCoupons, type UsableCouponView } from './coupons.js'
import { parseCartIds, pricingLines } from './lines.js'
import { priceOrder, type Prices } from './pricing.js'
import type { OrderSettings } from '../../config.js'
import { ORDER_STATUS } from './status.js'
import { BILL_TYPES, credit, spend } from '../wallet/ledger.js'
import { orderView, type OrderLineRow, type OrderRow, type OrderView, type OrderViewContext } from './view.js'

export const ORDER_NOT_FOUND = '订单不存在'
export const KEY_EXPIRED = '订单已过期，请刷新当前页面'

/** A new order number: "wx", the time in ms and four random digits. */
export function newOrderId(now = Date.now()): string {
  // randomInt excludes its upper bound, so the suffix runs from 1000 to 9999 and always has four
  // digits. Two orders in the same millisecond could still draw the same suffix.
  return `wx${now}${randomInt(1000, 10000)}`
}

// ---------------------------------------------------------------- lines

/** The member's open cart lines of a confirmation, in the order asked; refuses missing or unsaleable ones. */
async function orderLines(db: Db, uid: number, ids: number[]): Promise<CartLineRow[]> {
  const found = await loadCartLines(db, uid, ids)
  // The map restores the order in which the ids were asked for, whatever order the query returns,
  // and leaves undefined for an id that was not found.
  const byId = new Map(found.map((l) => [l.id, l]))
  const lines = ids.map((id) => byId.get(id))
  if (lines.some((l) => !l)) throw badRequest('购物车商品不存在或已下单，请刷新购物车')
  // The cast holds because the check above has thrown if any entry was undefined.
  const list = lines as CartLineRow[]
  const off = list.find((l) => !lineOnSale(l))
  if (off) throw badRequest(`${off.product?.store_name || '商品'}已下架，请刷新购物车`)
  // The set holds at most true and false; size 2 means points goods and ordinary goods are mixed.
  // Keeping them apart lets the whole order be paid either with points or with money.
  const kinds = new Set(list.map((l) => l.product?.is_integral === 1))
  if (kinds.size > 1) throw badRequest('积分商品不能与普通商品一起结算')
  return list
}

/**
 * Finds the first line that asks for more than its variant holds; a line without a variant counts
 * as stock 0. This reads without reserving, so createOrder checks again as it takes the stock.
 */
function stockShortage(lines: CartLineRow[]): CartLineRow | undefined {
  return lines.find((l) => l.cart_num > (l.value?.stock ?? 0))
}

// ---------------------------------------------------------------- confirmation

export interface ConfirmAnswer {
  /**
   * Hex key the client sends back to price and create the order.
   */
  orderKey: string
  cartInfo: CartLineView[]
  /**
   * Prices are yuan strings, except costPrice, which is an amount of points and stays a number.
   */
  priceGroup: { storePostage: string; storeFreePostage: string; totalPrice: string; costPrice: number; vipPrice: string }
  deduction: boolean
  usableCoupon: UsableCouponView | null
  addressInfo: AddressRecord | null
  systemStore: null
  seckill_id: number
  combination_id: number
  bargain_id: number
  /**
   * The member's current points balance, not the points this order would use.
   */
  integral: number
  isIntegral: boolean
}

/**
 * Confirms cart lines: a new order key bound to the member and the lines
 * (valid for the settings' lifetime), the lines, the default address and
 * the best usable coupon.
 */
export async function confirmOrder(db: Db, uid: number, cartIdText: string, settings: OrderSettings, picture: PictureUrl, now = Date.now()): Promise<ConfirmAnswer> {
  const ids = parseCartIds(cartIdText)
  if (!ids || !ids.length) throw badRequest('请提交购买的商品')
  const lines = await orderLines(db, uid, ids)
  const short = stockShortage(lines)
  if (short) throw badRequest(`${short.product?.store_name ?? '商品'}库存不足`)
  const plines = await pricingLines(db, lines)
  // Read for display in the answer; the pricing below is deliberately given a balance of 0.
  const user = await db.selectFrom('users').select('integral').where('id', '=', uid).executeTakeFirst()
  const coupons = await usableCoupons(db, uid, plines, now)
  // A starting price without coupon or points, for shipping type 1. The member's real choices are
  // priced later by computeOrder.
  const prices = priceOrder({ lines: plines, coupon: null, useIntegral: false, memberPoints: 0, shippingType: 1, fenPerPoint: settings.fenPerPoint })
  // 16 random bytes give 32 hex characters.
  const orderKey = randomBytes(16).toString('hex')
  // Keys that expired a day ago and made no order are of no use to anyone.
  await db.deleteFrom('order_confirmations').where('order_id', '=', '').where('expires_at', '<', now - 86_400_000).execute()
  // The ids are stored as a comma-separated text, and later steps parse this text instead of
  // taking ids from the client again. The lifetime is given in seconds and the times are in
  // milliseconds: 1800 seconds adds 1,800,000.
  await db
    .insertInto('order_confirmations')
    .values({ order_key: orderKey, uid, cart_ids: ids.join(','), order_id: '', created_at: now, expires_at: now + settings.keyTtlSeconds * 1000 })
    .execute()
  const address = await defaultAddress(db, uid)
  // A points order offers no coupon. Otherwise the first of the usable coupons is offered as the
  // best, which relies on usableCoupons returning them in that order.
  return {
    orderKey,
    cartInfo: lines.map((l) => cartLineView(l, picture)),
    priceGroup: {
      storePostage: fenToYuan(prices.payPostage),
      storeFreePostage: '0.00',
      totalPrice: fenToYuan(prices.totalPrice),
      costPrice: prices.payIntegral,
      vipPrice: '0.00',
    },
    deduction: false,
    usableCoupon: prices.pointsOrder ? null : (coupons[0] ?? null),
    addressInfo: address ? addressRecord(address) : null,
    systemStore: null,
    seckill_id: 0,
    combination_id: 0,
    bargain_id: 0,
    integral: Number(user?.integral ?? 0),
    isIntegral: prices.pointsOrder,
  }
}

/**
 * The columns of a stored confirmation that pricing and creation need.
 */
interface KeyRow {
  order_key: string
  uid: number
  cart_ids: string
  /**
   * Empty until createOrder claims the key, then the number of the order it made.
   */
  order_id: string
  expires_at: number
}

/** The member's order key; another member's key is not found. */
async function findKey(db: Db, uid: number, key: string): Promise<KeyRow | undefined> {
  return db.selectFrom('order_confirmations').select(['order_key', 'uid', 'cart_ids', 'order_id', 'expires_at']).where('order_key', '=', key).where('uid', '=', uid).executeTakeFirst()
}

/**
 * What the member can change between confirming and ordering; shared by pricing and creation so
 * both work from the same choices.
 */
export interface PricingChoices {
  /**
   * computeOrder accepts 0 and skips the address check; createOrder needs an existing address.
   */
  addressId: number
  useIntegral: boolean
  couponId: number
  shippingType: number
}

/**
 * Shared by computeOrder and createOrder so that the shown price and the charged price follow the
 * same rules. createOrder passes its transaction as db, so the coupon and points are read inside
 * it.
 */
async function priceWith(db: Db, uid: number, lines: CartLineRow[], choices: PricingChoices, settings: OrderSettings, now: number): Promise<{ prices: Prices; couponId: number }> {
  const plines = await pricingLines(db, lines)
  let coupon = null
  if (choices.couponId > 0) {
    // The coupon is checked again against the member, the current lines and the time, since it may
    // have been used or run out after the confirmation page was shown.
    const row = await usableCoupon(db, uid, choices.couponId, plines, now)
    if (!row) throw badRequest('该优惠券不可用')
    coupon = pricingCoupon(row)
  }
  const user = await db.selectFrom('users').select('integral').where('id', '=', uid).executeTakeFirst()
  const prices = priceOrder({
    lines: plines,
    coupon,
    useIntegral: choices.useIntegral,
    memberPoints: Number(user?.integral ?? 0),
    shippingType: choices.shippingType,
    fenPerPoint: settings.fenPerPoint,
  })
  // Returns coupon id 0 when none was applied, and createOrder uses that to skip marking a coupon
  // as used.
  return { prices, couponId: coupon ? choices.couponId : 0 }
}

/**
 * Prices as the client sees them: yuan strings for money, plain numbers for payIntegral and
 * usedIntegral, which are points.
 */
export interface PriceView {
  totalPrice: string
  payPostage: string
  couponPrice: string
  deductionPrice: string
  payPrice: string
  payIntegral: number
  usedIntegral: number
}

export function priceView(p: Prices): PriceView {
  return {
    totalPrice: fenToYuan(p.totalPrice),
    payPostage: fenToYuan(p.payPostage),
    couponPrice: fenToYuan(p.couponPrice),
    deductionPrice: fenToYuan(p.deductionPrice),
    payPrice: fenToYuan(p.payPrice),
    payIntegral: p.payIntegral,
    usedIntegral: p.usedPoints,
  }
}

/**
 * The status tells the two shapes apart: a price view while the key is open, an order number once
 * it has been used.
 */
export type ComputedAnswer = { status: 'NONE'; result: PriceView } | { status: 'EXTEND_ORDER'; result: { orderId: string } }

/** Prices a confirmation for the member's choices; "EXTEND_ORDER" once its key made an order. */
export async function computeOrder(db: Db, uid: number, key: string, choices: PricingChoices, settings: OrderSettings, now = Date.now()): Promise<ComputedAnswer> {
  const row = await findKey(db, uid, key)
  if (!row) throw badRequest(KEY_EXPIRED)
  // Checked before the expiry, so a key that made an order keeps answering with that order after
  // its lifetime has passed.
  if (row.order_id) return { status: 'EXTEND_ORDER', result: { orderId: row.order_id } }
  // The key is already expired at the exact millisecond of expires_at.
  if (Number(row.expires_at) <= now) throw badRequest(KEY_EXPIRED)
  if (choices.addressId > 0 && !(await findAddress(db, uid, choices.addressId))) throw notFound('地址不存在')
  // The lines are reloaded, so goods taken off sale or already ordered since the confirmation are
  // refused here. Stock is not checked at this step.
  const lines = await orderLines(db, uid, parseCartIds(row.cart_ids) ?? [])
  const { prices } = await priceWith(db, uid, lines, choices, settings, now)
  return { status: 'NONE', result: priceView(prices) }
}

/** Coupons of the member usable on these cart lines (the coupon window). */
export async function couponsForLines(db: Db, uid: number, cartIdText: string, now = Date.now()): Promise<UsableCouponView[]> {
  const ids = parseCartIds(cartIdText)
  if (!ids || !ids.length) throw badRequest('请提交购买的商品')
  const lines = await orderLines(db, uid, ids)
  return usableCoupons(db, uid, await pricingLines(db, lines), now)
}

// ---------------------------------------------------------------- creation

export interface CreateInput extends PricingChoices {
  /**
   * The method asked for; a points order overrides it with integral.
   */
  payType: string
  mark: string
  from: string
  pinkId: number
  storeId: number
  realName: string
  phone: string
}

/** The created order, or the one the key already made. */
export type CreateResult = { created: true; order: OrderRow } | { created: false; orderId: string }

/**
 * Thrown inside the transaction to roll it back when another request has claimed the key, and told
 * apart by type in the catch, where it leads to a normal answer instead of an error.
 */
class KeyTaken extends Error {}

/**
 * Creates the order of a confirmation. In one transaction: the key is
 * claimed (one key, one order), the stock of every line is taken (never
 * below zero), the coupon is used (one coupon, one order), points for the
 * deduction are spent and the cart lines are closed. Any shortage undoes
 * all of it.
 */
export async function createOrder(db: Db, uid: number, key: string, input: CreateInput, settings: OrderSettings, now = Date.now()): Promise<CreateResult> {
  const keyRow = await findKey(db, uid, key)
  if (!keyRow) throw badRequest(KEY_EXPIRED)
  // Quick answer for a plain repeat. It can't stop two simultaneous requests, since both may read
  // the key before either claims it; the claim inside the transaction settles that.
  if (keyRow.order_id) return { created: false, orderId: keyRow.order_id }
  if (Number(keyRow.expires_at) <= now) throw badRequest(KEY_EXPIRED)
  if (input.shippingType !== 1) throw badRequest('暂不支持到店自提，请选择快递配送')
  const address = await findAddress(db, uid, input.addressId)
  if (!address) throw badRequest('请选择收货地址')
  const ids = parseCartIds(keyRow.cart_ids) ?? []
  // Made before the transaction because the claim writes it to the key before the order row
  // exists.
  const orderId = newOrderId(now)
  try {
    const order = await db.transaction().execute(async (trx) => {
      // The where on order_id matches an unclaimed key only, so of two competing requests one
      // changes the row and the other changes none. Claiming first means the loser stops before
      // touching stock, coupon or points. A later failure rolls the claim back too, leaving the
      // key usable.
      const claim = await trx
        .updateTable('order_confirmations')
        .set({ order_id: orderId })
        .where('order_key', '=', key)
        .where('uid', '=', uid)
        .where('order_id', '=', '')
        .executeTakeFirst()
      if (Number(claim.numUpdatedRows) !== 1) throw new KeyTaken()

      const lines = await orderLines(trx, uid, ids)
      // Prices are worked out again within the transaction, and the figures written below come
      // from here rather than from an earlier computeOrder answer.
      const { prices, couponId } = await priceWith(trx, uid, lines, input, settings, now)
      // Points goods are always recorded as integral, whatever the client sent. The next check
      // refuses integral for ordinary goods, which have a money price.
      const payType = prices.pointsOrder ? 'integral' : input.payType
      if (!prices.pointsOrder && payType === 'integral') throw badRequest('支付方式不正确')

      // A new order already has the status unshipped while paid is 0; it is the paid column that
      // marks it as unpaid, so queries have to look at both. The recipient is written out as text
      // beside the address id. Amounts are stored in fen.
      const inserted = await trx
        .insertInto('store_orders')
        .values({
          order_id: orderId,
          uid,
          order_key: key,
          real_name: address.real_name,
          user_phone: address.phone,
          user_address: addressText(address),
          address_id: Number(address.id),
          total_num: prices.totalNum,
          total_price: prices.totalPrice,
          total_postage: prices.totalPostage,
          pay_postage: prices.payPostage,
          coupon_id: couponId,
          coupon_price: prices.couponPrice,
          deduction_price: prices.deductionPrice,
          use_integral: prices.usedPoints,
          pay_integral: prices.payIntegral,
          pay_price: prices.payPrice,
          paid: 0,
          pay_time: null,
          pay_type: payType,
          status: ORDER_STATUS.unshipped,
          refund_status: 0,
          refund_reason: '',
          refund_price: 0,
          delivery_type: '',
          delivery_name: '',
          delivery_id: '',
          delivery_sn: '',
          delivery_time: null,
          received_time: null,
          mark: input.mark,
          is_del: 0,
          is_cancel: 0,
          combination_id: 0,
          seckill_id: 0,
          bargain_id: 0,
          pink_id: input.pinkId,
          store_id: 0,
          shipping_type: 1,
          verify_code: '',
          from: input.from,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The numeric row id links lines and coupon to the order, while order_id on the order itself
      // is the text number shown to the member. The line table also calls its link order_id, but
      // there it holds this numeric id.
      const orderPk = Number(inserted.id)

      for (const line of lines) {
        // The assertions here and on the variant rely on orderLines having refused lines for which
        // lineOnSale is false.
        const p = line.product!
        const v = line.value!
        // Name, picture, variant and prices are copied into the line, so the order keeps what was
        // bought at the time of purchase.
        await trx
          .insertInto('store_order_lines')
          .values({
            order_id: orderPk,
            uid,
            cart_id: line.id,
            product_id: line.product_id,
            product_attr_unique: v.unique,
            unique: randomBytes(12).toString('hex'),
            cart_num: line.cart_num,
            true_price: v.price,
            cost_price: v.integral || p.integral,
            product_name: p.store_name,
            product_image: p.image,
            product_price: p.price,
            sku: v.suk,
            attr_image: v.image,
            attr_price: v.price,
            is_reply: 0,
            combination_id: 0,
            seckill_id: 0,
            bargain_id: 0,
            created_at: now,
          })
          .execute()
        // The condition and the subtraction are one statement, so stock can't drop below zero.
        // With stock 5, a line of 3 leaves 2; another line of 3 then matches no row and is refused
        // below.
        const value = await trx
          .updateTable('product_values')
          .set((eb) => ({ stock: eb('stock', '-', line.cart_num), sales: eb('sales', '+', line.cart_num) }))
          .where('unique', '=', v.unique)
          .where('product_id', '=', line.product_id)
          .where('stock', '>=', line.cart_num)
          .executeTakeFirst()
        // The product keeps its own total beside the variant's stock, and both move by the same
        // quantity.
        const product = await trx
          .updateTable('products')
          .set((eb) => ({ stock: eb('stock', '-', line.cart_num), sales: eb('sales', '+', line.cart_num) }))
          .where('id', '=', line.product_id)
          .where('stock', '>=', line.cart_num)
          .executeTakeFirst()
        // Both updates must have changed a row. If the variant had enough but the product total
        // did not, the throw also undoes the variant's change and the lines already handled.
        if (Number(value.numUpdatedRows) !== 1 || Number(product.numUpdatedRows) !== 1) throw badRequest(`${p.store_name}库存不足`)
      }

      if (couponId) {
        // Requiring status 0 lets one order win when two try to use the same coupon. The order's
        // row id is kept on the coupon so that cancelOrder can find it again.
        const used = await trx
          .updateTable('user_coupons')
          .set({ status: 1, used_at: now, order_id: orderPk })
          .where('id', '=', couponId)
          .where('uid', '=', uid)
          .where('status', '=', 0)
          .executeTakeFirst()
        if (Number(used.numUpdatedRows) !== 1) throw badRequest('该优惠券已被使用')
      }
      // Covers the points used as a deduction, logged under the order number. The points price of
      // a points order is stored in pay_integral and is not spent here.
      await spend(trx, { uid, purse: 'integral', amount: prices.usedPoints, type: BILL_TYPES.payPoints, title: '积分抵扣', linkId: orderId }, '积分不足', now)
      const closed = await trx
        .updateTable('cart_lines')
        .set({ is_pay: 1, updated_at: now })
        .where('uid', '=', uid)
        .where('id', 'in', ids)
        .where('is_pay', '=', 0)
        .where('is_del', '=', 0)
        .executeTakeFirst()
      // Each id must have closed one open line. If ids 7 and 8 were confirmed but 8 went into
      // another order meanwhile, one row changes instead of two and the whole order is undone.
      if (Number(closed.numUpdatedRows) !== ids.length) throw badRequest('购物车商品不存在或已下单，请刷新购物车')

      // Read back in full because the insert returned the id alone and callers expect a complete
      // order row.
      return trx.selectFrom('store_orders').selectAll().where('id', '=', orderPk).executeTakeFirstOrThrow()
    })
    return { created: true, order }
  } catch (err) {
    // Shortages and other failures go on to the caller; losing the race for the key alone is
    // handled here.
    if (!(err instanceof KeyTaken)) throw err
    // Read outside the rolled-back transaction to find the winner's order number. If the key is
    // gone or has no order, the member is told to start again.
    const again = await findKey(db, uid, key)
    if (again?.order_id) return { created: false, orderId: again.order_id }
    throw badRequest(KEY_EXPIRED)
  }
}

// ---------------------------------------------------------------- reading

/** One of the member's orders by its number (not cancelled or deleted); another member's is not found. */
export async function findOrder(db: Db, uid: number, orderId: string): Promise<OrderRow | undefined> {
  // Cancelled orders are left out by is_del too, because cancelOrder sets that flag along with
  // is_cancel.
  return db.selectFrom('store_orders').selectAll().where('order_id', '=', orderId).where('uid', '=', uid).where('is_del', '=', 0).executeTakeFirst()
}

/**
 * The throwing form of findOrder, for callers that can't go on without the order.
 */
export async function requireOrder(db: Db, uid: number, orderId: string): Promise<OrderRow> {
  const order = await findOrder(db, uid, orderId)
  if (!order) throw notFound(ORDER_NOT_FOUND)
  return order
}

/**
 * Loads the lines of many orders in one query and groups them by order id. Orders without lines
 * get no entry, so callers fall back to an empty list.
 */
async function linesOf(db: Db, orderPks: number[]): Promise<Map<number, OrderLineRow[]>> {
  const byOrder = new Map<number, OrderLineRow[]>()
  // Returns early because an "in" with an empty list is not valid SQL on many databases.
  if (!orderPks.length) return byOrder
  const rows = await db.selectFrom('store_order_lines').selectAll().where('order_id', 'in', orderPks).orderBy('id').execute()
  // Rows arrive sorted by id, so each group keeps the order in which its lines were inserted.
  for (const row of rows) {
    const list = byOrder.get(Number(row.order_id)) ?? []
    list.push(row)
    byOrder.set(Number(row.order_id), list)
  }
  return byOrder
}

export async function orderDetail(db: Db, uid: number, orderId: string, view: OrderViewContext): Promise<OrderView> {
  const order = await requireOrder(db, uid, orderId)
  const lines = await linesOf(db, [Number(order.id)])
  return orderView(order, lines.get(Number(order.id)) ?? [], view)
}

/**
 * Taken from memberOrders so that the type of the shared query follows its definition.
 */
type OrderQuery = ReturnType<typeof memberOrders>

/**
 * Common starting point of the lists and counts; keeping the member and is_del filters here stops
 * them from drifting apart.
 */
function memberOrders(db: Db, uid: number) {
  return db.selectFrom('store_orders').where('uid', '=', uid).where('is_del', '=', 0)
}

/** The orders of one list tab: 0 unpaid, 1 waiting for delivery, 2 on the way, 3 to evaluate, 4 complete. */
export function inTab(query: OrderQuery, tab: number): OrderQuery {
  // Unpaid orders are picked by paid alone, since they already carry the status unshipped.
  if (tab === 0) return query.where('paid', '=', 0)
  // Tabs start at 1 here and the array at 0, so tab 2 reads index 1, shipped. Callers have to keep
  // tab within 0 to 4, as other numbers give no status.
  const status = [ORDER_STATUS.unshipped, ORDER_STATUS.shipped, ORDER_STATUS.received, ORDER_STATUS.complete][tab - 1]
  // An order with any refund state leaves these tabs and is counted by countRefunds instead.
  return query.where('paid', '=', 1).where('refund_status', '=', 0).where('status', '=', status)
}

export async function listOrders(db: Db, uid: number, tab: number, page: { limit: number; offset: number }, view: OrderViewContext): Promise<OrderView[]> {
  // Newest first by row id. The limit applies to orders, before their lines are loaded, so an
  // order with many lines still takes one place on the page.
  const orders = await inTab(memberOrders(db, uid), tab).selectAll().orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute()
  const lines = await linesOf(db, orders.map((o) => Number(o.id)))
  return orders.map((o) => orderView(o, lines.get(Number(o.id)) ?? [], view))
}

/** How many of the member's orders a tab holds. */
export async function countTab(db: Db, uid: number, tab: number): Promise<number> {
  // Uses the same filter as listOrders, so a tab's count agrees with what its list holds.
  const row = await inTab(memberOrders(db, uid), tab).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Orders in after-sales (a refund asked or made). */
export async function countRefunds(db: Db, uid: number): Promise<number> {
  const row = await memberOrders(db, uid).where('refund_status', '>', 0).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Counts per tab plus overall totals; sumPrice is a yuan string.
 */
export interface OrderSummary {
  orderCount: number
  sumPrice: string
  unpaidCount: number
  unshippedCount: number
  receivedCount: number
  evaluatedCount: number
  completeCount: number
  refundCount: number
}

export async function orderSummary(db: Db, uid: number): Promise<OrderSummary> {
  // orderCount includes unpaid orders, but the sum adds 0 for them: a paid order of 1200 fen and
  // an unpaid one of 500 give 1200.
  const totals = await memberOrders(db, uid)
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>(sql<number>`case when paid = 1 then pay_price else 0 end`).as('spent')])
    .executeTakeFirstOrThrow()
  // The results come back in the order of the tab numbers, which is what the destructured names
  // depend on.
  const [unpaidCount, unshippedCount, receivedCount, evaluatedCount, completeCount] = await Promise.all([0, 1, 2, 3, 4].map((tab) => countTab(db, uid, tab)))
  return {
    orderCount: Number(totals.n),
    sumPrice: fenToYuan(Number(totals.spent ?? 0)),
    unpaidCount,
    unshippedCount,
    receivedCount,
    evaluatedCount,
    completeCount,
    refundCount: await countRefunds(db, uid),
  }
}

// ---------------------------------------------------------------- changes

/** Why an order of the member cannot take a change: not there at all, or in the wrong state. */
async function refuse(db: Db, uid: number, orderId: string, wrongState: string): Promise<never> {
  // Called after an update changed nothing, to find out why. An order that is already cancelled or
  // deleted counts as not found, and the state message is kept for one that still exists.
  if (!(await findOrder(db, uid, orderId))) throw notFound(ORDER_NOT_FOUND)
  throw badRequest(wrongState)
}

/** Cancels an unpaid order: it leaves the lists, and its stock, coupon and points come back. */
export async function cancelOrder(db: Db, uid: number, orderId: string, now = Date.now()): Promise<void> {
  const done = await db.transaction().execute(async (trx) => {
    // Loaded for its coupon, points and number, which are needed to give things back after the
    // order is closed.
    const order = await trx.selectFrom('store_orders').selectAll().where('order_id', '=', orderId).where('uid', '=', uid).where('is_del', '=', 0).where('paid', '=', 0).executeTakeFirst()
    if (!order) return false
    // The conditions are repeated in the update because a payment or another cancellation may have
    // come in after the read. Whoever changes the row gives the stock back, so it can't be
    // returned twice.
    const closed = await trx
      .updateTable('store_orders')
      .set({ is_del: 1, is_cancel: 1, updated_at: now })
      .where('id', '=', order.id)
      .where('paid', '=', 0)
      .where('is_del', '=', 0)
      .executeTakeFirst()
    if (Number(closed.numUpdatedRows) !== 1) return false
    const lines = await trx.selectFrom('store_order_lines').select(['product_id', 'product_attr_unique', 'cart_num']).where('order_id', '=', order.id).execute()
    for (const line of lines) {
      const n = Number(line.cart_num)
      // sales stops at 0 instead of going negative: with sales 2 and a returned quantity of 3 the
      // result is 0. The same expressions serve both tables because their column names match.
      const back = { stock: sql<number>`stock + ${n}`, sales: sql<number>`case when sales >= ${n} then sales - ${n} else 0 end` }
      await trx.updateTable('product_values').set(back).where('unique', '=', line.product_attr_unique).where('product_id', '=', line.product_id).execute()
      await trx.updateTable('products').set(back).where('id', '=', line.product_id).execute()
    }
    if (Number(order.coupon_id)) {
      // The match on order_id frees the coupon only while it is still tied to this order.
      await trx.updateTable('user_coupons').set({ status: 0, used_at: null, order_id: 0 }).where('id', '=', order.coupon_id).where('order_id', '=', order.id).execute()
    }
    // Returns the points recorded as the deduction at creation, logged under the same order number
    // as the spending.
    await credit(trx, { uid, purse: 'integral', amount: Number(order.use_integral), type: BILL_TYPES.refund, title: '取消订单退回积分', linkId: order.order_id }, now)
    return true
  })
  // Runs after the transaction has ended. The message fits what is left once a missing order has
  // been ruled out: the order exists but is paid.
  if (!done) await refuse(db, uid, orderId, '该订单已支付，无法取消')
}

/** Confirms receipt of a delivered order: it waits for the evaluation. */
export async function takeOrder(db: Db, uid: number, orderId: string, now = Date.now()): Promise<void> {
  // The whole check is in the update, so a second confirmation finds the status no longer shipped,
  // changes nothing and is refused without moving received_time.
  const r = await db
    .updateTable('store_orders')
    .set({ status: ORDER_STATUS.received, received_time: now, updated_at: now })
    .where('order_id', '=', orderId)
    .where('uid', '=', uid)
    .where('is_del', '=', 0)
    .where('paid', '=', 1)
    .where('refund_status', '=', 0)
    .where('status', '=', ORDER_STATUS.shipped)
    .executeTakeFirst()
  if (Number(r.numUpdatedRows) !== 1) await refuse(db, uid, orderId, '订单尚未发货或已确认收货')
}

/** Deletes a completed (or refunded) order from the member's lists. */
export async function deleteOrder(db: Db, uid: number, orderId: string, now = Date.now()): Promise<void> {
  // Hides the row instead of removing it. Unlike a cancellation it leaves is_cancel alone and
  // returns no stock, coupon or points. An order qualifies if it is paid and complete, or if its
  // refund_status is 2.
  const r = await db
    .updateTable('store_orders')
    .set({ is_del: 1, updated_at: now })
    .where('order_id', '=', orderId)
    .where('uid', '=', uid)
    .where('is_del', '=', 0)
    .where((eb) => eb.or([eb.and([eb('paid', '=', 1), eb('status', '=', ORDER_STATUS.complete)]), eb('refund_status', '=', 2)]))
    .executeTakeFirst()
  if (Number(r.numUpdatedRows) !== 1) await refuse(db, uid, orderId, '该订单无法删除')
}

/**
 * How a parcel was sent; deliverOrder copies these values into the order's delivery columns.
 */
export interface Delivery {
  /** "express" (a carrier) or "send" (the merchant's courier). */
  type: 'express' | 'send'
  /** Carrier or courier name. */
  name: string
  /** Tracking number or courier phone. */
  id: string
  /** Carrier code ("sandbox"). */
  sn: string
}

/** Marks a paid order as sent (merchant order administration). Answers whether it changed. */
export async function deliverOrder(db: Db, orderId: string, delivery: Delivery, now = Date.now()): Promise<boolean> {
  // There is no member filter, as this serves the merchant's side. The status condition means a
  // repeated call returns false and leaves the first delivery details in place.
  const r = await db
    .updateTable('store_orders')
    .set({ status: ORDER_STATUS.shipped, delivery_type: delivery.type, delivery_name: delivery.name, delivery_id: delivery.id, delivery_sn: delivery.sn, delivery_time: now, updated_at: now })
    .where('order_id', '=', orderId)
    .where('paid', '=', 1)
    .where('is_del', '=', 0)
    .where('refund_status', '=', 0)
    .where('status', '=', ORDER_STATUS.unshipped)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/**
 * Cancels unpaid orders placed before `before` (offline payments excepted:
 * the merchant confirms those), so that abandoned orders give their stock,
 * coupons and points back. Answers how many were cancelled.
 */
export async function cancelExpiredOrders(db: Db, before: number, now = Date.now(), batch = 100): Promise<number> {
  // Oldest first and at most one batch per call, so 250 stale orders need three calls at the
  // default of 100. `before` is in milliseconds, like created_at.
  const stale = await db
    .selectFrom('store_orders')
    .select(['uid', 'order_id'])
    .where('paid', '=', 0)
    .where('is_del', '=', 0)
    .where('pay_type', '!=', 'offline')
    .where('created_at', '<', before)
    .orderBy('id')
    .limit(batch)
    .execute()
  let cancelled = 0
  // Each order is cancelled in a transaction of its own, so one that fails doesn't undo those
  // already cancelled or stop the rest.
  for (const o of stale) {
    try {
      await cancelOrder(db, Number(o.uid), o.order_id, now)
      // Reached after cancelOrder has succeeded, so the result can be lower than the number of
      // orders selected.
      cancelled += 1
    } catch {
      // Paid or cancelled meanwhile.
    }
  }
  return cancelled
}
