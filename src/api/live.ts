import request from '@/utils/request'
import type { LiveListInput, LivePage, LiveReplay } from '#contracts/content.js'

export type { LivePage, LiveReplay, LiveRoom } from '#contracts/content.js'

/** One page (from 0) of the mall's live rooms of a status ('' for every status). */
export function qzWechatLive(where: LiveListInput) {
  return request.get<LivePage>('/qzWechatLive', where)
}

/** The replays of a live room. */
export function getLiveReplay(roomId: number | string, query: Record<string, string | number> = {}) {
  return request.get<LiveReplay[]>('/qzWechatLive/getLiveReplay/' + roomId, query, { login: false })
}
