// The after-sales case state machine. `state`: 0 submitted, 1 approved
// (refund under way, or goods to be sent back), 2 goods sent back and
// waiting for the merchant's check, 3 completed. `salesState`: 0 active,
// 1 withdrawn by the member, 2 refused by the merchant.

export const SERVICE_REFUND = 0
export const SERVICE_RETURN = 1

export const STATE_SUBMITTED = 0
export const STATE_APPROVED = 1
export const STATE_SENT_BACK = 2
export const STATE_COMPLETED = 3

export const SALES_ACTIVE = 0
export const SALES_WITHDRAWN = 1
export const SALES_REFUSED = 2

export interface CaseState {
  serviceType: number
  state: number
  salesState: number
}

export type CaseAction = 'withdraw' | 'parcel' | 'approve' | 'refuse' | 'complete'

/** Whether a case still runs (neither finished, withdrawn nor refused). */
export function isOpen(c: CaseState): boolean {
  return c.salesState === SALES_ACTIVE && c.state !== STATE_COMPLETED
}

/**
 * The state after an action, or the message that refuses it:
 * - withdraw (member): an active case before the goods were sent back;
 * - parcel (member): an approved return;
 * - approve (staff): a submitted case;
 * - refuse (staff): an active case not yet completed;
 * - complete (staff, refunds the money): an approved refund, or a return whose goods came back.
 */
export function nextState(c: CaseState, action: CaseAction): CaseState | string {
  if (c.salesState === SALES_WITHDRAWN) return '该售后申请已撤销'
  if (c.salesState === SALES_REFUSED) return '该售后申请已被拒绝'
  if (c.state === STATE_COMPLETED) return '该售后申请已完成'
  switch (action) {
    case 'withdraw':
      if (c.state === STATE_SENT_BACK) return '商品已寄回，不能撤销申请'
      return { ...c, salesState: SALES_WITHDRAWN }
    case 'parcel':
      if (c.serviceType !== SERVICE_RETURN) return '仅退款的申请无需填写物流'
      if (c.state !== STATE_APPROVED) return c.state === STATE_SUBMITTED ? '商家尚未同意退货，请稍后再填写物流' : '已填写过退货物流'
      return { ...c, state: STATE_SENT_BACK }
    case 'approve':
      if (c.state !== STATE_SUBMITTED) return '该售后申请已审核'
      return { ...c, state: STATE_APPROVED }
    case 'refuse':
      return { ...c, salesState: SALES_REFUSED }
    case 'complete':
      if (c.state === STATE_SUBMITTED) return '请先审核该售后申请'
      if (c.serviceType === SERVICE_RETURN && c.state !== STATE_SENT_BACK) return '买家尚未寄回商品'
      return { ...c, state: STATE_COMPLETED }
  }
}

/** Tab of the case list: 0 all, 1 in progress, 2 completed. */
export function inTab(c: CaseState, tab: number): boolean {
  if (tab === 1) return isOpen(c)
  if (tab === 2) return c.state === STATE_COMPLETED
  return true
}
