/*
 * Checks how letter runs in a pattern become date numbers, with fixed local dates as input.
 */
import { describe, expect, it } from 'vitest'
import { formatDatePattern } from './date'

describe('formatDatePattern', () => {
  const at = new Date(2026, 1, 5, 8, 3, 9) // 5 February 2026, 08:03:09

  // Only the first run of a letter is replaced, so the second "dd" stays; a run's length is the
  // minimum width, so hour 8 under "HHH" becomes "008".
  it.each([
    { pattern: 'YYYY-mm-dd HH:MM:SS', out: '2026-02-05 08:03:09' },
    { pattern: 'Y-m-d H:M:S', out: '2026-2-5 8:3:9' },
    { pattern: 'YY/dd', out: '2026/05' },
    { pattern: 'mm月dd日', out: '02月05日' },
    { pattern: 'd日 dd日', out: '5日 dd日' },
    { pattern: 'HHH', out: '008' },
    { pattern: '直播', out: '直播' },
  ])('$pattern gives $out', ({ pattern, out }) => {
    expect(formatDatePattern(pattern, at)).toBe(out)
  })

  it('never cuts a longer number', () => {
    expect(formatDatePattern('d', new Date(2026, 0, 25))).toBe('25')
    expect(formatDatePattern('Y', at)).toBe('2026')
  })
})
