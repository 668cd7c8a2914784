/*
 * Replays pointer steps against the `longPress` handlers on a fake clock and counts the calls of
 * the action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { longPress } from './long-press'

// Runs after a failed case too, so fake time never leaks into the next one.
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it.each([
    ['a press held past the time', ['pointerdown', 700], 1],
    ['a press let go early', ['pointerdown', 300, 'pointerup', 700], 0],
    ['a press that leaves the picture', ['pointerdown', 200, 'pointerleave', 700], 0],
    ["the browser's long-press menu", ['contextmenu'], 1],
    ['a held press that also opens the menu', ['pointerdown', 700, 'contextmenu'], 1],
  ] as const)('%s', (_name, steps, calls) => {
    vi.useFakeTimers()
    const action = vi.fn()
    const handlers = longPress(action, 600)
    // Numbers advance the clock: released at 300 ms, the 600 ms timer is cleared and the later 700
    // fires nothing.
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step)
      else if (step === 'contextmenu') handlers.contextmenu(new Event('contextmenu'))
      else handlers[step]()
    }
    expect(action).toHaveBeenCalledTimes(calls)
  })
})
