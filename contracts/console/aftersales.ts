// Shapes of the console's after-sales section (售后管理).
import { Type, type Static } from '@sinclair/typebox'
import { pagingQuery, rowParams } from './page.js'

/** A page of cases of a tab: 0 all, 1 in progress, 2 completed. */
export const CaseQuery = Type.Object({
  ...pagingQuery,
  tab: Type.Integer({ minimum: 0, maximum: 2, default: 1, title: '分类', description: '0 全部，1 处理中，2 已完成' }),
})
export type CaseQuery = Static<typeof CaseQuery>

export const CaseParams = rowParams('售后单')

/** A step of a case: approve, refuse with a reason, complete. */
export const StepBody = Type.Object({
  step: Type.Union([Type.Literal('approve'), Type.Literal('refuse'), Type.Literal('complete')], { title: '操作' }),
  reason: Type.Optional(Type.String({ maxLength: 100, title: '拒绝原因' })),
})
export type StepBody = Static<typeof StepBody>
