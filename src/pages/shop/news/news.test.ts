/*
 * Runs the article page and the article list against mocked endpoints. Each test installs its
 * handlers before mounting, because the pages load their data as they open, and registers the page
 * in the shared array so that it is unmounted afterwards.
 */
import { within } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { Article, ArticleSummary } from '@/api/news'
import Detail from './NewsDetail/index.vue'
import List from './NewsList/index.vue'

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  // splice(0) empties the array as it hands the pages over, so a page is not unmounted again after
  // the next test.
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

const summary = (id: number): ArticleSummary => ({
  id,
  title: `资讯${id}`,
  author: 'Lurvana商城',
  synopsis: '简介',
  imageInput: '/a.png',
  visit: 3,
  addTime: '2026-12-23 10:00:00',
})

describe('news', () => {
  it('shows an article with every picture fitted to the screen', async () => {
    // The picture tag is in capitals and has no style of its own, so the style found below must
    // have been added on the way to the screen.
    const article: Article = { ...summary(7), content: '<p>正文</p><IMG src="/p.png">' }
    server.use(http.get(api('/article/details/7'), () => ok(article)))
    const page = await mountPage(Detail, 'pages/shop/news/NewsDetail/index', { id: '7' })
    opened.push(page)
    const shown = within(page.screen.getByRole('article'))
    expect(shown.getByRole('heading', { level: 1 }).textContent).toBe('资讯7')
    expect(shown.getByRole('img').getAttribute('style')).toBe('max-width:100% !important; height:auto')
    expect(shown.getByText('正文')).toBeTruthy()
  })

  it('leaves the page empty when the article fails', async () => {
    server.use(http.get(api('/article/details/8'), () => fail('文章不存在', 404)))
    const page = await mountPage(Detail, 'pages/shop/news/NewsDetail/index', { id: '8' })
    opened.push(page)
    expect(page.screen.queryByRole('article')).toBeNull()
    // Nor does it keep saying it is loading.
    expect(page.wrapper.element.getAttribute('aria-busy')).toBe('false')
  })

  it('lists ten articles a page', async () => {
    const asked: string[] = []
    server.use(
      http.get(api('/article/list'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')
        asked.push(String(page))
        // Page 1 is full with ten articles; any other page holds one, which marks the end of the
        // list.
        return ok(page === '1' ? Array.from({ length: 10 }, (_, i) => summary(i + 1)) : [summary(11)])
      }),
    )
    const page = await mountPage(List, 'pages/shop/news/NewsList/index')
    opened.push(page)
    await page.fire('reachBottom')
    // The second scroll to the bottom must ask for nothing: page 2 brought 1 article instead of
    // 10, so the requests stay at 1 and 2 and the links at 10 + 1 = 11.
    await page.fire('reachBottom')
    expect(asked).toEqual(['1', '2'])
    expect(page.screen.getAllByRole('link')).toHaveLength(11)
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })
})
