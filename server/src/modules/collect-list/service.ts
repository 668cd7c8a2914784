import type { Db } from '../../db/connection.js'
import { fenToYuan } from '../../lib/money.js'

export type CollectCategory = 'collect' | 'foot'

/** One remembered product as the collection and footprint pages show it. */
export interface CollectItem {
  pid: number
  category: CollectCategory
  image: string
  storeName: string
  /** Yuan. */
  price: string
}

/**
 * One page of the member's collection (newest first) or footprints (last
 * viewed first). Products taken off the catalogue are left out.
 */
export async function listCollected(
  db: Db,
  uid: number,
  category: CollectCategory,
  page: number,
  limit: number,
  picture: (path: string) => string,
): Promise<CollectItem[]> {
  const offset = (page - 1) * limit
  const rows =
    category === 'foot'
      ? await db
          .selectFrom('footprints as f')
          .innerJoin('products as p', 'p.id', 'f.product_id')
          .select(['p.id as pid', 'p.image', 'p.store_name', 'p.price'])
          .where('f.uid', '=', uid)
          .where('p.is_del', '=', 0)
          .orderBy('f.viewed_at', 'desc')
          .orderBy('f.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute()
      : await db
          .selectFrom('collections as c')
          .innerJoin('products as p', 'p.id', 'c.product_id')
          .select(['p.id as pid', 'p.image', 'p.store_name', 'p.price'])
          .where('c.uid', '=', uid)
          .where('c.category', '=', 'collect')
          .where('p.is_del', '=', 0)
          .orderBy('c.created_at', 'desc')
          .orderBy('c.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute()
  return rows.map((row) => ({
    pid: row.pid,
    category,
    image: picture(row.image),
    storeName: row.store_name,
    price: fenToYuan(row.price),
  }))
}
