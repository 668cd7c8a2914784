import { Type, type TSchema } from '@sinclair/typebox'

export { Nullable, Yuan } from '#contracts/schema.js'
export { DigitsId, MAX_ROW_ID, pagingFields, PHONE_PATTERN, RowId, YuanInput } from '#contracts/fields.js'

/** The answer envelope around a payload schema. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({
    status: Type.Integer({ description: '200 表示成功' }),
    msg: Type.String(),
    data,
  })
}

/** Envelope of a failing answer (documentation of error responses). */
export const ErrorEnvelope = Type.Object({
  status: Type.Integer({ description: '与 HTTP 状态相同；5109 表示客户端应立即提示 msg' }),
  msg: Type.String(),
  data: Type.Null(),
})

/** Row window of a paging query. */
export function pageWindow(query: { page?: number; limit?: number }): { limit: number; offset: number } {
  const page = query.page ?? 1
  const limit = query.limit ?? 10
  return { limit, offset: (page - 1) * limit }
}
