/*
 * Builds the order object of the client contract from an order row and its lines, without touching
 * the database. `orderView` converts the order's own fields, leaves the state to `orderStatus` and
 * the offline payment choice to `offlinePayOpen`, and maps each line through `orderLineView` with
 * the same `picture` function.
 */
import type { Selectable } from 'kysely'
import type { StoreOrderLinesTable, StoreOrdersTable } from '../../db/tables/order.js'
import { fenToYuan } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import { offlinePayOpen } from './offline.js'
import { orderStatus } from './status.js'
import type { OrderLineView, OrderView } from '#contracts/order.js'

/**
 * Row types as Kysely returns them from a select, derived from the table definitions, so a changed
 * column surfaces as a type error in the views.
 */
export type OrderRow = Selectable<StoreOrdersTable>
export type OrderLineRow = Selectable<StoreOrderLinesTable>

export function orderLineView(line: OrderLineRow, picture: (path: string) => string): OrderLineView {
  // Kept in a variable because it serves twice: as the product's picture and as the fallback for a
  // variant without its own.
  const image = picture(line.product_image)
  // `attrInfo` exists only for a line with a `sku`; otherwise the key is absent, not null. `sku`
  // and `suk` carry the same value.
  return {
    id: line.id,
    productId: line.product_id,
    cartNum: line.cart_num,
    truePrice: fenToYuan(line.true_price),
    costPrice: line.cost_price,
    combinationId: line.combination_id,
    seckillId: line.seckill_id,
    bargainId: line.bargain_id,
    isReply: line.is_reply,
    unique: line.unique,
    productAttrUnique: line.product_attr_unique,
    productInfo: {
      id: line.product_id,
      storeName: line.product_name,
      image,
      price: fenToYuan(line.product_price),
      ...(line.sku
        ? {
            attrInfo: {
              sku: line.sku,
              suk: line.sku,
              image: line.attr_image ? picture(line.attr_image) : image,
              price: fenToYuan(line.attr_price),
              unique: line.product_attr_unique,
            },
          }
        : {}),
    },
  }
}

/**
 * Null and 0 both become an empty string, so an order not yet paid has an empty `payTime`.
 */
const time = (ms: number | null) => (ms ? formatDateTime(ms) : '')

/** What an order's view needs besides its rows. */
export interface OrderViewContext {
  /**
   * Turns a stored picture path into the address given to the client.
   */
  picture: (path: string) => string
  /** Whether the mall takes offline payment. */
  offlinePay: boolean
}

/**
 * The caller must pass the lines of this very order; nothing here compares them with `o.id`.
 */
export function orderView(o: OrderRow, lines: OrderLineRow[], { picture, offlinePay }: OrderViewContext): OrderView {
  const refundStatus = o.refund_status
  // `offlinePayStatus` needs all conditions at once: with `offlinePay` true, `paid` 0, `is_del` 0
  // and `pay_type` 'weixin' it is 1, while 'integral' or a paid order gives 0. The refund state
  // goes out under two names, and both must stay equal.
  return {
    id: o.id,
    orderId: o.order_id,
    uid: o.uid,
    createTime: time(o.created_at),
    payTime: time(o.pay_time),
    deliveryTime: time(o.delivery_time),
    _status: orderStatus({ paid: o.paid, status: o.status, refundStatus, shippingType: o.shipping_type, payType: o.pay_type }),
    payType: o.pay_type,
    paid: o.paid,
    status: o.status,
    totalNum: o.total_num,
    totalPrice: fenToYuan(o.total_price),
    totalPostage: fenToYuan(o.total_postage),
    payPostage: fenToYuan(o.pay_postage),
    couponId: o.coupon_id,
    couponPrice: fenToYuan(o.coupon_price),
    deductionPrice: fenToYuan(o.deduction_price),
    useIntegral: o.use_integral,
    payIntegral: o.pay_integral,
    payPrice: fenToYuan(o.pay_price),
    combinationId: o.combination_id,
    seckillId: o.seckill_id,
    bargainId: o.bargain_id,
    pinkId: o.pink_id,
    storeId: o.store_id,
    shippingType: o.shipping_type,
    deliveryType: o.delivery_type,
    deliveryName: o.delivery_name,
    deliveryId: o.delivery_id,
    deliverySn: o.delivery_sn,
    realName: o.real_name,
    userPhone: o.user_phone,
    userAddress: o.user_address,
    systemStore: null,
    code: '',
    verifyCode: o.verify_code,
    mark: o.mark,
    offlinePayStatus: offlinePayOpen(o, offlinePay) ? 1 : 0,
    refund_status: refundStatus,
    refundStatus,
    refundReason: o.refund_reason,
    refundPrice: fenToYuan(o.refund_price),
    cartInfo: lines.map((line) => orderLineView(line, picture)),
  }
}
