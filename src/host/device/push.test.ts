/*
 * Drives createWebPush against a fake EventSource, so a test can read each stream's address and
 * fire its events by hand. Streams collect in the static opened list in the order they are made,
 * and the list, the stubbed global and the timers are reset after each test. A stream needs both a
 * listener and a ticket source, so the tests call onMessage first and then authorize.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPush } from './push'
import type { StorageService } from '../types'

// The web push stream opens only with a ticket of the signed-in member, and
// takes a new ticket for every connection.

class FakeEventSource {
  static opened: FakeEventSource[] = []
  /**
   * Keeps one handler per event type, which is enough because each stream gets a single message
   * handler and a single error handler.
   */
  readonly handlers = new Map<string, (e: unknown) => void>()
  closed = false
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  addEventListener(type: string, handler: (e: unknown) => void) {
    this.handlers.set(type, handler)
  }
  close() {
    this.closed = true
  }
}

function memoryStorage(): StorageService {
  const items = new Map<string, string>()
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) } as StorageService
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  FakeEventSource.opened = []
})

describe('web push stream', () => {
  it('waits for a signed-in member, connects with a fresh ticket each time, and closes on sign-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('EventSource', FakeEventSource)
    const push = createWebPush(memoryStorage(), '/api')
    const heard: unknown[] = []
    push.onMessage((m) => heard.push(m))
    // A listener alone opens nothing, because no ticket source has been given yet.
    expect(FakeEventSource.opened).toHaveLength(0)

    let n = 0
    push.authorize!(async () => `ticket-${++n}`)
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(1))
    const cid = push.getClientId()
    expect(FakeEventSource.opened[0].url).toBe(`/api/push/stream?cid=${cid}&ticket=ticket-1`)
    FakeEventSource.opened[0].handlers.get('message')!({ data: 'text' })
    expect(heard).toEqual([{ type: 'receive', data: { payload: 'text' } }])

    FakeEventSource.opened[0].handlers.get('error')!({})
    expect(FakeEventSource.opened[0].closed).toBe(true)
    // Matches the 5000 ms retry delay in push.ts; the async form also lets the awaited ticket
    // settle, so the second stream exists when the next line looks.
    await vi.advanceTimersByTimeAsync(5000)
    expect(FakeEventSource.opened.map((s) => s.url.split('ticket=')[1])).toEqual(['ticket-1', 'ticket-2'])

    push.authorize!(null)
    // Taking the source away closes the open stream at once, without waiting for an event.
    expect(FakeEventSource.opened[1].closed).toBe(true)
    const renewed = push.renewClientId!()
    expect(renewed).not.toBe(cid)
    expect(push.getClientId()).toBe(renewed)
  })

  it('does not connect when no ticket is given', async () => {
    vi.stubGlobal('EventSource', FakeEventSource)
    const push = createWebPush(memoryStorage(), '/api')
    push.onMessage(() => undefined)
    push.authorize!(async () => null)
    // These turns let the awaited null ticket reach connect, so the zero below is counted after
    // its decision and not before it.
    await Promise.resolve()
    await Promise.resolve()
    expect(FakeEventSource.opened).toHaveLength(0)
  })
})
