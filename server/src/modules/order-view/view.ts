import type { Selectable } from 'kysely'
import type { StoreOrderLinesTable, StoreOrdersTable } from '../../db/tables/order.js'
import { fenToYuan } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import { offlinePayOpen } from './offline.js'
import { orderStatus } from './status.js'
import type { OrderLineView, OrderView } from '#contracts/order.js'

export type OrderRow = Selectable<StoreOrdersTable>
export type OrderLineRow = Selectable<StoreOrderLinesTable>


export function orderLineView(line: OrderLineRow, picture: (path: string) => string): OrderLineView {
  const image = picture(line.product_image)
  return {
    id: Number(line.id),
    productId: Number(line.product_id),
    cartNum: Number(line.cart_num),
    truePrice: fenToYuan(Number(line.true_price)),
    costPrice: Number(line.cost_price),
    combinationId: Number(line.combination_id),
    seckillId: Number(line.seckill_id),
    bargainId: Number(line.bargain_id),
    isReply: Number(line.is_reply),
    unique: line.unique,
    productAttrUnique: line.product_attr_unique,
    productInfo: {
      id: Number(line.product_id),
      storeName: line.product_name,
      image,
      price: fenToYuan(Number(line.product_price)),
      ...(line.sku
        ? { attrInfo: { sku: line.sku, suk: line.sku, image: line.attr_image ? picture(line.attr_image) : image, price: fenToYuan(Number(line.attr_price)), unique: line.product_attr_unique } }
        : {}),
    },
  }
}

const time = (ms: number | null) => (ms ? formatDateTime(Number(ms)) : '')


/** What an order's view needs besides its rows. */
export interface OrderViewContext {
  picture: (path: string) => string
  /** Whether the mall takes offline payment. */
  offlinePay: boolean
}

export function orderView(o: OrderRow, lines: OrderLineRow[], { picture, offlinePay }: OrderViewContext): OrderView {
  const refundStatus = Number(o.refund_status)
  return {
    id: Number(o.id),
    orderId: o.order_id,
    uid: Number(o.uid),
    createTime: time(o.created_at),
    payTime: time(o.pay_time),
    deliveryTime: time(o.delivery_time),
    _status: orderStatus({ paid: Number(o.paid), status: Number(o.status), refundStatus, shippingType: Number(o.shipping_type), payType: o.pay_type }),
    payType: o.pay_type,
    paid: Number(o.paid),
    status: Number(o.status),
    totalNum: Number(o.total_num),
    totalPrice: fenToYuan(Number(o.total_price)),
    totalPostage: fenToYuan(Number(o.total_postage)),
    payPostage: fenToYuan(Number(o.pay_postage)),
    couponId: Number(o.coupon_id),
    couponPrice: fenToYuan(Number(o.coupon_price)),
    deductionPrice: fenToYuan(Number(o.deduction_price)),
    useIntegral: Number(o.use_integral),
    payIntegral: Number(o.pay_integral),
    payPrice: fenToYuan(Number(o.pay_price)),
    combinationId: Number(o.combination_id),
    seckillId: Number(o.seckill_id),
    bargainId: Number(o.bargain_id),
    pinkId: Number(o.pink_id),
    storeId: Number(o.store_id),
    shippingType: Number(o.shipping_type),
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
    refundPrice: fenToYuan(Number(o.refund_price)),
    cartInfo: lines.map((line) => orderLineView(line, picture)),
  }
}
