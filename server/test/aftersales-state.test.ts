/*
 * Checks the after-sales rules as plain functions, with no app or database. nextState answers
 * either the new case state or the message explaining why the action is refused, and isOpen tells
 * whether a case is still running.
 */
import { describe, expect, it } from 'vitest'
import { isOpen, nextState, type CaseAction, type CaseState } from '../src/modules/aftersales/state.js'

const c = (serviceType: number, state: number, salesState = 0): CaseState => ({ serviceType, state, salesState })

describe('after-sales state machine', () => {
  // State counts 0 submitted, 1 approved, 2 parcel sent, 3 completed. A refund (type 0) goes from
  // 1 straight to 3, while a return (type 1) must pass through 2. Withdrawing and refusing leave
  // state alone and set salesState to 1 or 2.
  it.each<[string, CaseState, CaseAction, CaseState | string]>([
    ['refund approved', c(0, 0), 'approve', c(0, 1)],
    ['refund completed', c(0, 1), 'complete', c(0, 3)],
    ['refund completed before approval', c(0, 0), 'complete', '请先审核该售后申请'],
    ['return approved', c(1, 0), 'approve', c(1, 1)],
    ['return parcel entered', c(1, 1), 'parcel', c(1, 2)],
    ['return parcel before approval', c(1, 0), 'parcel', '商家尚未同意退货，请稍后再填写物流'],
    ['return parcel twice', c(1, 2), 'parcel', '已填写过退货物流'],
    ['refund-only parcel', c(0, 1), 'parcel', '仅退款的申请无需填写物流'],
    ['return completed without goods', c(1, 1), 'complete', '买家尚未寄回商品'],
    ['return completed', c(1, 2), 'complete', c(1, 3)],
    ['withdrawn when submitted', c(1, 0), 'withdraw', c(1, 0, 1)],
    ['withdrawn when approved', c(1, 1), 'withdraw', c(1, 1, 1)],
    ['withdrawn after the goods went back', c(1, 2), 'withdraw', '商品已寄回，不能撤销申请'],
    ['refused', c(1, 2), 'refuse', c(1, 2, 2)],
    ['approved twice', c(0, 1), 'approve', '该售后申请已审核'],
    ['anything after completion', c(0, 3), 'refuse', '该售后申请已完成'],
    ['anything after withdrawal', c(0, 0, 1), 'approve', '该售后申请已撤销'],
    ['anything after refusal', c(0, 0, 2), 'withdraw', '该售后申请已被拒绝'],
  ])('%s', (_name, from, action, to) => {
    expect(nextState(from, action)).toEqual(to)
  })

  // A case is open only while state is below 3 and salesState is 0.
  it.each<[CaseState, boolean]>([
    [c(0, 0), true],
    [c(1, 2), true],
    [c(0, 3), false],
    [c(0, 0, 1), false],
    [c(0, 1, 2), false],
  ])('%o is open: %s', (state, open) => {
    expect(isOpen(state)).toBe(open)
  })
})
