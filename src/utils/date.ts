// Date texts of server time values: "2026-12-23 10:00:00", ISO texts, or
// Unix times in seconds or milliseconds.

export function toDate(value: string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number' || /^\d+$/.test(value)) {
    const n = Number(value)
    return new Date(n < 1e12 ? n * 1000 : n)
  }
  const d = new Date(value.replace(/^(\d{4})-(\d{2})-(\d{2}) /, '$1-$2-$3T'))
  return Number.isNaN(d.getTime()) ? null : d
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-23 08:05:09". */
export function dataFormat(value: string | number | null | undefined): string {
  const d = toDate(value)
  if (!d) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "2026.12.23". */
export function dateFormatT(value: string | number | null | undefined): string {
  const d = toDate(value)
  if (!d) return ''
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`
}

const PATTERN_FIELDS: [string, (d: Date) => number][] = [
  ['Y', (d) => d.getFullYear()],
  ['m', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['H', (d) => d.getHours()],
  ['M', (d) => d.getMinutes()],
  ['S', (d) => d.getSeconds()],
]

/**
 * The pattern with the first run of each letter replaced: Y year, m month,
 * d day, H hours, M minutes, S seconds. One letter gives the number as it
 * is; a longer run pads it with zeros to the run's length and never cuts it
 * ("YY" still gives the four-digit year).
 */
export function formatDatePattern(pattern: string, date: Date): string {
  let text = pattern
  for (const [letter, read] of PATTERN_FIELDS) {
    text = text.replace(new RegExp(`${letter}+`), (run) => {
      const value = String(read(date))
      return run.length === 1 ? value : value.padStart(run.length, '0')
    })
  }
  return text
}
