/*
 * Wraps the one paged GET endpoint behind two member lists, with `type` selecting which.
 */
import request from '@/utils/request'
import type { CollectEntry, CollectListInput } from '#contracts/collect.js'

export type { CollectCategory, CollectEntry } from '#contracts/collect.js'

/** One page of the member's collection or footprints. */
export function getCollectUser(page: number, limit: number, type: CollectListInput['type']) {
  const query: CollectListInput = { page, limit, type }
  // Passes no `login: false`, so the request client's default session handling applies.
  return request.get<CollectEntry[]>('/collect/user', query)
}
