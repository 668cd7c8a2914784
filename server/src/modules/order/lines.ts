import type { Db } from '../../db/connection.js'
import type { CartLineRow } from '../cart/lines-service.js'
import type { PricingLine } from './pricing.js'

/** The pricing view of cart lines, with the postage of each product's shipping rule. */
export async function pricingLines(db: Db, lines: CartLineRow[]): Promise<PricingLine[]> {
  const templateIds = [...new Set(lines.map((l) => l.product?.temp_id ?? 0).filter((id) => id > 0))]
  const postage = new Map<number, number>()
  if (templateIds.length) {
    const rows = await db.selectFrom('shipping_templates').select(['id', 'postage']).where('id', 'in', templateIds).execute()
    for (const row of rows) postage.set(Number(row.id), Number(row.postage))
  }
  return lines.map((l) => ({
    productId: l.product_id,
    cartNum: l.cart_num,
    price: l.value ? l.value.price : (l.product?.price ?? 0),
    integral: l.value?.integral || l.product?.integral || 0,
    isIntegral: l.product?.is_integral === 1,
    postage: postage.get(l.product?.temp_id ?? 0) ?? 0,
  }))
}

/** Cart line ids from "3,4" (or a single id); answers the distinct ids in order, or null when malformed. */
export function parseCartIds(text: string): number[] | null {
  const parts = String(text).split(',').map((p) => p.trim()).filter(Boolean)
  if (!parts.length || parts.length > 100 || parts.some((p) => !/^\d{1,15}$/.test(p))) return null
  return [...new Set(parts.map(Number))].filter((id) => id > 0)
}
