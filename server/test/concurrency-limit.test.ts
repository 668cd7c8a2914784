/*
 * Checks that a limiter runs at most n tasks together, starts them in order and carries on after
 * failures.
 */
import { describe, expect, it } from 'vitest'
import { concurrencyLimit } from '../src/lib/limit.js'

describe('a limit of tasks at once', () => {
  it.each([1, 2, 3])('runs at most %i of ten tasks at a time, all of them, in order, also when some fail', async (n) => {
    const limit = concurrencyLimit(n)
    let running = 0
    let most = 0
    const started: number[] = []
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) =>
        limit(async () => {
          started.push(i)
          running += 1
          most = Math.max(most, running)
          await new Promise((resolve) => setTimeout(resolve, 5))
          running -= 1
          if (i % 4 === 0) throw new Error('broken picture')
          return i
        }),
      ),
    )
    expect(most).toBe(n)
    expect(started).toEqual([...Array(10).keys()])
    // Tasks 0, 4 and 8 fail, which leaves seven. If a failure kept its slot, then at n = 1 task 1
    // could not start.
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(7)
  })
})
