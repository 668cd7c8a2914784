/*
 * Builds one complete admin order for tests, with an id of the caller's choice. Its amounts agree
 * with one another: 2 pieces at 10.00 make 20.00, with no coupon, deduction or postage.
 */
import type { AdminOrder } from '@/api/admin'

/** An admin order record of the staff pages' tests: paid, waiting for delivery, one line. */
export function adminOrder(orderId: string, extra: Partial<AdminOrder> = {}): AdminOrder {
  // The spread of extra comes last and wins field by field without merging, so a passed cartInfo
  // replaces the whole list. Overriding orderId leaves order_id at the argument.
  return {
    orderId,
    order_id: orderId,
    _status: { _type: 1, _title: '未发货', _payType: '余额支付' },
    addTime: 1766534400,
    createTime: '2025-12-24 08:00:00',
    nickname: '演示会员',
    realName: '张三',
    userPhone: '13800138000',
    userAddress: '广东省 深圳市 南山区 科技园',
    cartInfo: [{ id: 1, cartNum: 2, productInfo: { id: 7, image: '/p.png', storeName: '保温杯', sku: '白色', price: '10.00' } }],
    totalNum: 2,
    totalPrice: '20.00',
    couponPrice: '0.00',
    deductionPrice: '0.00',
    payPostage: '0.00',
    payPrice: '20.00',
    payIntegral: 0,
    paid: 1,
    pay_type: 'yue',
    mark: '请尽快发货',
    remark: '',
    refundStatus: 0,
    refundReason: '',
    refundPrice: '0.00',
    refundAmount: '0.00',
    shippingType: 1,
    verifyCode: '',
    delivery_type: '',
    delivery_name: '',
    delivery_id: '',
    merId: 1,
    ...extra,
  }
}
