/*
 * Checks the conversions between yuan and whole fen, including rounding, sign and unreadable
 * input.
 */
import { describe, it, expect } from 'vitest'
import { fenText, fromFen, linesFen, toFen } from './money'

describe('money in fen', () => {
  // "0.105" gives 10 fen, and its third decimal 5 rounds up to 11. "-0.001" must give plain 0,
  // since `toBe` tells -0 from 0. 1e-7 misses the decimal pattern and is rounded as a number.
  it.each([
    [19.9, 1990],
    ['19.9', 1990],
    [' 12.50 ', 1250],
    [0.1, 10],
    ['0.105', 11],
    ['1.004', 100],
    [-1.1, -110],
    ['-0.001', 0],
    [3, 300],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
    [1e-7, 0],
  ])('toFen(%j) = %i', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each([
    [5980, 59.8, '59.80'],
    [6670, 66.7, '66.70'],
    [-5, -0.05, '-0.05'],
    [0, 0, '0.00'],
  ])('%i fen is %s yuan, "%s"', (fen, yuan, text) => {
    expect(fromFen(fen)).toBe(yuan)
    expect(fenText(fen)).toBe(text)
  })

  it('totals 3 x 19.9 and 1 x 0.1 to 59.8 without a floating-point remainder', () => {
    const lines = [
      { cartNum: 3, truePrice: 19.9 },
      { cartNum: '1', truePrice: '0.10' },
    ]
    // In fen this is 3 * 1990 + 1 * 10 = 5980, and only the total is divided by 100.
    expect(fromFen(lines.reduce((sum, line) => sum + linesFen(line.cartNum, line.truePrice), 0))).toBe(59.8)
    expect(3 * 19.9).not.toBe(59.7)
  })
})
