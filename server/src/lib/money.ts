/** Money is kept as integer fen; the wire carries yuan with two decimals. */

/** 1250 -> "12.50", -5 -> "-0.05". */
export function fenToYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  const cents = String(abs % 100).padStart(2, '0')
  return `${sign}${Math.floor(abs / 100)}.${cents}`
}

const YUAN_TEXT = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/

/**
 * Parses a yuan amount ("12.5", "12.50", 12.5, "0") into fen without
 * floating-point arithmetic. Returns null for anything else, including more
 * than two decimals.
 */
export function yuanToFen(value: string | number): number | null {
  const raw = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const match = YUAN_TEXT.exec(raw)
  if (!match) return null
  const [, sign, whole, decimals = ''] = match
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
  return sign === '-' && fen !== 0 ? -fen : fen
}
