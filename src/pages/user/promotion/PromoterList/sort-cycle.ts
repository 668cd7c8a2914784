/** The three sort buttons of the promoter list and the list key each sorts by. */
export const SORT_KEYS = ['childCount', 'numberCount', 'orderCount'] as const
export type SortKey = (typeof SORT_KEYS)[number]

/** A button's state: 1 not sorting, 3 largest first, 2 smallest first (the pictures sort1, sort3, sort2). */
export type SortState = 1 | 2 | 3

/** Tapping moves a button 1 → 3 → 2 → 1: off, largest first, smallest first, off again. */
export function nextState(state: SortState): SortState {
  return state === 1 ? 3 : state === 3 ? 2 : 1
}

/** The sort the server is asked for: the key and its direction, or '' for join order. */
export function sortOf(key: SortKey, state: SortState): string {
  return state === 1 ? '' : `${key} ${state === 3 ? 'DESC' : 'ASC'}`
}

/** The states after tapping `key`: it moves on, the others go back to 1. */
export function tapSort(states: Record<SortKey, SortState>, key: SortKey): Record<SortKey, SortState> {
  const next = { childCount: 1, numberCount: 1, orderCount: 1 } as Record<SortKey, SortState>
  next[key] = nextState(states[key])
  return next
}
