/*
 * Drives usePager with a hand-released fetch, so each test decides when a page answers or fails.
 * Requests are logged as they start, and the tests compare that log with the pager's refs to see
 * both what was asked and what was kept. Answers settle through promises, so flushPromises has to
 * run before their effect is read. The last block mounts PagedList on such a pager and checks the
 * rows it draws.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { within } from '@testing-library/dom'
import { defineComponent, h } from 'vue'
import PagedList from '@/components/PagedList/index.vue'
import type { Envelope } from './request'
import { usePager } from './use-pager'

/** A fetch whose answers the test releases one by one; records "page:limit". */
function controlled() {
  const asked: string[] = []
  const pending: { resolve(items: number[]): void; reject(): void }[] = []
  const fetch = ({ page, limit }: { page: number; limit: number }) =>
    new Promise<Envelope<number[]>>((resolve, reject) => {
      // The executor runs synchronously and usePager calls fetch before its first await, so the
      // log can be read right after next() without flushing.
      asked.push(`${page}:${limit}`)
      pending.push({ resolve: (data) => resolve({ status: 200, msg: '', data }), reject: () => reject(new Error('down')) })
    })
  return { asked, pending, fetch }
}
const run = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

describe('usePager', () => {
  it('appends pages one at a time and stops at a short page', async () => {
    const { asked, pending, fetch } = controlled()
    const pager = usePager({ limit: 3, fetch })
    void pager.next()
    // The first call has already set the running flag, so this one returns without a request.
    void pager.next()
    expect(asked).toEqual(['1:3'])
    pending.shift()!.resolve(run(3))
    await flushPromises()
    void pager.next()
    pending.shift()!.resolve([4])
    await flushPromises()
    // One entry against a limit of 3 set finished, so no third request goes out.
    void pager.next()
    expect(asked).toEqual(['1:3', '2:3'])
    expect([pager.list.value, pager.finished.value, pager.answered.value]).toEqual([[1, 2, 3, 4], true, true])
  })

  it.each([
    { onFailure: 'retry' as const, shown: { loading: false, failed: true }, againAsks: ['1:3', '1:3'] },
    { onFailure: 'keep-loading' as const, shown: { loading: true, failed: false }, againAsks: ['1:3'] },
  ])('a failed page with $onFailure', async ({ onFailure, shown, againAsks }) => {
    const { asked, pending, fetch } = controlled()
    const errors: unknown[] = []
    const pager = usePager({ limit: 3, fetch, onFailure, onError: (e) => errors.push(e) })
    void pager.next()
    pending.shift()!.reject()
    await flushPromises()
    expect({ loading: pager.loading.value, failed: pager.failed.value }).toEqual(shown)
    expect(errors).toHaveLength(1)
    // retry is next itself: in 'retry' mode loading is false and page still 1, so 1:3 is asked
    // again; in 'keep-loading' mode loading stays true and the call returns early.
    void pager.retry()
    expect(asked).toEqual(againAsks)
  })

  it.each([
    { cleared: {}, asks: ['1:3', '1:3'] },
    { cleared: { keepFailure: true }, asks: ['1:3'] },
  ])('after a keep-loading failure, clear($cleared) then restart asks $asks', async ({ cleared, asks }) => {
    const { asked, pending, fetch } = controlled()
    const pager = usePager({ limit: 3, fetch, onFailure: 'keep-loading' })
    void pager.next()
    pending.shift()!.reject()
    await flushPromises()
    // A plain clear resets loading, which lets restart ask again; with keepFailure loading stays
    // true and restart, called without clearFailure, stops there.
    pager.clear(cleared)
    void pager.restart()
    expect(asked).toEqual(asks)
  })

  it('a new choice while a page runs drops that answer and asks for its first page when it ends', async () => {
    const { asked, pending, fetch } = controlled()
    const pager = usePager({ limit: 3, fetch })
    void pager.next()
    void pager.restart()
    expect(asked).toEqual(['1:3'])
    // Entries 100 to 102 answer the dropped choice and must not reach the list; the end of this
    // request is what sends the second 1:3.
    pending.shift()!.resolve(run(3, 100))
    await flushPromises()
    expect(pager.list.value).toEqual([])
    expect(asked).toEqual(['1:3', '1:3'])
    pending.shift()!.resolve([7])
    await flushPromises()
    expect(pager.list.value).toEqual([7])
  })
})

describe('PagedList', () => {
  it('shows the error row after a failed page and asks again when it is tapped', async () => {
    const { asked, pending, fetch } = controlled()
    const pager = usePager({ limit: 3, fetch })
    const wrapper = mount(defineComponent({ setup: () => () => h(PagedList, { pager }) }), { attachTo: document.body })
    const screen = within(wrapper.element as HTMLElement)
    void pager.next()
    await flushPromises()
    expect(screen.getByRole('status').textContent).toContain('加载中...')
    pending.shift()!.reject()
    await flushPromises()
    screen.getByRole('button', { name: '请求失败，点击重新加载' }).click()
    await flushPromises()
    expect(asked).toEqual(['1:3', '1:3'])
    pending.shift()!.resolve([1])
    await flushPromises()
    expect(screen.getByRole('status').textContent).toContain('没有更多内容啦~')
    wrapper.unmount()
  })
})
