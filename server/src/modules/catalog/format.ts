/*
 * Turns catalogue rows into the answers that clients read. Prices go through fenToYuan, image
 * paths are completed with the caller's base address, and list columns stored as JSON pass through
 * textList, which both the evaluation and the attribute answers use. Nothing here queries the
 * database or keeps state.
 */
import type { Selectable } from 'kysely'
import type { EvaluationsTable, ProductsTable } from '../../db/tables/catalog.js'
import { fullUrl, memberAvatar } from '../../http/urls.js'
import { fenToYuan } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import type { AttrAnswer, Evaluation as EvaluationAnswer, ProductSummary } from '#contracts/catalog.js'

export type { AttrAnswer, EvaluationAnswer, ProductSummary }

/** Server paths inside rich text ("/api/...") made absolute. */
export function fullUrlsInHtml(base: string, html: string): string {
  // The whitespace before src or href keeps attributes such as data-src out, and only
  // double-quoted values starting with /api/ match, so addresses that are already absolute stay
  // unchanged.
  return html.replace(/(\s(?:src|href)=")(\/api\/)/gi, `$1${base}$2`)
}

/** A JSON list of texts stored in a column; anything else reads as empty. */
export function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    // Members that are not texts are dropped one by one: ["a",1] reads as ["a"].
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/**
 * Has to name the same columns as SUMMARY_COLUMNS, or a selected row will not fit productSummary.
 */
export type ProductRow = Pick<
  Selectable<ProductsTable>,
  'id' | 'image' | 'store_name' | 'price' | 'ot_price' | 'sales' | 'integral' | 'mer_id' | 'unit_name' | 'stock'
>

/** The columns a product summary needs. */
export const SUMMARY_COLUMNS = ['id', 'image', 'store_name', 'price', 'ot_price', 'sales', 'integral', 'mer_id', 'unit_name', 'stock'] as const

export function productSummary(base: string, row: ProductRow): ProductSummary {
  return {
    id: row.id,
    image: fullUrl(base, row.image),
    storeName: row.store_name,
    price: fenToYuan(row.price),
    otPrice: fenToYuan(row.ot_price),
    sales: row.sales,
    integral: row.integral,
    merId: row.mer_id,
    unitName: row.unit_name,
    stock: row.stock,
  }
}

export function evaluation(base: string, row: Selectable<EvaluationsTable>): EvaluationAnswer {
  // star and productScore carry the same score. createTime keeps the first 16 characters of the
  // formatted time.
  return {
    id: row.id,
    uid: row.uid,
    avatar: memberAvatar(base, row.avatar),
    nickname: row.nickname,
    star: row.product_score,
    productScore: row.product_score,
    serviceScore: row.service_score,
    createTime: formatDateTime(row.created_at).slice(0, 16),
    sku: row.sku,
    comment: row.comment,
    picturesArr: textList(row.pics).map((p) => fullUrl(base, p)),
    merchantReplyContent: row.merchant_reply_content,
  }
}

/** A product attribute as the detail pages read it: its value names, none chosen. */
export function attrAnswer(row: { id: number; attr_name: string; attr_values: string }, productId: number): AttrAnswer {
  // The names go out in three forms; a name that itself contains a comma stays whole only in the
  // two arrays.
  const names = textList(row.attr_values)
  return {
    id: row.id,
    productId,
    attrName: row.attr_name,
    attrValues: names.join(','),
    attrValue: names.map((attr) => ({ attr, check: false })),
    attrValueArr: names,
  }
}
