// Building blocks of the request schemas: the fields the client sends and the Shop server checks.
import { Type, type Static } from '@sinclair/typebox'

/** Mainland mobile numbers: 11 digits beginning 13 to 19. */
export const PHONE_PATTERN = '^1[3-9][0-9]{9}$'

/** Highest page number a paged list takes. */
const MAX_PAGE = 100_000

/**
 * The `page` and `limit` fields of a paged list (sent as text and coerced),
 * to spread into a query schema: `page` from 1, `limit` up to `maxLimit`.
 */
export function pagingFields(defaultLimit = 10, maxLimit = 100) {
  return {
    page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1, title: '页码' }),
    limit: Type.Integer({ minimum: 1, maximum: maxLimit, default: defaultLimit, title: '每页数量' }),
  }
}

/** The largest id an integer column holds (PostgreSQL's integer). */
export const MAX_ROW_ID = 2147483647

/** A row id (sent in a path, a query or a body): a positive whole number that fits the integer columns of both engines. */
export const RowId = (title = 'id') => Type.Integer({ minimum: 1, maximum: MAX_ROW_ID, title })

/** Digits of a whole number from 0 to 2147483647, the largest id an integer column holds on PostgreSQL. */
const UP_TO_INT4 =
  '0*(?:[0-9]{1,9}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])'

/**
 * A whole-number id written in a path or a query (digits only). A larger
 * number than any row can have is refused here, the same way on both engines
 * (SQLite would look it up and find nothing; PostgreSQL would refuse it).
 */
export const DigitsId = Type.String({ pattern: `^${UP_TO_INT4}$`, title: 'id' })

/**
 * Money received from the client: yuan as decimal text or a number, at most
 * two decimals; parse with `yuanToFen`, which refuses anything else with
 * the route's own message. A text schema, so the validator's coercion turns
 * a number into its decimal text, and never turns text such as "0x10",
 * "1e2" or true into a number.
 */
export const YuanInput = Type.String({ maxLength: 20, title: '金额', description: '金额（元，十进制文字或数字），最多两位小数' })

/** The query of a paged list: `page` and `limit` only. */
export const pageQuery = (defaultLimit = 10, maxLimit = 100) => Type.Object(pagingFields(defaultLimit, maxLimit))
export type PageInput = Static<ReturnType<typeof pageQuery>>

/** A path naming one row by its id (`/…/:id`). */
export const IdParams = Type.Object({ id: DigitsId })

/** What a client may send for a `YuanInput` field: yuan as text, or a number, which the server reads as its decimal text. */
export type YuanSent = string | number

/** A query as the client may hand it over: a query string carries text, so a text field also takes a number. */
export type QueryInput<T> = { [K in keyof T]: [Exclude<T[K], undefined>] extends [string] ? T[K] | number : T[K] }
