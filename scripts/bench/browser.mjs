// The request headers a phone browser sends with the app's API calls and
// picture downloads, so the benches measure what a shopper's browser gets
// (compressed answers included).
export const BROWSER_HEADERS = {
  'user-agent': 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'br, gzip',
  'accept-language': 'zh-CN,zh;q=0.9',
}

export const PICTURE_HEADERS = { ...BROWSER_HEADERS, accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8' }

/** Printed with the figures. */
export const HEADERS_NOTE = `browser headers (Accept-Encoding: ${BROWSER_HEADERS['accept-encoding']}), the server's default settings and logging (level info, to a file)`
