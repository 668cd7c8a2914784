import { describe, expect, it, vi } from 'vitest'
import { createWebStorage, MEMORY_STORAGE_NOTICE, noticeMemoryStorage } from './storage'

/** A browser storage that works, as the tests' page gives it. */
function workingStore(): Storage {
  const values = new Map<string, string>()
  return {
    get length() {
      return values.size
    },
    clear: () => values.clear(),
    key: (i) => [...values.keys()][i] ?? null,
    getItem: (k) => values.get(k) ?? null,
    setItem: (k, v) => void values.set(k, v),
    removeItem: (k) => void values.delete(k),
  }
}

/**
 * Throws on opening, as reading localStorage does when the browser blocks it.
 */
const refused = (): Storage => {
  throw new DOMException('The operation is insecure.', 'SecurityError')
}

/**
 * Opens normally but fails on the first write, so only the probe write in createWebStorage can
 * reveal it.
 */
function fullStore(): Storage {
  const store = workingStore()
  store.setItem = () => {
    throw new DOMException('quota', 'QuotaExceededError')
  }
  return store
}

describe('web storage', () => {
  it('keeps values in the browser storage under the prefix', () => {
    const store = workingStore()
    const storage = createWebStorage(() => store)
    storage.setItem('token', 'abc')
    // Reads the raw store, which proves the prefix is really written; the next check goes through
    // the wrapper, which adds it again.
    expect(store.getItem('lurvana:token')).toBe('abc')
    expect(storage.getItem('token')).toBe('abc')
    expect(storage.persistent).toBe(true)
    storage.removeItem('token')
    expect(storage.getItem('token')).toBeNull()
  })

  it.each([
    ['refuses access (cookies blocked, a third-party frame)', refused],
    ['takes no write (no space, private mode)', fullStore],
  ])('falls back to memory when the browser %s', (_name, open) => {
    const storage = createWebStorage(open)
    expect(storage.persistent).toBe(false)
    storage.setItem('token', 'abc')
    expect(storage.getItem('token')).toBe('abc')
    storage.removeItem('token')
    expect(storage.getItem('token')).toBeNull()
  })

  it('tells the shopper once that the session will not survive a reload, only with memory storage', () => {
    const showToast = vi.fn()
    noticeMemoryStorage(createWebStorage(refused), { showToast })
    noticeMemoryStorage(createWebStorage(workingStore), { showToast })
    // Comparing the full call list also proves that the persistent storage added no second toast.
    expect(showToast.mock.calls).toEqual([[{ title: MEMORY_STORAGE_NOTICE, icon: 'none', duration: 5000 }]])
  })
})
