import { getCollectAdd, getCollectDel } from '@/api/store'

/**
 * Collects a product, or takes it out of the collection when `collected`;
 * answers whether it is collected afterwards. A failed request changes
 * nothing and is silent: the answer is then `collected` as it was.
 */
export async function toggleCollect(productId: number, collected: boolean): Promise<boolean> {
  try {
    if (collected) await getCollectDel(productId, 'collect')
    else await getCollectAdd(productId, 'collect')
    return !collected
  } catch {
    return collected
  }
}
