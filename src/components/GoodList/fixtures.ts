/*
 * Builds product summaries whose picture, name and sales follow the id, so tests can tell them
 * apart.
 */
import type { ProductSummary } from '@/api/store'

// Product summaries for client tests.

export function product(id: number, extra: Partial<ProductSummary> = {}): ProductSummary {
  return {
    id,
    image: `/p/${id}.png`,
    storeName: `商品${id}`,
    price: '10.00',
    otPrice: '12.00',
    sales: id,
    integral: 0,
    merId: 1,
    unitName: '件',
    stock: 10,
    ...extra,
  }
}

/** `n` products numbered from `from`. */
export function products(n: number, from = 1, extra: Partial<ProductSummary> = {}): ProductSummary[] {
  return Array.from({ length: n }, (_, i) => product(from + i, extra))
}
