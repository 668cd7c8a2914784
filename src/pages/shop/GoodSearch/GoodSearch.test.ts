/*
 * Tests the stored search history on its own and through the search page. The first group feeds
 * lists to `withSearch` and a bad value to `readHistory`; the second taps or types words and
 * compares the recorded navigation with what `readHistory` then returns. `open` serves two hot
 * words and registers the page for unmounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok } from '@/testing/msw'
import Cache from '@/utils/cache'
import { HISTORY_SIZE, SEARCH_HISTORY_KEY, readHistory, withSearch } from './search-history'
import Page from './index.vue'

const PATH = 'pages/shop/GoodSearch/index'
const opened: MountedPage[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

async function open() {
  server.use(http.get(api('/search/keyword'), () => ok(['耳机', '连衣裙'])))
  const page = await mountPage(Page, PATH)
  opened.push(page)
  await page.settle()
  return page
}

describe('search history', () => {
  // The rows cover an empty history, a repeated word that moves to the front, and a full list. In
  // the last, `new` pushes out `w9`, the oldest of ten, and the length stays at `HISTORY_SIZE`.
  it.each([
    { before: [], words: 'a', after: ['a'] },
    { before: ['b', 'a'], words: 'a', after: ['a', 'b'] },
    {
      before: Array.from({ length: HISTORY_SIZE }, (_, i) => `w${i}`),
      words: 'new',
      after: ['new', ...Array.from({ length: HISTORY_SIZE - 1 }, (_, i) => `w${i}`)],
    },
  ])('$words after $before', ({ before, words, after }) => {
    expect(withSearch(before, words)).toEqual(after)
  })

  it('a stored value that is not a list counts as none', () => {
    // A string is not an array, so `readHistory` falls back to an empty list instead of filtering
    // it.
    Cache.set(SEARCH_HISTORY_KEY, 'oops')
    expect(readHistory()).toEqual([])
  })
})

describe('search page', () => {
  it('shows the hot words; a tap searches for one and keeps it in the history', async () => {
    const page = await open()
    const hot = page.wrapper.findAll('[data-testid="hot-word"]')
    expect(hot.map((w) => w.text())).toEqual(['耳机', '连衣裙'])
    await hot[1].trigger('click')
    // The word travels percent-encoded in `s`, while the history keeps it as plain text.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/shop/GoodsList/index?s=%E8%BF%9E%E8%A1%A3%E8%A3%99' }])
    expect(readHistory()).toEqual(['连衣裙'])
  })

  it('typed words are trimmed; the history shows again on the next show and can be cleared', async () => {
    const page = await open()
    await page.wrapper.find('input').setValue('  手表 ')
    await page.wrapper.find('form').trigger('submit')
    expect(fakeHost().recorded.navigations[0].url).toBe('/pages/shop/GoodsList/index?s=%E6%89%8B%E8%A1%A8')
    // Fires the page's show event, as on a return from the results, after which the new word must
    // be listed.
    await page.fire('show')
    expect(page.wrapper.findAll('[data-testid="history-word"]').map((w) => w.text())).toEqual(['手表'])
    await page.wrapper.find('[aria-label="清空搜索历史"]').trigger('click')
    expect(page.wrapper.findAll('[data-testid="history-word"]')).toHaveLength(0)
    // Clearing must reach the cache as well as the screen, or the words would return on a later
    // read.
    expect(readHistory()).toEqual([])
  })

  it('blank words ask for words and open nothing', async () => {
    const page = await open()
    // Spaces alone trim to nothing, so the page must toast and not navigate.
    await page.wrapper.find('input').setValue('   ')
    await page.wrapper.find('form').trigger('submit')
    expect(fakeHost().recorded.toasts).toEqual([{ title: '请输入要搜索的商品', icon: 'none', duration: 2000 }])
    expect(fakeHost().recorded.navigations).toEqual([])
  })
})
