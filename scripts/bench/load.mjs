// autocannon with the browser's headers: a timed load and a short warm-up.
import autocannon from 'autocannon'
import { BROWSER_HEADERS } from './browser.mjs'

/** Loads `url` (or cycles `requests`) for `duration` seconds; answers autocannon's result. */
export function load(url, { connections = 10, duration = 4, headers = BROWSER_HEADERS, requests, method, body } = {}) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration, headers, requests, method, body }, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

/** A few hundred requests first, so the measured run meets warm caches. */
export function warm(url, options = {}) {
  return new Promise((resolve) => autocannon({ url, connections: 2, amount: 200, headers: BROWSER_HEADERS, ...options }, resolve))
}

export const rate = (result) => result.requests.average
