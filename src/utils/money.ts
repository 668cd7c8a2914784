// Money on the phone is counted in whole fen, as the Shop server keeps it:
// yuan amounts (numbers or decimal texts) become fen first, so 0.1 + 0.2 is 0.3.

/** A yuan amount as a Shop server sends it: a number or a decimal text. */
export type YuanValue = number | string

const YUAN_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A yuan amount in whole fen, rounded half up to the nearest fen; 0 for anything unreadable. */
export function toFen(value: YuanValue | null | undefined): number {
  if (value === null || value === undefined) return 0
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const match = YUAN_TEXT.exec(text)
  if (!match || (!match[2] && !match[3])) {
    // Exponent forms ("1e-7") and other number texts.
    const n = Number(text)
    return Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const [, sign, whole, decimals = ''] = match
  const digits = decimals.padEnd(3, '0')
  const fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** Whole fen as a yuan number (5980 -> 59.8). */
export function fromFen(fen: number): number {
  return fen / 100
}

/** Whole fen as yuan text with two decimals (6670 -> "66.70", -5 -> "-0.05"). */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** What `count` pieces at `price` yuan come to, in fen. */
export function linesFen(count: unknown, price: YuanValue | null | undefined): number {
  return Math.round(Number(count) || 0) * toFen(price)
}

/** A bill amount as shown: "-" for money out (`pm` 0), "+" otherwise. */
export function signedAmount(pm: number, amount: string): string {
  return (Number(pm) === 0 ? '-' : '+') + amount
}
