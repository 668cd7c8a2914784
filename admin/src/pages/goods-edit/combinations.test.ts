/*
 * Checks that the product form's table has one row per combination, keeps typed values and reports
 * the first bad price.
 */
import { describe, expect, it } from 'vitest'
import { blankCombination, combinationProblem, combinationTable, valueCombinations } from './combinations'

describe('the combination table of the product form', () => {
  it.each([
    ['no attributes', [], [[]]],
    ['one attribute', [{ name: '颜色', values: ['红', '蓝'] }], [['红'], ['蓝']]],
    [
      'two attributes',
      [
        { name: '颜色', values: ['红', '蓝'] },
        { name: '尺码', values: ['S', 'M'] },
      ],
      [
        ['红', 'S'],
        ['红', 'M'],
        ['蓝', 'S'],
        ['蓝', 'M'],
      ],
    ],
    [
      'an attribute still being typed',
      [
        { name: '颜色', values: ['红'] },
        { name: '', values: ['S'] },
      ],
      [['红']],
    ],
  ])('has a row for every combination with %s', (_case, attrs, rows) => {
    expect(valueCombinations(attrs)).toEqual(rows)
  })

  it('keeps what was typed for combinations that stay when an attribute value is added', () => {
    // `unique` is carried along with the typed price and stock: the row for 红 must come back
    // whole, and only 蓝 starts blank.
    const typed = { ...blankCombination(['红']), price: '9.90', stock: 4, unique: 'abc' }
    const rows = combinationTable([{ name: '颜色', values: ['红', '蓝'] }], [typed])
    expect(rows).toEqual([typed, blankCombination(['蓝'])])
  })

  it.each([
    ['an empty price', { price: '' }, false, '请填写「红」的售价'],
    ['a price of nothing', { price: '0' }, false, '请填写「红」的售价'],
    ['a points product of no price', { price: '0' }, true, null],
    ['three decimals', { otPrice: '1.005' }, false, '请填写「红」的原价'],
  ])('says what is wrong: %s', (_case, change, points, problem) => {
    // The base row passes every check, its cost being the blank row's `0`, so each case fails only
    // through its own change. A price of `0` is well formed but refused unless `points` is true;
    // `1.005` fails because at most two decimals match.
    const row = { ...blankCombination(['红']), price: '1.00', otPrice: '1.00', ...change }
    expect(combinationProblem([row], points)).toBe(problem)
  })
})
