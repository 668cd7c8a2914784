import Cache from '@/utils/cache'

/** Cache key of the search words kept on the phone. */
export const SEARCH_HISTORY_KEY = 'search_history'
/** How many past searches are kept. */
export const HISTORY_SIZE = 10

/** The kept searches, newest first; anything else stored under the key counts as none. */
export function readHistory(): string[] {
  const value = Cache.get<unknown>(SEARCH_HISTORY_KEY)
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string' && w !== '') : []
}

/** The list after a search for `words`: it moves to the front, once, and the oldest fall off. */
export function withSearch(history: readonly string[], words: string): string[] {
  return [words, ...history.filter((w) => w !== words)].slice(0, HISTORY_SIZE)
}

export function saveHistory(history: readonly string[]): void {
  Cache.set(SEARCH_HISTORY_KEY, [...history])
}

export function clearHistory(): void {
  Cache.remove(SEARCH_HISTORY_KEY)
}
