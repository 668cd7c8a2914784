import { APP_RESOURCES_URL } from '@/config/env'

/** The title of each live status code. */
export const LIVE_STATUS_TITLES: Record<number, string> = {
  101: '直播中',
  102: '未开始',
  103: '已结束',
  104: '禁播',
  105: '暂停中',
  106: '异常',
  107: '已过期',
}

/** The picture of a status code (one fixed picture each, served by the Shop server). */
export function liveStatusPicture(code: number): string {
  return `${APP_RESOURCES_URL}/images/live/${LIVE_STATUS_TITLES[code] ? code : 106}.png`
}

/** What a tap on a room without a replay says: a browser has no WeChat live player. */
export function noPlayerText(code: number): string {
  if (code === 101 || code === 105) return '浏览器无法观看微信直播，请在微信中打开直播间'
  if (code === 102) return '直播尚未开始，开播后请在微信中观看'
  return '该直播暂无回放'
}
