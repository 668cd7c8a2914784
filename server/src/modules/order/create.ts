import { randomBytes, randomInt } from 'node:crypto'
import type { Insertable } from 'kysely'
import type { OrderSettings } from '../../config.js'
import type { Db } from '../../db/connection.js'
import type { StoreOrdersTable } from '../../db/tables/order.js'
import { badRequest } from '../../http/envelope.js'
import { addressText, findAddress } from '../address/index.js'
import { BILL_TYPES, spend } from '../ledger/index.js'
import type { CartLineRow } from '../cart/index.js'
import { activityIds, activityOf, type OrderActivities } from '../order-activities/index.js'
import { priceWith, type PricingChoices } from './confirm.js'
import { COUPON_UNUSABLE } from './coupons.js'
import { checkUnpaidCap } from './unpaid-cap.js'
import { findKey, KEY_EXPIRED, openKey } from './keys.js'
import { orderLines, parseCartIds } from './lines.js'
import type { Prices } from './pricing.js'
import { ORDER_STATUS } from '../order-view/index.js'
import { takeStock } from './stock.js'
import { isUniqueViolation } from '../../db/failures.js'
import { PICKUP, pickupContact, type PickupContact } from './pickup.js'
import { newVerifyCode } from './verify-code.js'
import type { OrderRow } from '../order-view/index.js'

// Creating the order of a confirmation, one named step per change; `createOrder`
// runs them in one transaction, in this order.

/** A new order number: "wx", the time in ms and four random digits. */
export function newOrderId(now = Date.now()): string {
  return `wx${now}${randomInt(1000, 10000)}`
}

export interface CreateInput extends PricingChoices {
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

type Address = NonNullable<Awaited<ReturnType<typeof findAddress>>>

class KeyTaken extends Error {}

/** Step 1: binds the key to the new order number (one key, one order); another request's claim throws KeyTaken. */
export async function claimKey(trx: Db, uid: number, key: string, orderId: string): Promise<void> {
  const claim = await trx
    .updateTable('order_confirmations')
    .set({ order_id: orderId })
    .where('order_key', '=', key)
    .where('uid', '=', uid)
    .where('order_id', '=', '')
    .executeTakeFirst()
  if (Number(claim.numUpdatedRows) !== 1) throw new KeyTaken()
}

/** Step 2 (after pricing): the payment method; a points order is always paid with points, and only it. */
export function orderPayType(prices: Prices, asked: string): string {
  const payType = prices.pointsOrder ? 'integral' : asked
  if (!prices.pointsOrder && payType === 'integral') throw badRequest('支付方式不正确')
  return payType
}

/** Where the goods go: an address, or a store where the member picks them up with a verification code. */
export type Destination = { kind: 'delivery'; address: Address } | { kind: 'pickup'; contact: PickupContact; verifyCode: string }

function destinationFields(
  d: Destination,
): Pick<Insertable<StoreOrdersTable>, 'real_name' | 'user_phone' | 'user_address' | 'address_id' | 'store_id' | 'shipping_type' | 'verify_code'> {
  if (d.kind === 'delivery') {
    return {
      real_name: d.address.real_name,
      user_phone: d.address.phone,
      user_address: addressText(d.address),
      address_id: d.address.id,
      store_id: 0,
      shipping_type: 1,
      verify_code: '',
    }
  }
  const { store, realName, phone } = d.contact
  return {
    real_name: realName,
    user_phone: phone,
    user_address: `${store.merchant_name} ${store.address_detail}`,
    address_id: 0,
    store_id: store.id,
    shipping_type: PICKUP,
    verify_code: d.verifyCode,
  }
}

export interface NewOrder {
  orderId: string
  uid: number
  key: string
  destination: Destination
  prices: Prices
  couponId: number
  payType: string
  input: CreateInput
  /** The activity line of an activity order. */
  activityLine?: CartLineRow
  /** The merchant of the lines (one merchant per order). */
  merId: number
  now: number
}

/** The row of a new, unpaid order waiting for delivery. */
export function newOrderRow(o: NewOrder): Insertable<StoreOrdersTable> {
  const { prices, input } = o
  const ids = activityIds(o.activityLine)
  return {
    order_id: o.orderId,
    uid: o.uid,
    order_key: o.key,
    mer_id: o.merId,
    ...destinationFields(o.destination),
    total_num: prices.totalNum,
    total_price: prices.totalPrice,
    total_postage: prices.totalPostage,
    pay_postage: prices.payPostage,
    coupon_id: o.couponId,
    coupon_price: prices.couponPrice,
    deduction_price: prices.deductionPrice,
    use_integral: prices.usedPoints,
    pay_integral: prices.payIntegral,
    pay_price: prices.payPrice,
    paid: 0,
    pay_time: null,
    pay_type: o.payType,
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
    ...ids,
    // Only a group order joins a group.
    pink_id: ids.combination_id ? input.pinkId : 0,
    from: input.from,
    created_at: o.now,
    updated_at: o.now,
  }
}

/** Step 3: inserts the order row; answers its id. */
export async function insertOrder(trx: Db, row: Insertable<StoreOrdersTable>): Promise<number> {
  const inserted = await trx.insertInto('store_orders').values(row).returning('id').executeTakeFirstOrThrow()
  return inserted.id
}

/** Step 4: copies a cart line into the order, with the name, picture and price it has now. */
export async function addOrderLine(trx: Db, orderPk: number, uid: number, line: CartLineRow, now: number): Promise<void> {
  const p = line.product!
  const v = line.value!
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
      ...activityIds(line),
      created_at: now,
    })
    .execute()
}

