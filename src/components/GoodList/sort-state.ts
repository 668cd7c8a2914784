import type { SortOrder } from '@/api/store'
import { APP_RESOURCES_URL } from '@/config/env'

/** One sort key's state: 0 not sorted by it, 1 ascending, 2 descending. */
export type SortState = 0 | 1 | 2

/** The price and the sales sort state of a list; at most one is other than 0. */
export interface SortStates {
  price: SortState
  stock: SortState
}

/** 0 -> 1 -> 2 -> 0. */
export function nextSort(state: SortState): SortState {
  return ((state + 1) % 3) as SortState
}

/** A tap on "价格" or "销量": that key cycles, the other goes back to 0. */
export function tapSort(states: SortStates, key: keyof SortStates): SortStates {
  return key === 'price' ? { price: nextSort(states.price), stock: 0 } : { price: 0, stock: nextSort(states.stock) }
}

/** The query value of a state. */
export function sortOrder(state: SortState): SortOrder {
  return state === 1 ? 'asc' : state === 2 ? 'desc' : ''
}

const PICTURES = ['/images/horn.png', '/images/up.png', '/images/down.png'] as const

/** The picture beside the label of a key in that state. */
export function sortPicture(state: SortState): string {
  return APP_RESOURCES_URL + PICTURES[state]
}

const WORDS = ['', '升序', '降序'] as const

/** What the picture says, for a screen reader: nothing when not sorted, else the direction. */
export function sortWord(state: SortState): string {
  return WORDS[state]
}
