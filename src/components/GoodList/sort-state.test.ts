/*
 * Checks that tapping a sort steps it through ascending, descending and unsorted, and that only
 * one sort is active at a time.
 */
import { describe, expect, it } from 'vitest'
import { sortOrder, sortPicture, tapSort, type SortStates } from './sort-state'

describe('three-state sort', () => {
  it('three taps on "价格" go ascending, descending, unsorted', () => {
    let states: SortStates = { price: 0, stock: 0 }
    const seen: string[] = []
    for (let i = 0; i < 3; i += 1) {
      states = tapSort(states, 'price')
      // Each entry reads "price|stock"; an unsorted state gives an empty text, so "asc|" means
      // price alone sorts.
      seen.push(`${sortOrder(states.price)}|${sortOrder(states.stock)}`)
    }
    expect(seen).toEqual(['asc|', 'desc|', '|'])
  })

  it('"销量" after ascending price resets price and sorts by sales ascending', () => {
    const states = tapSort(tapSort({ price: 0, stock: 0 }, 'price'), 'stock')
    // The second tap hits another key, so price falls back to 0 and stock starts at 1.
    expect(states).toEqual({ price: 0, stock: 1 })
    expect(sortPicture(states.price)).toBe('/api/static/images/horn.png')
    expect(sortPicture(states.stock)).toBe('/api/static/images/up.png')
    expect(sortPicture(2)).toBe('/api/static/images/down.png')
  })
})