/** Step 5: takes the lines' quantities from the stock of their skus and products, never below zero, locking rows by id. */
export async function takeLineStock(trx: Db, lines: CartLineRow[]): Promise<void> {
  await takeStock(
    trx,
    lines.map((l) => ({ productId: l.product_id, unique: l.value!.unique, num: l.cart_num, name: l.product!.store_name })),
  )
}

/** Step 6: marks the member's coupon used by this order (one coupon, one order). */
export async function useCoupon(trx: Db, uid: number, couponId: number, orderPk: number, now: number): Promise<void> {
  const used = await trx
    .updateTable('user_coupons')
    .set({ status: 1, used_at: now, order_id: orderPk })
    .where('id', '=', couponId)
    .where('uid', '=', uid)
    .where('status', '=', 0)
    .executeTakeFirst()
  // Taken by another order since pricing: the same answer as a coupon found unusable at pricing.
  if (Number(used.numUpdatedRows) !== 1) throw badRequest(COUPON_UNUSABLE)
}

/** Step 7: spends the points of the deduction through the ledger, never below zero. */
export async function spendPoints(trx: Db, uid: number, points: number, orderId: string, now: number): Promise<void> {
  await spend(trx, { uid, purse: 'integral', amount: points, type: BILL_TYPES.payPoints, title: '积分抵扣', linkId: orderId }, '积分不足', now)
}

/** Step 8: closes the cart lines the order was made of; every one must still be open. */
export async function closeCartLines(trx: Db, uid: number, ids: number[], now: number): Promise<void> {
  const closed = await trx
    .updateTable('cart_lines')
    .set({ is_pay: 1, updated_at: now })
    .where('uid', '=', uid)
    .where('id', 'in', ids)
    .where('is_pay', '=', 0)
    .where('is_del', '=', 0)
    .executeTakeFirst()
  if (Number(closed.numUpdatedRows) !== ids.length) throw badRequest('购物车商品不存在或已下单，请刷新购物车')
}

/**
 * Creates the order of a confirmation. In one transaction: the key is
 * claimed (one key, one order), the coupon is used (one coupon, one order),
 * points for the deduction are spent, the cart lines are closed and the
 * stock of every line is taken (never below zero). Any shortage undoes all
 * of it.
 */
export async function createOrder(
  db: Db,
  uid: number,
  key: string,
  input: CreateInput,
  settings: OrderSettings,
  activities: OrderActivities,
  now = Date.now(),
): Promise<CreateResult> {
  const keyRow = await openKey(db, uid, key, now)
  if ('madeOrderId' in keyRow) return { created: false, orderId: keyRow.madeOrderId }
  const ids = parseCartIds(keyRow.cart_ids) ?? []
  const pickup = input.shippingType === PICKUP ? await pickupContact(db, input) : null
  const address = pickup ? null : await findAddress(db, uid, input.addressId)
  if (!pickup && !address) throw badRequest('请选择收货地址')
  // A new order number (and verification code) is drawn when one clashes with another order's.
  for (let attempt = 1; ; attempt += 1) {
    const orderId = newOrderId(now)
    const destination: Destination = pickup ? { kind: 'pickup', contact: pickup, verifyCode: newVerifyCode() } : { kind: 'delivery', address: address! }
    try {
      const order = await db.transaction().execute(async (trx) => {
        await claimKey(trx, uid, key, orderId)
        const lines = await orderLines(trx, uid, ids, activities, now)
        const activityLine = lines.find((l) => l.activity_id > 0)
        await checkUnpaidCap(
          trx,
          uid,
          lines.map((l) => ({ productId: l.product_id, cartNum: l.cart_num, name: l.product!.store_name })),
          settings,
        )
        const { prices, couponId } = await priceWith(trx, uid, lines, input, settings, now)
        const payType = orderPayType(prices, input.payType)
        const merId = lines[0]?.product?.mer_id ?? 0
        const orderPk = await insertOrder(trx, newOrderRow({ orderId, uid, key, destination, prices, couponId, payType, input, activityLine, merId, now }))
        for (const line of lines) await addOrderLine(trx, orderPk, uid, line, now)
        if (couponId) await useCoupon(trx, uid, couponId, orderPk, now)
        await spendPoints(trx, uid, prices.usedPoints, orderId, now)
        await closeCartLines(trx, uid, ids, now)
        // Orders of the same products wait for each other on the stock rows:
        // they are taken last, so each order holds them only until its commit.
        await takeLineStock(trx, lines)
        if (activityLine) await activityOf(activities, activityLine)?.take(trx, { uid, orderPk, orderId, pinkId: input.pinkId, line: activityLine }, now)
        return trx.selectFrom('store_orders').selectAll().where('id', '=', orderPk).executeTakeFirstOrThrow()
      })
      return { created: true, order }
    } catch (err) {
      // Orders created in the same millisecond may draw the same number (and pick-up orders the same code).
      if (attempt < 3 && isUniqueViolation(err)) continue
      if (!(err instanceof KeyTaken)) throw err
      const again = await findKey(db, uid, key)
      if (again?.order_id) return { created: false, orderId: again.order_id }
      throw badRequest(KEY_EXPIRED)
    }
  }
}
