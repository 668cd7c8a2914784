import { describe, it, expect } from 'vitest'
import { add, mul } from './money'

describe('money helpers', () => {
  it.each([
    [0.1, 0.2, 0.3],
    ['0.1', '0.2', 0.3],
    [59.7, 0.1, 59.8],
    [1.005, '2.01', 3.015],
    [0, '', 0],
    [-1.1, 0.1, -1],
  ])('add(%s, %s) = %s', (a, b, sum) => {
    expect(add(a, b)).toBe(sum)
  })

  it.each([
    [3, 19.9, 59.7],
    ['3', '19.9', 59.7],
    [1, 0.1, 0.1],
    [3, 1.1, 3.3],
    [0.07, 100, 7],
    ['abc', 2, 0],
  ])('mul(%s, %s) = %s', (a, b, product) => {
    expect(mul(a, b)).toBe(product)
  })

  it('totals 3 x 19.9 and 1 x 0.1 to 59.8 without a floating-point remainder', () => {
    const total = [
      { cartNum: 3, truePrice: 19.9 },
      { cartNum: 1, truePrice: 0.1 },
    ].reduce((sum, line) => add(sum, mul(line.cartNum, line.truePrice)), 0)
    expect(total).toBe(59.8)
    expect(3 * 19.9).not.toBe(59.7)
  })
})
