// Count-down arithmetic of the CountDown widget: the target of a time value
// and the fields shown for the time left.

/** The moment to count to: epoch milliseconds (13 digits), seconds (10 digits) or a date text. */
export type CountDownTarget = number | string

/**
 * The target in seconds since the epoch, by the length of the value's text:
 * 13 characters are milliseconds, 10 are seconds, anything else is a date
 * text. A text that does not parse gives NaN, which counts as past.
 */
export function targetSeconds(datatime: CountDownTarget | null | undefined): number {
  const text = String(datatime ?? '').trim()
  if (text.length === 13 && /^\d+$/.test(text)) return Number(text) / 1000
  if (text.length === 10 && /^\d+$/.test(text)) return Number(text)
  // "2026-12-24" and "2026-12-24 08:00" are local times, as the server writes them; ISO texts keep their zone.
  const local = /^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{2}(:\d{2})?)?$/.test(text)
  const ms = Date.parse(local ? text.replace(/-/g, '/') : text)
  return Number.isNaN(ms) ? Number.NaN : ms / 1000
}

export interface CountDownParts {
  day: string
  hour: string
  minute: string
  second: string
}

export const ZERO_PARTS: CountDownParts = Object.freeze({ day: '00', hour: '00', minute: '00', second: '00' })

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * The fields for the time left from `nowSeconds` (whole seconds) to
 * `target`. Days are split off only with `isDay`; without them the hours
 * run past 23. At or after the target every field is "00".
 */
export function countDownParts(target: number, nowSeconds: number, isDay: boolean): CountDownParts {
  const r = target - nowSeconds
  if (!(r > 0)) return { ...ZERO_PARTS }
  const day = isDay ? Math.floor(r / 86400) : 0
  const hour = Math.floor(r / 3600) - 24 * day
  const minute = Math.floor(r / 60) - 24 * 60 * day - 60 * hour
  const second = Math.floor(r) - 86400 * day - 3600 * hour - 60 * minute
  return { day: String(day), hour: pad(hour), minute: pad(minute), second: pad(second) }
}
