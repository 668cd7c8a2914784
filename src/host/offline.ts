/** What the app says when the phone has no network at all. */
export const OFFLINE_TEXT = '网络连接已断开'
