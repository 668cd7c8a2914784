import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'

// Stock moves of orders. Rows are always locked in one order, whatever the
// order of the lines: first the combinations by (product id, combination
// key), then the products by id. Two orders of the same products listed in
// opposite order therefore wait for each other instead of deadlocking.

/** A quantity of one combination of a product. */
export interface StockMove {
  productId: number
  unique: string
  num: number
  /** Product name, for the shortage message. */
  name?: string
}

function sorted(moves: StockMove[]): StockMove[] {
  return [...moves].sort((a, b) => a.productId - b.productId || (a.unique < b.unique ? -1 : a.unique > b.unique ? 1 : 0))
}

/** The quantity of each product, by product id ascending. */
function perProduct(moves: StockMove[]): [number, number, string][] {
  const totals = new Map<number, [number, string]>()
  for (const m of sorted(moves)) {
    const [num] = totals.get(m.productId) ?? [0]
    totals.set(m.productId, [num + m.num, m.name ?? ''])
  }
  return [...totals].map(([id, [num, name]]) => [id, num, name])
}

/** Takes the quantities from the stock of their combinations and products, never below zero; a shortage throws "<name>库存不足". */
export async function takeStock(trx: Db, moves: StockMove[]): Promise<void> {
  for (const m of sorted(moves)) {
    const value = await trx
      .updateTable('product_values')
      .set((eb) => ({ stock: eb('stock', '-', m.num), sales: eb('sales', '+', m.num) }))
      .where('product_id', '=', m.productId)
      .where('unique', '=', m.unique)
      .where('stock', '>=', m.num)
      .executeTakeFirst()
    if (Number(value.numUpdatedRows) !== 1) throw badRequest(`${m.name ?? ''}库存不足`)
  }
  for (const [productId, num, name] of perProduct(moves)) {
    const product = await trx
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '-', num), sales: eb('sales', '+', num) }))
      .where('id', '=', productId)
      .where('stock', '>=', num)
      .executeTakeFirst()
    if (Number(product.numUpdatedRows) !== 1) throw badRequest(`${name}库存不足`)
  }
}

/** Puts the quantities back (a cancelled or refunded order); sales never go below zero. */
export async function returnStock(trx: Db, moves: StockMove[]): Promise<void> {
  const back = (n: number) => ({ stock: sql<number>`stock + ${n}`, sales: sql<number>`case when sales >= ${n} then sales - ${n} else 0 end` })
  for (const m of sorted(moves)) {
    await trx.updateTable('product_values').set(back(m.num)).where('product_id', '=', m.productId).where('unique', '=', m.unique).execute()
  }
  for (const [productId, num] of perProduct(moves)) {
    await trx.updateTable('products').set(back(num)).where('id', '=', productId).execute()
  }
}

/** The stock moves of an order's lines. */
export function orderLineMoves(lines: { product_id: number; product_attr_unique: string; cart_num: number }[]): StockMove[] {
  return lines.map((l) => ({ productId: l.product_id, unique: l.product_attr_unique, num: l.cart_num }))
}
