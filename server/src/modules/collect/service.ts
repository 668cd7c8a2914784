import type { Db } from '../../db/connection.js'

/** "collect" for the collection, "foot" for the footprints. */
export type CollectCategory = 'collect' | 'foot'

/** Whether a product exists (collected products may later go off sale). */
export async function productExists(db: Db, productId: number): Promise<boolean> {
  const row = await db.selectFrom('products').select('id').where('id', '=', productId).where('is_del', '=', 0).executeTakeFirst()
  return row !== undefined
}

/** Collects a product; collecting it again changes nothing. */
export async function addCollect(db: Db, uid: number, productId: number, now = Date.now()): Promise<void> {
  await db
    .insertInto('collections')
    .values({ uid, product_id: productId, category: 'collect', created_at: now })
    .onConflict((oc) => oc.columns(['uid', 'product_id', 'category']).doNothing())
    .execute()
}

/** Removes a product from the member's collection or footprints; removing what is not there changes nothing. */
export async function deleteCollect(db: Db, uid: number, productId: number, category: CollectCategory): Promise<void> {
  if (category === 'foot') {
    await db.deleteFrom('footprints').where('uid', '=', uid).where('product_id', '=', productId).execute()
  } else {
    await db.deleteFrom('collections').where('uid', '=', uid).where('product_id', '=', productId).where('category', '=', 'collect').execute()
  }
}
