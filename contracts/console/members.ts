// Shapes of the console's members (会员管理): the list, a member's page, and
// adjustments of balance or points written to the ledger.
import { Type, type Static } from '@sinclair/typebox'
import { Yuan } from '../schema.js'
import { pagingQuery } from './page.js'
import { RowId } from '../fields.js'

/**
 * One keyword serves for phone number and nickname, so it has no digits-only pattern as the
 * account filters of other sections do.
 */
export const MemberQuery = Type.Object({ ...pagingQuery, keyword: Type.Optional(Type.String({ maxLength: 40, title: '手机号或昵称' })) })
export type MemberQuery = Static<typeof MemberQuery>

export const MemberItem = Type.Object({
  uid: Type.Integer(),
  account: Type.String(),
  nickname: Type.String(),
  nowMoney: Yuan,
  integral: Type.Integer(),
  brokerage: Yuan,
  vipName: Type.String(),
  isMerchant: Type.Boolean(),
  isStaff: Type.Boolean(),
  status: Type.Integer({ description: '1 正常，0 停用' }),
  time: Type.String({ description: '注册时间' }),
})
export type MemberItem = Static<typeof MemberItem>

/**
 * Spreads the list row, so a field added to `MemberItem` appears here as well. In `bills` the
 * direction of an entry is given by `pm`, so `number` can't be read as income or expense without
 * it.
 */
export const MemberDetail = Type.Object({
  ...MemberItem.properties,
  merchantMoney: Yuan,
  orders: Type.Array(Type.Object({ orderId: Type.String(), payPrice: Yuan, paid: Type.Boolean(), refundStatus: Type.Integer(), time: Type.String() })),
  bills: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      category: Type.String(),
      pm: Type.Integer({ description: '1 收入，0 支出' }),
      number: Type.String(),
      balance: Type.String(),
      mark: Type.String(),
      time: Type.String(),
    }),
  ),
})
export type MemberDetail = Static<typeof MemberDetail>

/**
 * The amount is text, which spares it binary rounding on the way. "-12.50" and "100" match, while
 * "+5", ".5" and "1.234" do not. The pattern is the same for both purses, so "1.5" passes it for
 * `integral` too; that points are whole numbers depends on two fields together and is not
 * expressed by it.
 */
export const AdjustBody = Type.Object({
  purse: Type.Union([Type.Literal('now_money'), Type.Literal('integral')], { title: '调整项', description: 'now_money 余额（元），integral 积分' }),
  change: Type.String({ pattern: '^-?[0-9]{1,9}(\\.[0-9]{1,2})?$', title: '变动', description: '正数增加，负数减少；余额为元，积分为整数' }),
  reason: Type.String({ minLength: 1, maxLength: 100, title: '原因' }),
})
export type AdjustBody = Static<typeof AdjustBody>

/**
 * Members are addressed by `uid`, so this uses `RowId` directly instead of `rowParams`, which
 * would name the parameter `id`.
 */
export const MemberParams = Type.Object({ uid: RowId('会员') })
