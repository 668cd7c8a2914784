// Shapes of the console's sign-in and of the operator it answers, declared
// once as TypeBox schemas: the server validates and documents with them,
// the console takes their types.
import { Type, type Static } from '@sinclair/typebox'
import { Nullable } from '../schema.js'

export const ConsoleLoginBody = Type.Object({
  account: Type.String({ minLength: 1, maxLength: 32, title: '账号' }),
  password: Type.String({ minLength: 1, maxLength: 64, title: '密码' }),
})
export type ConsoleLoginBody = Static<typeof ConsoleLoginBody>

/** The signed-in operator: the platform's staff (merId null) or a merchant's staff. */
export const ConsoleOperator = Type.Object({
  uid: Type.Integer(),
  account: Type.String(),
  nickname: Type.String(),
  merId: Nullable(Type.Integer({ description: '所属商户；平台人员为 null' })),
  merName: Type.String({ description: '所属商户名称；平台人员为 "平台"' }),
})
export type ConsoleOperator = Static<typeof ConsoleOperator>

export const ConsoleLoginAnswer = Type.Object({
  token: Type.String(),
  expiresTime: Type.String({ description: '会话到期时间' }),
  operator: ConsoleOperator,
})
export type ConsoleLoginAnswer = Static<typeof ConsoleLoginAnswer>
