import { fenToYuan } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import { orderStatus } from '../order-view/index.js'
import type { OrderLineRow, OrderRow } from '../order-view/index.js'
import type { AdminOrder } from '#contracts/order-admin.js'

/** What an admin record needs besides the order row. */
export interface AdminOrderExtras {
  lines: OrderLineRow[]
  /** The ordering member's name. */
  nickname: string
  /** List prices of the products, fen, by product id. */
  listPrices: Map<number, number>
  /** The ordering member's own phone. */
  buyerPhone: string
  /** Name of the pick-up store ('' for delivery). */
  storeName: string
  /** The open after-sales case: money asked back (fen, 0 without one), the member's explanation and pictures. */
  refund: { amount: number; explain: string; pictures: string[] }
  picture: (path: string) => string
}

/** An order as the staff's pages show it. */
export function adminOrderView(o: OrderRow, x: AdminOrderExtras): AdminOrder {
  const status = orderStatus({
    paid: o.paid,
    status: o.status,
    refundStatus: o.refund_status,
    shippingType: o.shipping_type,
    payType: o.pay_type,
  })
  return {
    orderId: o.order_id,
    order_id: o.order_id,
    _status: { _type: status._type, _title: status._title, _payType: status._payType },
    addTime: Math.floor(o.created_at / 1000),
    createTime: formatDateTime(o.created_at),
    nickname: x.nickname,
    realName: o.real_name,
    userPhone: o.user_phone,
    userAddress: o.user_address,
    cartInfo: x.lines.map((line) => {
      const listPrice = x.listPrices.get(line.product_id)
      return {
        id: line.id,
        cartNum: line.cart_num,
        productInfo: {
          id: line.product_id,
          image: x.picture(line.attr_image || line.product_image),
          storeName: line.product_name,
          sku: line.sku,
          price: fenToYuan(line.true_price),
          ...(listPrice ? { otPrice: fenToYuan(listPrice) } : {}),
        },
      }
    }),
    totalNum: o.total_num,
    totalPrice: fenToYuan(o.total_price),
    couponPrice: fenToYuan(o.coupon_price),
    deductionPrice: fenToYuan(o.deduction_price),
    payPostage: fenToYuan(o.pay_postage),
    payPrice: fenToYuan(o.pay_price),
    payIntegral: o.pay_integral,
    paid: o.paid,
    pay_type: o.pay_type,
    mark: o.mark,
    remark: o.remark,
    refundStatus: o.refund_status,
    refundReason: o.refund_reason,
    refundPrice: fenToYuan(o.refund_price),
    refundAmount: fenToYuan(x.refund.amount),
    refundExplain: x.refund.explain,
    refundPictures: x.refund.pictures.map(x.picture),
    shippingType: o.shipping_type,
    verifyCode: o.verify_code,
    delivery_type: o.delivery_type,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    merId: o.mer_id,
    buyerPhone: x.buyerPhone,
    storeName: x.storeName,
  }
}
