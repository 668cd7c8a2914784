// Paging of the console's lists: a page of rows and the count of them all.
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { RowId } from '../fields.js'

/** `page` and `limit` of a console list query. */
export const pagingQuery = {
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1, title: '页码' }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20, title: '每页数量' }),
}

export const pageOf = <T extends TSchema>(item: T) => Type.Object({ list: Type.Array(item), total: Type.Integer() })

export interface Page<T> {
  list: T[]
  total: number
}

export type PageOf<T extends TSchema> = Static<ReturnType<typeof pageOf<T>>>

/** A plain page of a console list. */
export const PageQuery = Type.Object(pagingQuery)
export type PageInput = Static<typeof PageQuery>

/** A path naming one row of a console list by its id. */
export const rowParams = (title: string) => Type.Object({ id: RowId(title) })
