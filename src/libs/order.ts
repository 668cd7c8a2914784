import { host } from '@/host'
import { _router } from '@/utils/router'
import { errorText, showErrorToast } from '@/utils/request'
import { PAY_PASSWORD_NEEDED } from '#contracts/order.js'
import { toast } from '@/utils/toast'
import { cancelOrder, delOrder, payOrder, takeOrder, type PayResult } from '@/api/order'
import { weappPay } from './wechat'

// Payment dispatch and the order actions that the order screens share.

const DETAIL_PAGE = '/pages/order/OrderDetails/index'
const PAY_PAGE = '/pages/order/pay/pay'

/** Pay types the order screens pass. */
export type PayType = 'yue' | 'weixin' | 'offline' | 'integral'

/** After a creation the confirmation page gives way to the new order's detail page. */
function toDetail(answer: PayResult, action: string): void {
  if (action !== 'create') return
  void _router.replace({ path: DETAIL_PAGE, query: { id: answer.result?.orderId ?? '' } })
}

/**
 * Acts on the payment status of a creation or payment answer: a message,
 * the payment page or the app payment, then (for "create") the order's
 * detail page in place of the confirmation.
 */
export function handleOrderPayResults(answer: PayResult, action: string, _payType?: string): Promise<unknown> {
  host.ui.hideLoading()
  switch (answer?.status) {
    case 'ORDER_EXIST':
      return Promise.resolve(answer)
    case 'EXTEND_ORDER':
      toast(answer.msg)
      toDetail(answer, action)
      return Promise.resolve(answer)
    case 'PAY_DEFICIENCY':
      // The balance does not cover the order: say so; a created order is
      // shown unpaid so that another method can be chosen.
      toast(answer.msg || '余额不足，请选择其他支付方式')
      toDetail(answer, action)
      return Promise.reject(answer)
    case 'PAY_ERROR':
      toast(answer.msg)
      toDetail(answer, action)
      return Promise.reject(answer)
    case 'SUCCESS':
      toast(answer.msg || answer.payMsg)
      toDetail(answer, action)
      return Promise.resolve(answer)
    case 'WECHAT_PAY': {
      const config = answer.jsConfig
      if (config?.status === '10000' && config.redirect) {
        // The provider's own page: the app is left, and comes back on the order's page.
        if (!host.payment.leaveForProvider(config.url)) toast('支付失败')
        return Promise.resolve(answer)
      }
      if (config?.status === '10000') {
        // The cashier page opens over this one; the caller's work ends here.
        void _router.push({ path: PAY_PAGE, query: { url: config.url } })
        return Promise.resolve(answer)
      }
      toast(config?.message)
      toDetail(answer, action)
      return Promise.resolve(answer)
    }
    case 'WECHAT_APP_PAY': {
      const config = answer.result?.jsConfig
      const paid = config ? weappPay(config) : Promise.reject(new Error('缺少支付参数'))
      return paid
        .then(
          () => answer,
          () => answer,
        )
        .finally(() => toDetail(answer, action))
    }
    default:
      // A status this app does not know: nothing to show or open.
      return Promise.resolve(answer)
  }
}

/** Pays an order with the chosen pay type; settles when the attempt has ended. */
export function payOrderHandle(orderId: string, type: string, from: string, payPassword?: string): Promise<unknown> {
  host.ui.showLoading({ title: '支付中', mask: true })
  return payOrder(orderId, type, from, payPassword).then(
    (res) => handleOrderPayResults(res.data, 'pay', type),
    async (err: unknown) => {
      host.ui.hideLoading()
      // The mall asks for the payment password before a balance payment: ask it, then pay again.
      if (!payPassword && errorText(err) === PAY_PASSWORD_NEEDED) {
        const typed = await host.ui.askPassword(PAY_PASSWORD_NEEDED)
        if (typed) return payOrderHandle(orderId, type, from, typed)
      }
      showErrorToast(err)
      throw err
    },
  )
}

/** Cancels an unpaid order after the user confirms; fails when it was not cancelled. */
export async function cancelOrderHandle(orderId: string): Promise<void> {
  const answer = await host.ui.showModal({ title: '提示', content: '确认取消该订单?' })
  if (!answer.confirm) throw new Error('cancelled by the user')
  try {
    const res = await cancelOrder(orderId)
    toast(res.msg && res.msg !== 'success' ? res.msg : '取消成功')
  } catch (err) {
    showErrorToast(err)
    throw err
  }
}

/** Confirms receipt of an order; the callers reload either way. */
export async function takeOrderHandle(orderId: string): Promise<void> {
  host.ui.showLoading({ title: '正在加载中', mask: true })
  try {
    await takeOrder(orderId)
    host.ui.hideLoading()
    toast('收货成功')
  } catch (err) {
    host.ui.hideLoading()
    showErrorToast(err)
    throw err
  }
}

/** Deletes an order after the user confirms; succeeds when it was deleted. */
export async function delOrderHandle(orderId: string): Promise<void> {
  const answer = await host.ui.showModal({ title: '提示', content: '确定删除该订单?' })
  if (!answer.confirm) throw new Error('cancelled by the user')
  try {
    await delOrder(orderId)
    toast('删除成功')
  } catch (err) {
    showErrorToast(err)
    throw err
  }
}
