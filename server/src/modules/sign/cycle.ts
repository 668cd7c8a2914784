import type { SignSettings } from '../../config.js'
import type { SignDay } from '#contracts/sign.js'

// The sign-in cycle and how a day's sign-in continues it.

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** 1 -> "一", 10 -> "十", 12 -> "十二", 21 -> "二十一". */
export function chineseNumber(n: number): string {
  if (n < 10) return DIGITS[n]
  const tens = Math.floor(n / 10)
  return `${tens === 1 ? '' : DIGITS[tens]}十${DIGITS[n % 10]}`
}

/** Points of day `k` (from 1) of the cycle. */
export function dayPoints(settings: SignSettings, k: number): number {
  return k >= settings.cycleDays ? settings.endPoints : settings.dayPoints + (k - 1) * settings.dayStep
}

/** The cycle's days with their labels and points. */
export function signCycle(settings: SignSettings): SignDay[] {
  return Array.from({ length: settings.cycleDays }, (_, i) => ({ day: `第${chineseNumber(i + 1)}天`, sign_num: dayPoints(settings, i + 1) }))
}

/** Local date "YYYY-MM-DD" of a moment, `offsetDays` days later. */
export function dayKey(now: number, offsetDays = 0): string {
  const d = new Date(now)
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays)
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`
}

export interface LastSign {
  day: string
  cycleDay: number
}

/** The cycle day today's sign-in reaches: the next after yesterday's, or 1 after a gap or a completed cycle. */
export function nextCycleDay(last: LastSign | undefined, now: number, cycleDays: number): number {
  if (!last || last.day !== dayKey(now, -1) || last.cycleDay >= cycleDays) return 1
  return last.cycleDay + 1
}

/** Days of the cycle reached as of now: today's, or yesterday's while the streak may go on, else 0. */
export function reachedDays(last: LastSign | undefined, now: number, cycleDays: number): number {
  if (!last) return 0
  if (last.day === dayKey(now)) return last.cycleDay
  if (last.day === dayKey(now, -1) && last.cycleDay < cycleDays) return last.cycleDay
  return 0
}
