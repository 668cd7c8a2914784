// autocannon with the browser's headers: a timed load and a short warm-up.
import autocannon from 'autocannon'
import { BROWSER_HEADERS } from './browser.mjs'

/** Loads `url` (or cycles `requests`) for `duration` seconds; answers autocannon's result. */
export function load(url, { connections = 10, duration = 4, headers = BROWSER_HEADERS, ...rest } = {}) {
  // autocannon takes a key set to undefined as given: pass only the options set.
  const extra = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined))
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration, headers, ...extra }, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

/** A few hundred requests first, so the measured run meets warm caches. */
export function warm(url, options = {}) {
  return new Promise((resolve) => autocannon({ url, connections: 2, amount: 200, headers: BROWSER_HEADERS, ...options }, resolve))
}

export const rate = (result) => result.requests.average
