import request from '@/utils/request'
import type { PageInput } from '#contracts/fields.js'
import type { CombinationDetail, CombinationItem, CombinationPosterInput, CombinationRemoveInput, PinkDetail } from '#contracts/group.js'

export type { CombinationDetail, CombinationItem, CombinationStoreInfo, CombinationValue, OpenPink, PinkDetail } from '#contracts/group.js'

/** One page of the group activities. */
export function getCombinationList(data: PageInput) {
  return request.get<CombinationItem[]>('/combination/list', data, { login: false })
}

/** A group activity with its product, combinations, open groups and an evaluation. */
export function getCombinationDetail(id: number | string) {
  return request.get<CombinationDetail>(`/combination/detail/${encodeURIComponent(String(id))}`)
}

/** One group as the signed-in member sees it. */
export function getCombinationPink(id: number | string) {
  return request.get<PinkDetail>(`/combination/pink/${encodeURIComponent(String(id))}`)
}

/** Leaves (cancels) the member's running group; the answer's `msg` says how it went. */
export function getCombinationRemove(data: CombinationRemoveInput) {
  return request.post<null>('/combination/remove', data)
}

/** The invitation poster of a group. */
export function getCombinationPoster(data: CombinationPosterInput) {
  return request.post<{ url: string }>('/combination/poster', data)
}
