/*
 * Maps raw coupon fields to fixed display texts by strict comparison, so an unmatched value falls
 * through to the last choice: `ctype` 2 gives 未知, `isUse` false gives 立即领取.
 */
import type { ReceivableCoupon } from '@/api/coupon'

// Texts of a receivable coupon in the coupon centre.

export function kindLabel(ctype: number): '通用劵' | '商品券' | '未知' {
  if (ctype === 0) return '通用劵'
  if (ctype === 1) return '商品券'
  return '未知'
}

export function expiryText(endTime: ReceivableCoupon['endTime']): string {
  return endTime === 0 || endTime === '0' || endTime === '' ? '不限时' : `${endTime} 到期`
}

export function receiveText(isUse: ReceivableCoupon['isUse']): '已领取' | '已领完' | '立即领取' {
  if (isUse === true) return '已领取'
  if (isUse === 2) return '已领完'
  return '立即领取'
}
