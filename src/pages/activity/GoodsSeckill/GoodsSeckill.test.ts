/*
 * Drives the flash-sale page through its slots, its paged product list and its failures. `serve`
 * scripts the slots and the products of each slot, and returns a log of the list requests. Two
 * tests write their own handlers instead, because they need an answer that is held back or one
 * that fails once. The handlers go in before the page opens, since opening it loads the slots and
 * then the list of the selected one.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost, type MountedPage } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { SeckillItem, SeckillTime } from '@/api/seckill'
import Page from './index.vue'

const PATH = 'pages/activity/GoodsSeckill/index'
const openPage = pageOpener(Page, PATH)

/**
 * Derives the texts from the id and status: slot 1 with status 1 starts at 10:00 and reads "抢购中",
 * slot 2 starts at 12:00. `stop` also differs by id, so a link shows which slot it was built from.
 */
const slot = (id: number, status: 0 | 1 | 2): SeckillTime => ({
  id,
  time: `${8 + id * 2}:00`,
  state: ['已结束', '抢购中', '即将开始'][status],
  status,
  stop: 1798000000 + id,
})
const item = (id: number, stock = 5): SeckillItem => ({
  id,
  productId: 100 + id,
  image: `/p${id}.png`,
  title: `商品${id}`,
  price: '9.90',
  otPrice: '19.90',
  stock,
  percent: 40,
  num: 2,
})
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i))

/**
 * `index` is the position of the selected slot in `slots`, not its id, while `pages` is keyed by
 * slot id and then lists the pages in order. The log holds entries such as "1:2" for slot 1, page
 * 2.
 */
