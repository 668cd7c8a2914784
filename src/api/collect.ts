import request from '@/utils/request'

/** "collect" for the collection, "foot" for the footprints. */
export type CollectCategory = 'collect' | 'foot'

/** One remembered product. */
export interface CollectEntry {
  pid: number
  category: CollectCategory
  image: string
  storeName: string
  /** Yuan. */
  price: string | number
}

/** One page of the member's collection or footprints. */
export function getCollectUser(page: number, limit: number, type: CollectCategory) {
  return request.get<CollectEntry[]>('/collect/user', { page, limit, type })
}
