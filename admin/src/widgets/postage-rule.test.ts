/*
 * Covers zero and non-zero postage with and without a threshold; zero postage is decided first, so
 * "99.00" goes unmentioned there.
 */
import { describe, expect, it } from 'vitest'
import { postageRule } from './postage-rule'

describe('a postage rule in words', () => {
  it.each([
    [{ postage: '0.00', freeAbove: '0.00' }, '包邮'],
    [{ postage: '0.00', freeAbove: '99.00' }, '包邮'],
    [{ postage: '8.00', freeAbove: '0.00' }, '运费 ￥8.00'],
    [{ postage: '8.00', freeAbove: '99.00' }, '运费 ￥8.00，满 ￥99.00 包邮'],
  ])('%o reads %s', (rule, text) => expect(postageRule(rule)).toBe(text))
})
