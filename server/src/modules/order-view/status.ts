import type { OrderStatusView } from '#contracts/order.js'
// An order's state as the client reads it (`_status`), and the tabs of the order list.

export type PayType = 'yue' | 'weixin' | 'offline' | 'integral'

export const PAY_TYPE_NAMES: Record<string, string> = {
  yue: '余额支付',
  weixin: '微信支付',
  offline: '线下支付',
  integral: '积分兑换',
}

/** Delivery state of a paid order (column `status`). */
export const ORDER_STATUS = { unshipped: 0, shipped: 1, received: 2, complete: 3 } as const

export interface StatusFacts {
  paid: number
  status: number
  refundStatus: number
  shippingType: number
  payType: string
}

/** `_status` of an order: the state code, its words and the pay method's name. */
export function orderStatus(o: StatusFacts): OrderStatusView {
  const payName = PAY_TYPE_NAMES[o.payType] ?? ''
  const view = (type: number, title: string, msg: string, cls: string): OrderStatusView => ({
    _type: type,
    _title: title,
    _msg: msg,
    _class: cls,
    _payType: o.paid ? payName : o.payType === 'offline' ? payName : '未支付',
  })
  if (!o.paid) {
    return o.payType === 'offline'
      ? view(0, '未支付', '请联系商家线下付款，付款后由商家确认', 'nobuy')
      : view(0, '未支付', '订单待支付，请尽快完成付款', 'nobuy')
  }
  if (o.refundStatus === 1) return view(-1, '申请退款中', '商家审核中，请耐心等待', 'state-sqtk')
  if (o.refundStatus === 2) return view(-2, '已退款', '已为您退款，感谢您的支持', 'state-sqtk')
  switch (o.status) {
    case ORDER_STATUS.unshipped:
      return o.shippingType === 2 ? view(1, '待核销', '请前往门店出示核销码', 'state-nfh') : view(1, '未发货', '商家未发货，请耐心等待', 'state-nfh')
    case ORDER_STATUS.shipped:
      return view(2, '待收货', '商家已发货，请耐心等待', 'state-ysh')
    case ORDER_STATUS.received:
      return view(3, '待评价', '已收货，快去评价一下吧', 'state-ypj')
    default:
      return view(4, '交易完成', '交易完成，感谢您的支持', 'state-ytk')
  }
}

/** The five tabs of the order list: unpaid, unshipped, received (on its way), to evaluate, complete. */
export const ORDER_TABS = [0, 1, 2, 3, 4] as const
export type OrderTab = (typeof ORDER_TABS)[number]
