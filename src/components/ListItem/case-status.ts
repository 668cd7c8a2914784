/*
 * Turns the codes of an after-sales case into the Chinese text shown for it; salesState decides
 * first, and state counts only while salesState is 0.
 */
import type { AfterSalesCase } from '@/api/aftersales'

type CaseState = Pick<AfterSalesCase, 'state' | 'salesState'> & { serviceType: number }

/** The status line of a case. */
export function caseStatusText(c: CaseState): string {
  // Number() makes codes that arrive as text match too: "1" gives 1.
  const salesState = Number(c.salesState)
  if (salesState === 1) return '已撤销售后订单'
  if (salesState === 2) return '商家已拒绝售后申请'
  if (salesState !== 0) return ''
  switch (Number(c.state)) {
    case 0:
      return '已提交申请，请耐心等待卖家处理'
    case 1:
      // Only service type 1 has goods to send back, so only it asks for the return shipment.
      return Number(c.serviceType) === 1 ? '已通过平台审核 ,请填写退货物流' : '已通过平台审核,正在退款'
    case 2:
      return '已发货，等待商家审核'
    case 3:
      return '售后订单已完成'
    default:
      return ''
  }
}

/** The name of a service type. */
export function serviceTypeText(serviceType: number): string {
  return Number(serviceType) === 1 ? '退货退款' : '仅退款'
}
