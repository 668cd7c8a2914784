// The sites the app shows inside itself: its own server (cashier, privacy and
// support pages), the payment providers' pages of APP_PAY_HOSTS and the
// privacy and support addresses it was built with. The build writes the list
// beside the app (WEB_VIEW_ORIGINS_FILE) and the server's content security
// policy lets frames of these origins only.

/** File of the built client holding the list (a JSON array of origins). */
export const WEB_VIEW_ORIGINS_FILE = 'web-view-origins.json'

/** The build settings the list is made of (relative addresses are this server's own). */
export interface WebViewSettings {
  APP_API_URL?: string
  APP_PAY_HOSTS?: string
  APP_PRIVACY_URL?: string
  APP_SUPPORT_URL?: string
}

/** The http(s) origin of `address`, or null for a relative, malformed or other-scheme one. */
export function httpOrigin(address: string): string | null {
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The distinct outside origins of the settings, in order. */
export function webViewOrigins(settings: WebViewSettings): string[] {
  const addresses = [settings.APP_API_URL ?? '', ...(settings.APP_PAY_HOSTS ?? '').split(','), settings.APP_PRIVACY_URL ?? '', settings.APP_SUPPORT_URL ?? '']
  const origins = addresses.map(httpOrigin).filter((o): o is string => o !== null)
  return [...new Set(origins)]
}
