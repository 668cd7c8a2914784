import request from '@/utils/request'
import type { PageInput } from '#contracts/fields.js'
import type {
  BargainDetail,
  BargainHelpCount,
  BargainHelpListInput,
  BargainIdInput,
  BargainOwner,
  BargainPosterInput,
  BargainShareInput,
  BargainHelpEntry,
  BargainHelpResult,
  BargainItem,
  BargainRecordItem,
  BargainStarter,
} from '#contracts/bargain.js'

export type {
  BargainDetail,
  BargainHelpCount,
  BargainOwner,
  BargainHelpEntry,
  BargainHelpResult,
  BargainItem,
  BargainRecordItem,
  BargainStarter,
} from '#contracts/bargain.js'

/** One page of the bargain activities. */
export function getBargainList(data: PageInput) {
  return request.get<BargainItem[]>('/bargain/list', data, { login: false })
}

export function getBargainDetail(id: number | string) {
  return request.get<{ bargain: BargainDetail }>(`/bargain/detail/${encodeURIComponent(String(id))}`)
}

/** The progress of a member's bargain. */
export function getBargainHelpCount(data: BargainOwner) {
  return request.post<BargainHelpCount>('/bargain/help/count', data)
}

/** Who started the bargain shown. */
export function getBargainStartUser(data: BargainOwner) {
  return request.post<BargainStarter>('/bargain/start/user', data)
}

/** Starts the signed-in member's bargain. */
export function getBargainStart(data: BargainIdInput) {
  return request.post<null>('/bargain/start', data)
}

/** One cut on a member's bargain. */
export function getBargainHelp(data: BargainOwner) {
  return request.post<BargainHelpResult>('/bargain/help', data)
}

/** What the signed-in member cut on a member's bargain. */
export function getBargainHelpPrice(data: BargainOwner) {
  return request.post<{ price: string }>('/bargain/help/price', data)
}

/** One page of the friends who cut a member's bargain. */
export function getBargainHelpList(data: BargainHelpListInput) {
  return request.post<BargainHelpEntry[]>('/bargain/help/list', data)
}

/** Counts a share of the activity (0: the page was opened). */
export function getBargainShare(data: BargainShareInput) {
  return request.post<null>('/bargain/share', data)
}

/** The invitation poster of the member's bargain. */
export function getBargainPoster(data: BargainPosterInput) {
  return request.post<{ url: string }>('/bargain/poster', data)
}

/** One page of the member's bargains. */
export function getBargainUserList(data: PageInput) {
  return request.get<BargainRecordItem[]>('/bargain/record', data)
}

/** Cancels the member's running bargain on an activity. */
export function bargainUserCancel(data: BargainIdInput) {
  return request.post<null>('/bargain/cancel', data)
}
