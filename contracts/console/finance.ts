// Shapes of the console's finance section: withdrawals to review (提现审核).
import { Type, type Static } from '@sinclair/typebox'
import { Yuan } from '../schema.js'
import { pagingQuery, rowParams } from './page.js'

/**
 * Each query asks for one status, and there is no value for all of them; left out, it defaults to
 * 0, the withdrawals waiting for a decision.
 */
export const ExtractQuery = Type.Object({
  ...pagingQuery,
  status: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(-1)], { default: 0, title: '状态', description: '0 待审核，1 已打款，-1 已拒绝' }),
  account: Type.Optional(Type.String({ maxLength: 11, pattern: '^[0-9]*$', title: '会员手机号' })),
})
export type ExtractQuery = Static<typeof ExtractQuery>

/**
 * `failMsg` and `handledTime` are required strings, so a withdrawal still waiting must carry text
 * there too, not null.
 */
export const ExtractItem = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  account: Type.String(),
  nickname: Type.String(),
  source: Type.String({ description: 'now_money 余额，merchant_money 实体店余额' }),
  money: Yuan,
  status: Type.Integer(),
  failMsg: Type.String(),
  time: Type.String(),
  handledTime: Type.String(),
})
export type ExtractItem = Static<typeof ExtractItem>

/**
 * `pay` alone carries the decision. The schema does not tie `reason` to it, so `{ pay: false }`
 * without a reason is a valid body.
 */
export const ExtractDecision = Type.Object({
  pay: Type.Boolean({ title: '是否打款' }),
  reason: Type.Optional(Type.String({ maxLength: 100, title: '拒绝原因' })),
})
export type ExtractDecision = Static<typeof ExtractDecision>

export const ExtractParams = rowParams('提现申请')
