/*
 * Checks the local cache through the fake host's storage: absent keys, lifetimes, reads after a
 * restart, removal, and texts the cache did not write.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import Cache from './cache'
import { fakeHost, installFakeHost } from '@/host/testing'

afterEach(() => vi.useRealTimers())

describe('local cache', () => {
  it('reads a key that was never set as the empty text', () => {
    expect(Cache.get('never')).toBe('')
    expect(Cache.has('never')).toBe(false)
  })

  it('expires a value after its lifetime', () => {
    // Fake timers replace Date.now too, which the cache compares with an entry's expiry, so
    // advancing them ages the entry.
    vi.useFakeTimers()
    Cache.set('login_status', 'tok', 60)
    vi.advanceTimersByTime(59_000)
    expect(Cache.get('login_status')).toBe('tok')
    // Now exactly 60 s have passed; the expiry check is `<=`, so the entry is gone in that very
    // millisecond.
    vi.advanceTimersByTime(1_000)
    expect(Cache.get('login_status')).toBe('')
    expect(Cache.has('login_status')).toBe(false)
  })

  it('keeps lists and records in the phone storage across a restart', () => {
    Cache.set('cart_checked', [3, 5, 8])
    Cache.set('spread', 15)
    // A restart: a new host whose storage holds only the texts written before.
    const stored = new Map(fakeHost().storageMap)
    const restarted = installFakeHost()
    for (const [k, v] of stored) restarted.storage.setItem(k, v)
    expect(Cache.get('cart_checked')).toEqual([3, 5, 8])
    expect(Cache.get('spread')).toBe(15)
  })

  it('removes entries, and treats a foreign plain text as a value', () => {
    Cache.set('redirect', '/pages/home/index')
    Cache.remove('redirect')
    expect(Cache.get('redirect')).toBe('')
    // "plain" does not parse as JSON, so the raw text itself is answered, with no expiry.
    fakeHost().storage.setItem('legacy', 'plain')
    expect(Cache.get('legacy')).toBe('plain')
  })
})
