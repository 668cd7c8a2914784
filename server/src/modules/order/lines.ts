import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import { lineOnSale, loadCartLines, type CartLineRow } from '../cart/index.js'
import { priceActivityLines, type OrderActivities } from '../order-activities/index.js'
import type { PricingLine } from './pricing.js'

/** The pricing view of cart lines, with the postage of each product's shipping rule. */
export async function pricingLines(db: Db, lines: CartLineRow[]): Promise<PricingLine[]> {
  const templateIds = [...new Set(lines.map((l) => l.product?.temp_id ?? 0).filter((id) => id > 0))]
  const rules = new Map<number, { postage: number; freeAbove: number }>()
  if (templateIds.length) {
    const rows = await db.selectFrom('shipping_templates').select(['id', 'postage', 'free_above']).where('id', 'in', templateIds).execute()
    for (const row of rows) rules.set(row.id, { postage: row.postage, freeAbove: row.free_above })
  }
  return lines.map((l) => {
    const templateId = l.product?.temp_id ?? 0
    const rule = rules.get(templateId)
    return {
      productId: l.product_id,
      cartNum: l.cart_num,
      price: l.value ? l.value.price : (l.product?.price ?? 0),
      integral: l.value?.integral || l.product?.integral || 0,
      isIntegral: l.product?.is_integral === 1,
      postage: rule?.postage ?? 0,
      templateId,
      freeAbove: rule?.freeAbove ?? 0,
    }
  })
}

export const MIXED_MERCHANTS = '不同商家的商品请分开结算'

/** Cart line ids from "3,4" (or a single id); answers the distinct ids in order, or null when malformed. */
export function parseCartIds(text: string): number[] | null {
  const parts = String(text)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (!parts.length || parts.length > 100 || parts.some((p) => !/^\d{1,15}$/.test(p))) return null
  return [...new Set(parts.map(Number))].filter((id) => id > 0)
}

/**
 * The member's open cart lines of a confirmation, in the order asked;
 * refuses missing or unsaleable ones, and lines of several merchants (an
 * order belongs to one merchant, whose staff alone see and change it). An
 * activity line comes alone and carries its activity's price.
 */
export async function orderLines(db: Db, uid: number, ids: number[], activities: OrderActivities, now: number): Promise<CartLineRow[]> {
  const found = await loadCartLines(db, uid, ids)
  const byId = new Map(found.map((l) => [l.id, l]))
  const lines = ids.map((id) => byId.get(id))
  if (lines.some((l) => !l)) throw badRequest('购物车商品不存在或已下单，请刷新购物车')
  const list = lines as CartLineRow[]
  const off = list.find((l) => !lineOnSale(l))
  if (off) throw badRequest(`${off.product?.store_name || '商品'}已下架，请刷新购物车`)
  const kinds = new Set(list.map((l) => l.product?.is_integral === 1))
  if (kinds.size > 1) throw badRequest('积分商品不能与普通商品一起结算')
  const merchants = new Set(list.map((l) => l.product?.mer_id ?? 0))
  if (merchants.size > 1) throw badRequest(MIXED_MERCHANTS)
  await priceActivityLines(db, uid, list, activities, now)
  return list
}

/** The first line asking for more than its stock. */
export function stockShortage(lines: CartLineRow[]): CartLineRow | undefined {
  return lines.find((l) => l.cart_num > (l.value?.stock ?? 0))
}
