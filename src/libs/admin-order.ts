import { host } from '@/host'
import { errorText } from '@/utils/request'
import { toast } from '@/utils/toast'
import { num, required } from '@/utils/rules'
import { validateForm } from '@/utils/validate'
import { orderVerific, setAdminOrderPrice, setAdminOrderRemark, setOfflinePay, setOrderRefund, type AdminOrder } from '@/api/admin'

// The staff's order actions that the order page and the order list share:
// saving the price, refund and remark dialog, confirming an offline
// payment and the quick verification.

/** What the dialog `PriceChange` hands back; all four are always present. */
export interface PriceChangeResult {
  price: string
  refund_price: string
  remark: string
  /** The refund decision: 1 agree, 2 refuse. */
  type: number
  /** Why a refund is refused; the member reads it on the after-sales page. */
  reason?: string
}

/** The refund decision that refuses. */
export const REFUND_REFUSE = 2

/** The dialog's mode: 0 price or refund, any other value the remark. */
export type PriceChangeMode = number | string

/** What the dialog does for a record in a mode. */
export type PriceChangeKind = 'price' | 'refund' | 'remark'

export function priceChangeKind(order: Pick<AdminOrder, 'refundStatus'>, mode: PriceChangeMode): PriceChangeKind {
  if (Number(mode) === 0 && mode !== '' && Number(order.refundStatus) === 0) return 'price'
  if (Number(mode) === 0 && mode !== '' && Number(order.refundStatus) === 1) return 'refund'
  return 'remark'
}

/** How a save ended: not sent (a field failed its rule; the dialog stays), sent and done, or refused. */
export type SaveOutcome = 'invalid' | 'saved' | 'failed'

const amountRules = (field: string) => ({ [field]: [required(required.message('金额')), num(num.message('金额'))] })

/**
 * Saves the dialog for the order it was opened on: the new price of an
 * unpaid order, the refund decision of a refund asked, or the remark.
 * Shows the outcome; the caller hides the dialog unless the answer is
 * "invalid" and reloads after "saved".
 */
export async function savePriceChange(
  order: Pick<AdminOrder, 'orderId' | 'refundStatus'>,
  mode: PriceChangeMode,
  result: PriceChangeResult,
): Promise<SaveOutcome> {
  const kind = priceChangeKind(order, mode)
  if (kind === 'price') {
    if (!(await validateForm(amountRules('price'), { price: result.price }))) return 'invalid'
    try {
      await setAdminOrderPrice({ orderId: order.orderId, price: String(result.price).trim() })
      toast('改价成功', 'success')
      return 'saved'
    } catch {
      toast('改价失败')
      return 'failed'
    }
  }
  if (kind === 'refund') {
    const refund = String(result.refund_price ?? '')
    if (!(await validateForm(amountRules('refund_price'), { refund_price: refund }))) return 'invalid'
    const refusing = Number(result.type) === REFUND_REFUSE
    const reason = (result.reason ?? '').trim()
    if (refusing && !(await validateForm({ reason: [required('请填写拒绝原因')] }, { reason }))) return 'invalid'
    try {
      const res = await setOrderRefund({ orderId: order.orderId, price: refund.trim(), type: result.type, ...(refusing ? { reason } : {}) })
      toast(res.msg)
      return 'saved'
    } catch (err) {
      toast(errorText(err))
      return 'failed'
    }
  }
  if (!(await validateForm({ remark: [required(required.message('备注'))] }, { remark: result.remark }))) return 'invalid'
  try {
    const res = await setAdminOrderRemark({ orderId: order.orderId, remark: result.remark.trim() })
    toast(res.msg)
    return 'saved'
  } catch (err) {
    toast(errorText(err))
    return 'failed'
  }
}

/** "确认付款" is offered while an offline order is unpaid. */
export function offlineUnpaid(order: Pick<AdminOrder, 'pay_type' | 'paid'>): boolean {
  return order.pay_type === 'offline' && order.paid === 0
}

/** Confirms the offline payment of an order; answers whether it was confirmed. */
export async function confirmOfflinePay(order: Pick<AdminOrder, 'order_id'>): Promise<boolean> {
  try {
    const res = await setOfflinePay({ order_id: String(order.order_id) })
    toast(res.msg)
    return true
  } catch (err) {
    toast(errorText(err))
    return false
  }
}

/** The reason of a refused verification: its `data.msg` (of the failure or of the answer), else its text. */
export function verifyRefusal(err: unknown): string {
  const e = err as { data?: { msg?: unknown } | null; response?: { data?: { data?: { msg?: unknown } | null } } } | null
  const reason = e?.data?.msg || e?.response?.data?.data?.msg
  return typeof reason === 'string' && reason ? reason : errorText(err) || '核销失败，请稍后重试'
}

/**
 * "快速核销": asks to confirm, verifies the order of the code, shows the
 * answer for 1000 ms and 1000 ms later calls `leave` (the page goes back).
 */
export async function quickVerify(verifyCode: string, leave: (delay: number) => unknown): Promise<boolean> {
  const { confirm } = await host.ui.showModal({ title: '确定核销订单?', content: '注意:请务必核对核销码的与客户正确性' })
  if (!confirm) return false
  host.ui.showLoading({ title: '查询中' })
  try {
    const res = await orderVerific(verifyCode, 1)
    host.ui.hideLoading()
    host.ui.showToast({ title: res.msg, icon: 'none', duration: 1000 })
    await leave(1000)
    return true
  } catch (err) {
    host.ui.hideLoading()
    host.ui.showToast({ title: verifyRefusal(err), icon: 'none', duration: 2000 })
    return false
  }
}

/** A footer button of an order and what it does. */
export type OrderAction = 'price' | 'refund' | 'offline' | 'deliver' | 'quickVerify' | 'verify'

export const ORDER_ACTION_TEXT: Record<OrderAction, string> = {
  price: '一键改价',
  refund: '立即退款',
  offline: '确认付款',
  deliver: '去发货',
  quickVerify: '快速核销',
  verify: '立即核销',
}

/** The buttons an order's state offers, in the order they stand. */
export function orderActions(order: Pick<AdminOrder, '_status' | 'pay_type' | 'paid'>): OrderAction[] {
  const type = Number(order._status?._type)
  const title = order._status?._title
  const actions: OrderAction[] = []
  if (type === 0) actions.push('price')
  if (type === -1) actions.push('refund')
  if (offlineUnpaid(order)) actions.push('offline')
  if (type === 1 && title === '未发货') actions.push('deliver')
  if (type === 1 && title === '待核销') actions.push('quickVerify', 'verify')
  return actions
}

/** The list's filter (`types`) that holds every order. */
export const ALL_ORDERS = 9

export const DELIVER_PAGE = '/pages/orderAdmin/GoodsDeliver/index'
export const VERIFY_PAGE = '/pages/orderAdmin/OrderCancellation/index'
export const ORDER_PAGE = '/pages/orderAdmin/AdminOrder/index'
export const LIST_PAGE = '/pages/orderAdmin/AdminOrderList/index'
