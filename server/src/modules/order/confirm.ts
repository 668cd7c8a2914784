/*
 * Turns a member's chosen cart lines into an order key with a first price, then prices that key
 * again as the member's choices change. The key's row holds the cart line ids and no prices, so
 * each later pricing loads the lines and computes the amounts afresh. Order creation calls the
 * same pricing function inside its transaction, so both follow the same rules. The coupon window
 * needs only cart line ids, not a key.
 */
import { randomBytes } from 'node:crypto'
import type { OrderSettings } from '../../config.js'
import type { Db } from '../../db/connection.js'
import { badRequest, notFound } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { addressRecord, defaultAddress, findAddress } from '../address/index.js'
import type { PictureUrl } from '../../http/urls.js'
import { cartLineView, type CartLineRow } from '../cart/index.js'
import { COUPON_UNUSABLE, pricingCoupon, usableCoupon, usableCoupons, type UsableCouponView } from './coupons.js'
import { activityIds, type OrderActivities } from '../order-activities/index.js'
import { openKey } from './keys.js'
import { defaultPickupStore } from './pickup.js'
import { orderLines, parseCartIds, pricingLines, stockShortage } from './lines.js'
import { priceOrder, type Prices } from './pricing.js'
import type { ComputedAnswer, ConfirmAnswer, PriceView } from '#contracts/order.js'

// Confirmation (a key for the chosen cart lines) and pricing (the member's choices on that key).

/**
 * Confirms cart lines: a new order key bound to the member and the lines
 * (valid for the settings' lifetime), the lines, the default address and
 * the best usable coupon.
 */
export async function confirmOrder(
  db: Db,
  uid: number,
  cartIdText: string,
  settings: OrderSettings,
  picture: PictureUrl,
  activities: OrderActivities,
  now = Date.now(),
): Promise<ConfirmAnswer> {
  const ids = parseCartIds(cartIdText)
  // Both results are refused: null for malformed text, and an empty list for "0", which passes the
  // digit test but is then filtered out.
  if (!ids || !ids.length) throw badRequest('请提交购买的商品')
  const lines = await orderLines(db, uid, ids, activities, now)
  // Nothing is reserved here. Stock is taken when the order is created, so a line that passes now
  // can still run short then.
  const short = stockShortage(lines)
  if (short) throw badRequest(`${short.product?.store_name ?? '商品'}库存不足`)
  const plines = await pricingLines(db, lines)
  const user = await db.selectFrom('users').select('integral').where('id', '=', uid).executeTakeFirst()
  const activityLineIds = activityIds(lines.find((l) => l.activity_id > 0))
  // Activity prices take no coupon: the coupon row is hidden.
  const activity = activityLineIds.seckill_id + activityLineIds.combination_id + activityLineIds.bargain_id > 0
  // The list comes sorted by largest coupon_price, then earliest end, then lowest id, which is why
  // its first entry can serve as the best coupon below.
  const coupons = activity ? [] : await usableCoupons(db, uid, plines, now)
  // A starting price for delivery, without coupon or points; the coupon offered in the answer is
  // not yet deducted.
  const prices = priceOrder({ lines: plines, coupon: null, useIntegral: false, memberPoints: 0, shippingType: 1, fenPerPoint: settings.fenPerPoint })
  const orderKey = randomBytes(16).toString('hex')
  // Keys that expired a day ago and made no order are of no use to anyone.
  await db
    .deleteFrom('order_confirmations')
    .where('order_id', '=', '')
    .where('expires_at', '<', now - 86_400_000)
    .execute()
  // The parsed ids are stored, not the raw text: "3, 4,3" becomes "3,4". The empty order_id marks
  // the key as unused, and claiming it at creation matches on exactly that. A lifetime of 1800
  // seconds adds 1,800,000 ms.
  await db
    .insertInto('order_confirmations')
    .values({ order_key: orderKey, uid, cart_ids: ids.join(','), order_id: '', created_at: now, expires_at: now + settings.keyTtlSeconds * 1000 })
    .execute()
  const [address, systemStore] = await Promise.all([defaultAddress(db, uid), defaultPickupStore(db)])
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
    deduction: activity,
    usableCoupon: prices.pointsOrder ? null : (coupons[0] ?? null),
    addressInfo: address ? addressRecord(address) : null,
    systemStore,
    ...activityLineIds,
    integral: user?.integral ?? 0,
    isIntegral: prices.pointsOrder,
  }
}

export interface PricingChoices {
  /**
   * Zero means no address chosen; likewise a couponId of zero means no coupon.
   */
  addressId: number
  useIntegral: boolean
  couponId: number
  shippingType: number
}

/** Prices the lines for the member's choices; refuses a coupon that does not apply. */
export async function priceWith(
  db: Db,
  uid: number,
  lines: CartLineRow[],
  choices: PricingChoices,
  settings: OrderSettings,
  now: number,
): Promise<{ prices: Prices; couponId: number }> {
  const plines = await pricingLines(db, lines)
  let coupon = null
  if (choices.couponId > 0) {
    if (lines.some((l) => l.activity_id > 0)) throw badRequest('活动商品不能使用优惠券')
    // Looked up again on each pricing, since the coupon may have been used or have ended since it
    // was offered.
    const row = await usableCoupon(db, uid, choices.couponId, plines, now)
    if (!row) throw badRequest(COUPON_UNUSABLE)
    coupon = pricingCoupon(row)
  }
  const user = await db.selectFrom('users').select('integral').where('id', '=', uid).executeTakeFirst()
  const prices = priceOrder({
    lines: plines,
    coupon,
    useIntegral: choices.useIntegral,
    memberPoints: user?.integral ?? 0,
    shippingType: choices.shippingType,
    fenPerPoint: settings.fenPerPoint,
  })
  // Zero tells order creation that there is no coupon to mark as used.
  return { prices, couponId: coupon ? choices.couponId : 0 }
}

/**
 * Money goes from fen to yuan text; the two point figures stay plain numbers.
 */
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

/** Prices a confirmation for the member's choices; "EXTEND_ORDER" once its key made an order. */
export async function computeOrder(
  db: Db,
  uid: number,
  key: string,
  choices: PricingChoices,
  settings: OrderSettings,
  activities: OrderActivities,
  now = Date.now(),
): Promise<ComputedAnswer> {
  const row = await openKey(db, uid, key, now)
  // A key that made an order answers with it even after expiry, because openKey tests that first.
  if ('madeOrderId' in row) return { status: 'EXTEND_ORDER', result: { orderId: row.madeOrderId } }
  // Only checks that the address is the member's; it does not affect the price.
  if (choices.addressId > 0 && !(await findAddress(db, uid, choices.addressId))) throw notFound('地址不存在')
  const lines = await orderLines(db, uid, parseCartIds(row.cart_ids) ?? [], activities, now)
  const { prices } = await priceWith(db, uid, lines, choices, settings, now)
  return { status: 'NONE', result: priceView(prices) }
}

/** Coupons of the member usable on these cart lines (the coupon window). */
export async function couponsForLines(db: Db, uid: number, cartIdText: string, activities: OrderActivities, now = Date.now()): Promise<UsableCouponView[]> {
  const ids = parseCartIds(cartIdText)
  if (!ids || !ids.length) throw badRequest('请提交购买的商品')
  const lines = await orderLines(db, uid, ids, activities, now)
  // Answers an empty list where pricing with a coupon would refuse, so the window simply shows
  // none.
  if (lines.some((l) => l.activity_id > 0)) return []
  return usableCoupons(db, uid, await pricingLines(db, lines), now)
}
