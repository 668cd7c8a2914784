import type { Static } from '@sinclair/typebox'
import type { SelectQueryBuilder } from 'kysely'
import type { Expression, SqlBool } from 'kysely'
import type { Database } from '../../db/schema.js'
import { badRequest } from '../../http/envelope.js'
import type { ProductQuerySchema } from '#contracts/catalog.js'

/** Largest page a product list answers, whatever `limit` asks. */
export const MAX_LIMIT = 50

/** How far into a product list a page may start: deeper pages cost as much as every row before them. */
export const MAX_OFFSET = 10_000

/** The rows a product list page skips; a 400 beyond `MAX_OFFSET`. */
export function listOffset(page: number, limit: number): number {
  const offset = (page - 1) * limit
  if (offset >= MAX_OFFSET) throw badRequest(`商品列表最多查看前 ${MAX_OFFSET} 件，请换个筛选条件或搜索词`)
  return offset
}

/** The product query of every product list as the route has checked it (any `limit` is taken and capped at MAX_LIMIT). */
export type ProductQuery = Static<typeof ProductQuerySchema>

/** The query with its defaults filled in and `limit` capped. */
export interface ProductFilter {
  page: number
  limit: number
  keyword: string
  sid: number
  cid: number
  news: boolean
  priceOrder: '' | 'asc' | 'desc'
  salesOrder: '' | 'asc' | 'desc'
  isIntegral: 0 | 1
  /** 2 = the mall's own shop, 3 = other sellers; 0 = all. */
  merType: 0 | 2 | 3
}

export function productFilter(query: ProductQuery, forceIntegral?: 0 | 1): ProductFilter {
  const merType = query.merType === '2' ? 2 : query.merType === '3' ? 3 : 0
  const limit = Math.min(query.limit, MAX_LIMIT)
  listOffset(query.page, limit)
  return {
    page: query.page,
    limit,
    keyword: (query.keyword ?? '').trim(),
    sid: Number(query.sid || 0),
    cid: Number(query.cid || 0),
    news: query.news === '1',
    priceOrder: query.priceOrder ?? '',
    salesOrder: query.salesOrder ?? '',
    isIntegral: forceIntegral ?? (query.isIntegral === '1' ? 1 : 0),
    merType,
  }
}

type ProductSelect<O> = SelectQueryBuilder<Database, 'products', O>

/** Products on sale of the list kind (ordinary or points). */
export function onSale<O>(qb: ProductSelect<O>, isIntegral: 0 | 1): ProductSelect<O> {
  return qb.where('products.is_show', '=', 1).where('products.is_del', '=', 0).where('products.is_integral', '=', isIntegral)
}

/** Applies every key of the product query; `keyword` is the keyword's test (see `keywordMatch`), null without one. */
export function applyFilter<O>(qb: ProductSelect<O>, f: ProductFilter, keyword: Expression<SqlBool> | null): ProductSelect<O> {
  let q = onSale(qb, f.isIntegral)
  if (f.sid) q = q.where('products.cate_id', '=', f.sid)
  else if (f.cid)
    q = q.where((eb) =>
      eb.or([
        eb('products.cate_id', '=', f.cid),
        eb('products.cate_id', 'in', eb.selectFrom('categories').select('categories.id').where('categories.pid', '=', f.cid)),
      ]),
    )
  if (f.news) q = q.where('products.is_new', '=', 1)
  if (f.merType) q = q.where('products.mer_id', 'in', (eb) => eb.selectFrom('merchants').select('merchants.id').where('merchants.mer_type', '=', f.merType))
  if (keyword) q = q.where(keyword)
  // Ties go by id in the direction of the order, so one index serves a sort read forwards and backwards.
  if (f.priceOrder) q = q.orderBy('products.price', f.priceOrder).orderBy('products.id', f.priceOrder)
  else if (f.salesOrder) q = q.orderBy('products.sales', f.salesOrder).orderBy('products.id', f.salesOrder)
  else q = q.orderBy('products.sort', 'desc').orderBy('products.id', 'asc')
  return q.limit(f.limit).offset(listOffset(f.page, f.limit))
}