function serve(slots: SeckillTime[], index: number, pages: Record<number, SeckillItem[][]>) {
  const asked: string[] = []
  server.use(
    http.get(api('/seckill/index'), () => ok({ seckillTime: slots, seckillTimeIndex: index })),
    http.get(api('/seckill/list/:time'), ({ params, request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      asked.push(`${String(params.time)}:${page}`)
      // A slot or page without a script answers an empty list, so a test can leave out what it
      // does not look at.
      return ok(pages[Number(params.time)]?.[page - 1] ?? [])
    }),
  )
  return asked
}

const open = () => openPage()

/**
 * Reads one column from top to bottom; column 0 is the left one.
 */
const titles = (page: MountedPage, column: number) => {
  const columns = page.wrapper.findAll('.seckill__column')
  return columns[column].findAll('.t-goods__title').map((t) => t.text())
}

describe('flash-sale page', () => {
  it("highlights the server's slot, counts down to its end and lays products out in two columns", async () => {
    const asked = serve([slot(0, 0), slot(1, 1), slot(2, 2)], 1, { 1: [items(1, 3)] })
    const page = await open()
    expect(asked).toEqual(['1:1'])
    expect(page.screen.getByRole('tab', { selected: true }).textContent).toBe('10:00抢购中')
    expect(page.wrapper.find('[data-testid="slot-count"]').text()).toContain('距离结束还剩')
    expect(page.wrapper.find('[data-testid="slot-status"] .seckill__divider').exists()).toBe(false)
    // Products alternate between the columns: 1 and 3 go left, 2 goes right.
    expect(titles(page, 0)).toEqual(['商品1', '商品3'])
    expect(titles(page, 1)).toEqual(['商品2'])
    expect(page.wrapper.find('.t-goods__left').text()).toBe('仅剩5件')
  })

  // The boundary of the scrolling bar: five slots still fit, the sixth makes it scroll.
  it.each([
    [5, false],
    [6, true],
  ])('%i slots: the bar scrolls %s', async (n, scrolls) => {
    serve(
      Array.from({ length: n }, (_, i) => slot(i, 2)),
      0,
      {},
    )
    const page = await open()
    expect(page.screen.getAllByRole('tab')).toHaveLength(n)
    expect(page.wrapper.find('[data-testid="slot-bar"]').classes('seckill__bar--scroll')).toBe(scrolls)
  })

  it('a page of 5 leaves more to load at the bottom; a page of 4 ends the list', async () => {
    // The third page is scripted although it must not be requested. If the page of 4 failed to end
    // the list, the log would gain "1:3" and the cards would exceed 5 + 4 = 9.
    const asked = serve([slot(1, 1)], 0, { 1: [items(1, 5), items(6, 4), items(10, 5)] })
    const page = await open()
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    expect(asked).toEqual(['1:1', '1:2'])
    expect(page.wrapper.findAll('[data-testid="seckill-card"]')).toHaveLength(9)
  })

  it('a coming slot shows its time and state, "开始还有" and "即将开始" on the cards', async () => {
    serve([slot(1, 1), slot(2, 2)], 0, { 1: [items(1, 2)], 2: [items(20, 2)] })
    const page = await open()
    // The tab is found by its time: slot 2 starts at 8 + 2 × 2 = 12.
    await page.tap(page.screen.getByRole('tab', { name: /12:00/ }))
    expect(page.screen.getByRole('tab', { selected: true }).textContent).toBe('12:00即将开始')
    expect(page.wrapper.find('.seckill__divider').text()).toContain('12:00即将开始')
    expect(page.wrapper.find('[data-testid="slot-count"]').text()).toContain('距离开始还有')
    expect(page.wrapper.findAll('[data-testid="card-action"]').map((b) => b.text())).toEqual(['即将开始', '即将开始'])
    expect(titles(page, 0)).toEqual(['商品20'])
  })

  it('an over slot shows "已结束" and no count-down', async () => {
    serve([slot(0, 0)], 0, { 0: [items(1, 1)] })
    const page = await open()
    expect(page.wrapper.find('[data-testid="slot-count"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="card-action"]').text()).toBe('已结束')
  })

  it('"马上抢" opens the detail with the slot\'s stop and status; a sold-out card does not lead on', async () => {
    serve([slot(1, 1)], 0, { 1: [[item(7), item(8, 0)]] })
    const page = await open()
    const buttons = page.wrapper.findAll('[data-testid="card-action"]')
    expect(buttons.map((b) => b.text())).toEqual(['马上抢', '已售磬'])
    // The sold-out card is tapped first, so the single navigation expected below shows that this
    // tap led nowhere.
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/activity/SeckillDetails/index?id=7&time=1798000001&status=1' }])
  })

  it('a late answer for the slot left behind is dropped', async () => {
    // The promise callback runs at once, so `release` already holds the real resolver before a
    // request can wait on `gate`; the empty function only gives it a starting value.
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(api('/seckill/index'), () => ok({ seckillTime: [slot(1, 1), slot(2, 2)], seckillTimeIndex: 0 })),
      http.get(api('/seckill/list/:time'), async ({ params }) => {
        if (params.time === '1') {
          await gate
          return ok(items(1, 2))
        }
        return ok(items(30, 1))
      }),
    )
    // Waiting for the page to settle here would wait on the first slot's list, which stays held
    // until `release` is called.
    const page = await openPage({}, { settle: false })
    // The slot changes while the first list is still pending; releasing it afterwards makes the
    // old answer arrive late.
    await page.tap(page.screen.getAllByRole('tab')[1])
    release()
    await page.settle()
    // Leaves the released answer time to reach the page; without the wait the check could pass
    // before the late products had a chance to appear.
    await new Promise((r) => setTimeout(r, 20))
    expect(titles(page, 0)).toEqual(['商品30'])
    expect(page.wrapper.findAll('[data-testid="seckill-card"]')).toHaveLength(1)
  })

  it('a failed slot answer shows nothing', async () => {
    server.use(http.get(api('/seckill/index'), () => fail('服务器繁忙')))
    const page = await open()
    expect(fakeHost().recorded.toasts).toEqual([])
    expect(page.screen.queryAllByRole('tab')).toHaveLength(0)
    // No toast is shown, but the loading indicator must still be closed after the failure.
    expect(fakeHost().recorded.loading.at(-1)).toBe('hide')
  })

  it('a failed page shows no toast and keeps the list; the retry row asks for it again', async () => {
    let failures = 1
    const asked: number[] = []
    server.use(
      http.get(api('/seckill/index'), () => ok({ seckillTime: [slot(1, 1)], seckillTimeIndex: 0 })),
      http.get(api('/seckill/list/:time'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'))
        asked.push(page)
        // The page is tested first, so only requests for page 2 use up a failure: the first finds
        // 1 and fails, the next finds 0 and is answered.
        if (page === 2 && failures-- > 0) return fail('服务器繁忙')
        return ok(page === 1 ? items(1, 5) : items(6, 2))
      }),
    )
    const page = await open()
    await page.fire('reachBottom')
    expect(fakeHost().recorded.toasts).toEqual([])
    expect(page.wrapper.findAll('[data-testid="seckill-card"]')).toHaveLength(5)
    await page.tap(page.screen.getByRole('button', { name: '请求失败，点击重新加载' }))
    // The retry asks for page 2 again instead of moving on to 3, so no products are skipped and 5
    // + 2 = 7 cards show.
    expect(asked).toEqual([1, 2, 2])
    expect(page.wrapper.findAll('[data-testid="seckill-card"]')).toHaveLength(7)
  })
})
