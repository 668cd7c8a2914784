/*
 * Drives the product pager against a fetch whose answers are held back, so each test decides when
 * a page arrives or fails. The reactive query object is shared: the pager moves its page, and the
 * fetch notes the page and tag it finds there when called. Calls to request and restart are not
 * awaited, because they may settle only after the test releases an answer from the pending queue.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'
import { useProductPager } from './use-product-pager'

interface Pending {
  page: number
  tag: string
  resolve(items: number[]): void
  reject(): void
}

/** A fetch whose answers the test releases one by one. */
function controlled(where: { page: number; tag: string }) {
  const pending: Pending[] = []
  const fetch = () =>
    new Promise<Envelope<number[]>>((resolve, reject) => {
      // Page and tag are copied at call time, since the pager changes the shared query later; the
      // copies show what was really asked for.
      pending.push({ page: where.page, tag: where.tag, resolve: (data) => resolve({ status: 200, msg: '', data }), reject: () => reject(new Error('x')) })
    })
  return { pending, fetch }
}

/**
 * A zero timer runs after the queued promise callbacks, so by then the pager has handled a
 * released answer and sent any follow-up request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const eight = (from: number) => Array.from({ length: 8 }, (_, i) => from + i)

describe('product pager', () => {
  it('exactly 8 keep loadend false; the empty next page sets it; later requests still go out', async () => {
    const where = reactive({ page: 1, limit: 8, tag: 'a' })
    const { pending, fetch } = controlled(where)
    const pager = useProductPager({ where, fetch })
    void pager.request()
    pending.shift()!.resolve(eight(1))
    await tick()
    // 8 items are not fewer than the limit of 8, so loadend stays false.
    expect([pager.productList.value.length, pager.loadend.value, where.page]).toEqual([8, false, 2])
    void pager.request()
    pending.shift()!.resolve([])
    await tick()
    // An empty answer still advances the page, 2 -> 3, and 0 < 8 sets loadend.
    expect([pager.productList.value.length, pager.loadend.value, where.page]).toEqual([8, true, 3])
    void pager.request()
    expect(pending.map((p) => p.page)).toEqual([3])
  })

  it('asks for one page at a time', async () => {
    const where = reactive({ page: 1, limit: 8, tag: 'a' })
    const { pending, fetch } = controlled(where)
    const pager = useProductPager({ where, fetch })
    void pager.request()
    void pager.request()
    // The fetch is called before the first await in request, so the count can be checked without a
    // tick.
    expect(pending).toHaveLength(1)
  })

  it('a failed page leaves loading set and the list as it was', async () => {
    const where = reactive({ page: 1, limit: 8, tag: 'a' })
    const { pending, fetch } = controlled(where)
    const pager = useProductPager({ where, fetch })
    void pager.request()
    pending.shift()!.resolve(eight(1))
    await tick()
    void pager.request()
    pending.shift()!.reject()
    await tick()
    void pager.request()
    expect(pending).toHaveLength(0)
    expect([pager.loading.value, pager.productList.value.length, where.page]).toEqual([true, 8, 2])
  })

  it('a choice made while a page runs drops that answer and shows the first page of the choice', async () => {
    const where = reactive({ page: 1, limit: 8, tag: 'a' })
    const { pending, fetch } = controlled(where)
    const pager = useProductPager({ where, fetch })
    void pager.request()
    where.tag = 'b'
    void pager.restart()
    expect(pager.productList.value).toEqual([])
    // The request inside restart returns at once because the old one is still running, so only the
    // old entry is pending.
    expect(pending).toHaveLength(1)
    // These items belong to tag a and are dropped; the pager then asks by itself, now with tag b
    // and page 1.
    pending.shift()!.resolve(eight(100))
    await tick()
    expect(pager.productList.value).toEqual([])
    expect(pending.map((p) => `${p.tag}:${p.page}`)).toEqual(['b:1'])
    pending.shift()!.resolve([1, 2])
    await tick()
    expect([pager.productList.value, where.page, pager.loadend.value]).toEqual([[1, 2], 2, true])
  })

  it('after a failure a new choice loads only when it clears the failure', async () => {
    const where = reactive({ page: 1, limit: 8, tag: 'a' })
    const { pending, fetch } = controlled(where)
    const pager = useProductPager({ where, fetch })
    void pager.request()
    pending.shift()!.reject()
    await tick()
    void pager.restart()
    expect(pending).toHaveLength(0)
    // No request is running here, so clearing the failure may reset loading and let the new one
    // out.
    void pager.restart({ clearFailure: true })
    expect(pending.map((p) => p.page)).toEqual([1])
  })

  it('runs prepare before every request', async () => {
    const where = reactive({ page: 1, limit: 8, tag: 'a' })
    const { pending, fetch } = controlled(where)
    const pager = useProductPager({ where, fetch, prepare: () => void (where.tag = 'prepared') })
    void pager.request()
    expect(pending[0].tag).toBe('prepared')
  })
})
