import Decimal from 'decimal.js'

// Exact decimal arithmetic for money shown on the phone: the operands are
// taken as written (numbers or decimal texts), so 0.1 + 0.2 is 0.3.

/** A yuan amount as the server sends it: a number or a decimal text. */
export type DecimalValue = number | string

function decimal(value: DecimalValue | null | undefined): Decimal {
  if (value === null || value === undefined || value === '') return new Decimal(0)
  try {
    return new Decimal(typeof value === 'string' ? value.trim() : value)
  } catch {
    return new Decimal(0)
  }
}

/** The sum of two decimal values, exact in decimal. */
export function add(a: DecimalValue, b: DecimalValue): number {
  return decimal(a).plus(decimal(b)).toNumber()
}

/** The product of two decimal values, exact in decimal. */
export function mul(a: DecimalValue, b: DecimalValue): number {
  return decimal(a).times(decimal(b)).toNumber()
}

/** A yuan amount in whole fen (rounded to the nearest fen). */
export function toFen(value: DecimalValue | null | undefined): number {
  return decimal(value).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}

/** Whole fen as a yuan amount. */
export function fromFen(fen: number): number {
  return new Decimal(fen).dividedBy(100).toNumber()
}
