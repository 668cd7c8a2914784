// Shapes of the console's merchants section: store applications to review
// (入驻审核) and the staff of each merchant.
import { Type, type Static } from '@sinclair/typebox'
import { Nullable } from '../schema.js'
import { pagingQuery, rowParams } from './page.js'

/**
 * The default status 0 makes a plain request ask for the applications still under review. The
 * three values are the same numbers as in the withdrawals query, but with their own meanings.
 */
export const ApplicationQuery = Type.Object({
  ...pagingQuery,
  status: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(-1)], { default: 0, title: '状态', description: '0 审核中，1 已入驻，-1 未通过' }),
  keyword: Type.Optional(Type.String({ maxLength: 40, title: '门店名称或手机号' })),
})
export type ApplicationQuery = Static<typeof ApplicationQuery>

/**
 * `status` is a plain integer here, wider than the three literals of the query, so its type does
 * not limit a reader to 0, 1 and -1.
 */
export const ApplicationItem = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  account: Type.String(),
  merchantName: Type.String(),
  phone: Type.String(),
  typeName: Type.String(),
  business: Type.String(),
  address: Type.String(),
  photos: Type.Array(Type.String()),
  dayTime: Type.String(),
  status: Type.Integer(),
  refusalReason: Type.String(),
  time: Type.String(),
})
export type ApplicationItem = Static<typeof ApplicationItem>

/**
 * `reason` stays optional whatever `approve` says, so code that handles a refusal must allow for
 * undefined.
 */
export const ReviewBody = Type.Object({
  approve: Type.Boolean({ title: '是否通过' }),
  reason: Type.Optional(Type.String({ maxLength: 100, title: '拒绝原因' })),
})
export type ReviewBody = Static<typeof ReviewBody>

export const StaffItem = Type.Object({
  uid: Type.Integer(),
  account: Type.String(),
  nickname: Type.String(),
  merId: Nullable(Type.Integer({ description: '所属商户；平台人员为 null' })),
  merName: Type.String(),
  verify: Type.Boolean({ description: '可核销' }),
})
export type StaffItem = Static<typeof StaffItem>

/**
 * `merId` may be null but not left out, so making someone platform staff has to be stated outright
 * and can't come from a forgotten field. The account is 11 digits: a 1, a digit from 3 to 9, then
 * nine more.
 */
export const StaffGrantBody = Type.Object({
  account: Type.String({ pattern: '^1[3-9][0-9]{9}$', title: '会员手机号' }),
  merId: Nullable(Type.Integer({ minimum: 1, maximum: 2147483647, title: '商户', description: 'null 为平台人员' })),
  verify: Type.Boolean({ title: '可核销' }),
})
export type StaffGrantBody = Static<typeof StaffGrantBody>

/**
 * Names the account alone, with no merchant. The pattern repeats the one in `StaffGrantBody`, so
 * change both together or an account could be granted and then not be accepted here.
 */
export const StaffRevokeBody = Type.Object({ account: Type.String({ pattern: '^1[3-9][0-9]{9}$', title: '会员手机号' }) })
export type StaffRevokeBody = Static<typeof StaffRevokeBody>

export const ApplicationParams = rowParams('申请')
