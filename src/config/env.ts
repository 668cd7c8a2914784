// Build-time settings. APP_API_URL defaults to the same origin's "/api".
const rawApi = (import.meta.env.APP_API_URL as string | undefined) ?? '/api'

/** Base URL of the Shop server's API (ends in "/api"). */
export const APP_API_URL: string = rawApi.replace(/\/+$/, '')
/** Base URL of the static pictures served by the Shop server. */
export const APP_RESOURCES_URL: string = APP_API_URL + '/static'

/** Hosts of the payment providers' pages the payment page may show (comma list of origins); this server's cashier always may. */
export const APP_PAY_HOSTS: readonly string[] = String((import.meta.env.APP_PAY_HOSTS as string | undefined) ?? '')
  .split(',')
  .map((h) => h.trim())
  .filter(Boolean)

/** Privacy policy and technical-support site shown in web views (deployment settings). */
export const PRIVACY_URL: string = (import.meta.env.APP_PRIVACY_URL as string | undefined) ?? APP_API_URL + '/pages/privacy.html'
export const SUPPORT_URL: string = (import.meta.env.APP_SUPPORT_URL as string | undefined) ?? APP_API_URL + '/pages/support.html'

export const APP_NAME = 'Lurvana会员商城系统'
export const VERSION_NAME = '1.2.4'
export const VERSION_CODE = 24
/** The client kind reported to the server wherever it asks (`from`). */
export const DEVICE_TYPE = 'app'

/** Network time-outs, in ms. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const
