/*
 * Pins how raw typed text turns into the amount kept in the field.
 */
import { describe, it, expect } from 'vitest'
import { cleanAmount } from './amount'

describe('cleanAmount', () => {
  // '00' stays as it is because leading zeros are dropped only before a point or a digit from 1 to
  // 9.
  it.each([
    ['12.345', '12.34'],
    ['0..5', '0.5'],
    ['1a2', '12'],
    ['1,5', '15'],
    ['000.5', '0.5'],
    ['007', '7'],
    ['00', '00'],
    ['1.2.3', '1.2'],
    ['3.456', '3.45'],
    ['.5', '.5'],
    ['abc', ''],
    ['0', '0'],
  ])('%s becomes %s', (typed, cleaned) => {
    expect(cleanAmount(typed)).toBe(cleaned)
  })

  it('refuses an eleventh character and keeps the amount typed so far', () => {
    expect(cleanAmount('1234567890', '123456789')).toBe('1234567890')
    expect(cleanAmount('12345678901', '1234567890')).toBe('1234567890')
    // The third decimal is cut first, which leaves 10 characters, so this text is accepted and not
    // refused.
    expect(cleanAmount('1234567.891', '1234567.89')).toBe('1234567.89')
  })
})
