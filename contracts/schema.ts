// Building blocks of the answer schemas both sides share.
import { Type, type TSchema } from '@sinclair/typebox'

/** `T` or null. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()])
}

/** Money on the wire, answered as yuan text with two decimals ("12.50"). */
export const Yuan = Type.String({ pattern: '^-?[0-9]+\\.[0-9]{2}$', description: '金额（元）' })
