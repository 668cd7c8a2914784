/*
 * Mounts the entry page under a provided page context and checks what it leaves in the cache and
 * in the fake host's record of navigations. The query goes in through the context, pending
 * promises are flushed, and the result is read back from the shared Cache and host. The splash
 * test builds its own context because it runs on fake timers and sends the show and hide events
 * itself.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { fakeHost } from '@/host/testing'
import { createPageContext, emitPageEvent, PAGE_CONTEXT } from '@/host/page-context'
import { findPage } from '@/config/pages'
import Cache from '@/utils/cache'
import LoadingPage from './index.vue'

/** Opens the entry page as the host would, with the given query. */
async function openEntry(options: Record<string, string>) {
  const ctx = createPageContext(findPage('pages/Loading/index')!, options, '')
  fakeHost().pages = [ctx.record]
  const Shell = defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(LoadingPage)) })
  mount(Shell)
  await flushPromises()
}

describe('entry page', () => {
  // "0" passes the whole-number pattern in spreadOf but is refused as zero, and "1.5" fails the
  // pattern, so 15 is the one value here that gets stored, as a number.
  it.each([
    [{ spread: 'abc' }, ''],
    [{ spread: '0' }, ''],
    [{ spread: '15' }, 15],
    [{ spread: '1.5' }, ''],
    [{}, ''],
  ])('with %j stores %j as the promoter and goes home', async (query, stored) => {
    await openEntry(query)
    expect(Cache.get('spread')).toBe(stored)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
  })

  it('prefers the parameters of a scanned code', async () => {
    // The link in q carries 22 and the plain parameter 15; the link has to win.
    await openEntry({ q: 'https://m.example.com/pages/Loading/index?spread=22', spread: '15' })
    expect(Cache.get('spread')).toBe(22)
  })

  it('draws the splash picture only when the page is still showing a moment later', async () => {
    vi.useFakeTimers()
    try {
      const ctx = createPageContext(findPage('pages/Loading/index')!, {}, '')
      const Shell = defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(LoadingPage)) })
      const wrapper = mount(Shell)
      emitPageEvent(ctx, 'show')
      await flushPromises()
      expect(wrapper.find('img').exists()).toBe(false)
      // The picture waits on a timer, so it appears once the fake clock has moved 400 ms.
      vi.advanceTimersByTime(400)
      await flushPromises()
      expect(wrapper.find('img').attributes()).toMatchObject({ src: '/static/hy.png', width: '750', height: '1334' })

      emitPageEvent(ctx, 'show')
      emitPageEvent(ctx, 'hide')
      const moved = mount(Shell)
      // A hide that arrives before the clock moves must keep the picture away, even after 1000 ms.
      emitPageEvent(ctx, 'hide')
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(moved.find('img').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
