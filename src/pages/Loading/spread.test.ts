import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { fakeHost } from '@/host/testing'
import { createPageContext, PAGE_CONTEXT } from '@/host/page-context'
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
    await openEntry({ q: 'https://m.example.com/pages/Loading/index?spread=22', spread: '15' })
    expect(Cache.get('spread')).toBe(22)
  })

  it('shows the launch picture full width', async () => {
    const ctx = createPageContext(findPage('pages/Loading/index')!, {}, '')
    const Shell = defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(LoadingPage)) })
    expect(mount(Shell).find('img').attributes('src')).toBe('/static/hy.png')
  })
})
