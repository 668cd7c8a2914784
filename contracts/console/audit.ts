// Shapes of the console's change log ("操作日志").
import { Type, type Static } from '@sinclair/typebox'
import { pagingQuery } from './page.js'

/**
 * `before` and `after` are typed `unknown`, so a reader must narrow them before use. The platform
 * is `merId` 0 here, whereas the staff shapes use null for it.
 */
export const AuditEntry = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  account: Type.String(),
  merId: Type.Integer({ description: '操作人所属商户；0 为平台' }),
  action: Type.String({ description: '变更类别，如 product.create' }),
  target: Type.String({ description: '变更对象，如 product#12' }),
  summary: Type.String(),
  before: Type.Unknown({ description: '变更前的记录；新建时为 null' }),
  after: Type.Unknown({ description: '变更后的记录' }),
  time: Type.String(),
})
export type AuditEntry = Static<typeof AuditEntry>

/**
 * The `target` pattern makes both halves optional: "product", "product#12" and "#12" all match,
 * while "Product#12" fails on its capital letter.
 */
export const AuditQuery = Type.Object({
  ...pagingQuery,
  action: Type.Optional(Type.String({ maxLength: 40, pattern: '^[a-z.-]*$', title: '变更类别' })),
  account: Type.Optional(Type.String({ maxLength: 20, pattern: '^[0-9]*$', title: '操作人账号' })),
  target: Type.Optional(Type.String({ maxLength: 40, pattern: '^[a-z-]*(#[A-Za-z0-9]*)?$', title: '变更对象' })),
})
export type AuditQuery = Static<typeof AuditQuery>
