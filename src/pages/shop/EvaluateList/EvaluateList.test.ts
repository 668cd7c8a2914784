/*
 * Checks the evaluation list's filters, paging and retry against a server that computes each page
 * from a total per type. `serve` returns a log of `id:type:page` entries, which shows both what
 * was asked and what was not asked again. Mounted pages are collected in `opened` and unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { Evaluation } from '@/api/store'
import Page from './index.vue'

const PATH = 'pages/shop/EvaluateList/index'
const opened: MountedPage[] = []
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its pages, so a page is unmounted
  // once.
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

const evaluation = (i: number): Evaluation => ({
  id: i,
  uid: i,
  avatar: '',
  nickname: `用户${i}`,
  star: 5,
  productScore: 5,
  serviceScore: 5,
  createTime: '2024-05-01',
  sku: '',
  comment: `评价${i}`,
  picturesArr: [],
  merchantReplyContent: '',
})

/**
 * `total` maps a filter's type to its number of evaluations, a missing type counting as 0.
 * `failing` holds `type:page` keys to refuse.
 */
function serve(total: Record<string, number>, failing = new Set<string>()) {
  const asked: string[] = []
  server.use(
    http.get(api('/reply/config/:id'), () => ok({ sumCount: 12, goodCount: 10, inCount: 1, poorCount: 1, picCount: 3, replyChance: 83 })),
    http.get(api('/reply/list/:id'), ({ request, params }) => {
      const q = new URL(request.url).searchParams
      const type = q.get('type')!
      const page = Number(q.get('page'))
      asked.push(`${params.id}:${type}:${page}`)
      // `delete` returns true only while the key is present, so a listed page fails once and its
      // retry succeeds.
      if (failing.delete(`${type}:${page}`)) return fail('网络繁忙')
      // Pages hold ten. With a total of 12, page 1 gives min(10, 12) = 10 and page 2 gives 12 - 10
      // = 2; past the end the result is held at 0.
      const n = Math.max(0, Math.min(10, (total[type] ?? 0) - (page - 1) * 10))
      // Ids continue across pages: the first item of page 2 is 10 + 0 + 1 = 11.
      return ok(Array.from({ length: n }, (_, i) => evaluation((page - 1) * 10 + i + 1)))
    }),
  )
  return asked
}

describe('evaluation list', () => {
  it('shows the counts, pages through the evaluations and stops at the end', async () => {
    const asked = serve({ '0': 12 })
    const page = await mountPage(Page, PATH, { id: '5' })
    opened.push(page)
    await page.settle()
    // These counts come from the config answer, not from the served list.
    expect(page.wrapper.findAll('.evaluate-list__filter').map((f) => f.text())).toEqual(['全部(12)', '好评(10)', '中评(1)', '差评(1)', '有图(3)'])
    expect(page.wrapper.text()).toContain('好评率 83%')
    expect(page.wrapper.findAll('.evaluation__item')).toHaveLength(10)
    await page.fire('reachBottom')
    // Page 2 brought only 2 of 10 items, so this second event must send no third request.
    await page.fire('reachBottom')
    expect(page.wrapper.findAll('.evaluation__item')).toHaveLength(12)
    expect(asked).toEqual(['5:0:1', '5:0:2'])
  })

  it('a filter starts from its first page; an empty one says so', async () => {
    const asked = serve({ '0': 12, '4': 0 })
    const page = await mountPage(Page, PATH, { id: '5' })
    opened.push(page)
    await page.settle()
    // Index 4 is the filter with pictures, sent as type 4. Its total is 0, so one request suffices
    // to show the empty text.
    await page.wrapper.findAll('.evaluate-list__filter')[4].trigger('click')
    await page.settle()
    expect(asked).toEqual(['5:0:1', '5:4:1'])
    expect(page.wrapper.find('.evaluate-list__filter--on').text()).toBe('有图(3)')
    expect(page.wrapper.text()).toContain('暂无评价')
  })

  it('a failed page keeps the list and offers the retry row, whose tap asks again', async () => {
    const asked = serve({ '0': 12 }, new Set(['0:2']))
    const page = await mountPage(Page, PATH, { id: '5' })
    opened.push(page)
    await page.settle()
    await page.fire('reachBottom')
    expect(page.wrapper.findAll('.evaluation__item')).toHaveLength(10)
    await page.tap(page.screen.getByRole('button', { name: '请求失败，点击重新加载' }))
    await page.settle()
    // Page 2 appears twice, the failure and its retry, and page 1 is not loaded again.
    expect(asked).toEqual(['5:0:1', '5:0:2', '5:0:2'])
    expect(page.wrapper.findAll('.evaluation__item')).toHaveLength(12)
    expect(page.screen.getByRole('status').textContent).toContain('没有更多内容啦~')
  })
})
