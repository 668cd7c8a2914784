/*
 * Checks the paging of the recommended products against a mocked endpoint. The parent asks for a
 * page by raising a flag, and the component loads it, appends the items and emits false to hand
 * the flag back. The mock records each page asked for, so the tests can tell a repeated request
 * from a new one.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { within } from '@testing-library/dom'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { ProductSummary } from '@/api/store'
import Recommend from './index.vue'

const product = (id: number) => ({ id, storeName: `商品${id}`, image: `https://img.example/${id}.png`, price: '9.90' }) as ProductSummary

/** Six hot products a page up to `total`; the pages in `failing` fail once. */
function serve(total: number, failing = new Set<number>()) {
  const asked: number[] = []
  server.use(
    http.get(api('/product/hot'), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      asked.push(page)
      // delete returns true only while the page is still in the set, so the first request fails
      // and a retry succeeds.
      if (failing.delete(page)) return fail('网络繁忙')
      // With a total of 8, page 1 gives 6 items and page 2 gives min(6, 8 - 6) = 2; pages past the
      // end give none.
      const n = Math.max(0, Math.min(6, total - (page - 1) * 6))
      return ok(Array.from({ length: n }, (_, i) => product((page - 1) * 6 + i + 1)))
    }),
  )
  return asked
}

describe('Recommend', () => {
  it('loads the next page when the parent raises the flag, and hands the flag back', async () => {
    const asked = serve(8)
    const wrapper = mount(Recommend, { props: { recommendLoading: false }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.findAll('.recommend__item')).toHaveLength(6)
    await wrapper.setProps({ recommendLoading: true })
    await flushPromises()
    expect(wrapper.emitted('changeRecommendLoading')).toEqual([[false]])
    expect(wrapper.findAll('.recommend__item')).toHaveLength(8)
    expect(within(wrapper.element as HTMLElement).getByRole('status').textContent).toContain('没有更多内容啦~')
    // The first page loads on mount without the flag; raising it adds exactly one request.
    expect(asked).toEqual([1, 2])
    wrapper.unmount()
  })

  it('a failed page keeps the block and shows the retry row; its tap asks again', async () => {
    const asked = serve(6, new Set([1]))
    const wrapper = mount(Recommend, { attachTo: document.body })
    await flushPromises()
    const screen = within(wrapper.element as HTMLElement)
    screen.getByRole('button', { name: '请求失败，点击重新加载' }).click()
    await flushPromises()
    // The retry repeats page 1 instead of moving on to page 2.
    expect(asked).toEqual([1, 1])
    expect(wrapper.findAll('.recommend__item')).toHaveLength(6)
    wrapper.unmount()
  })
})
