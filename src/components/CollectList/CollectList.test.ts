/*
 * Runs the collection and footprints pages, which share one list endpoint and differ in the
 * category they send. A map from category and page to an answer feeds the mocked server, and the
 * returned log shows which pages were asked for and with what limit. Tests open a page, fire
 * reach-bottom or tap, and then compare the list items with the toasts and navigations recorded by
 * the fake host. Opened pages are unmounted and real timers restored after each test.
 */
import { within } from '@testing-library/dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { CollectCategory, CollectEntry } from '@/api/collect'
import Collection from '@/pages/shop/GoodsCollection/index.vue'
import Footprints from '@/pages/shop/GoodsFoot/index.vue'

const entry = (pid: number, category: CollectCategory = 'collect'): CollectEntry => ({
  pid,
  category,
  image: `https://img.example/${pid}.png`,
  storeName: `商品${pid}`,
  price: '9.90',
})
/**
 * Ids run upwards from the start value: three entries from 5 are 5, 6 and 7.
 */
const entries = (n: number, category: CollectCategory = 'collect', from = 1) => Array.from({ length: n }, (_, i) => entry(from + i, category))

function serve(pages: Record<string, CollectEntry[] | 'fail'>) {
  const asked: string[] = []
  server.use(
    http.get(api('/collect/user'), ({ request }) => {
      const q = new URL(request.url).searchParams
      // The limit is left out of the key and added only to the log, so page 1 of the collection is
      // looked up as "collect:1" and logged as "collect:1:20".
      const key = `${q.get('type')}:${q.get('page')}`
      asked.push(`${key}:${q.get('limit')}`)
      // A page without a scripted answer is an empty one, which is how the first test's page 2
      // ends its list.
      const answer = pages[key] ?? []
      return answer === 'fail' ? fail('服务器繁忙') : ok(answer)
    }),
  )
  return asked
}

// The recommendation block under an empty list asks for hot products.
beforeEach(() => server.use(http.get(api('/product/hot'), () => ok([]))))

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
  // Restored here and not inside the test, so a failed assertion cannot leave the fake clock to
  // the next test.
  vi.useRealTimers()
})

async function open(kind: 'collect' | 'foot' = 'collect') {
  const page = kind === 'collect' ? await mountPage(Collection, 'pages/shop/GoodsCollection/index') : await mountPage(Footprints, 'pages/shop/GoodsFoot/index')
  opened.push(page)
  await page.settle()
  return page
}

describe('collection and footprints', () => {
  it('shows all of 20 entries, then an empty page ends the list and later reach-bottoms ask nothing', async () => {
    // A full page of 20 equals the limit, so its length alone does not show the end; one more
    // request has to come back empty first.
    const asked = serve({ 'collect:1': entries(20) })
    const page = await open()
    expect(page.screen.queryAllByRole('listitem')).toHaveLength(20)
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    expect(asked).toEqual(['collect:1:20', 'collect:2:20'])
    expect(page.screen.queryAllByRole('listitem')).toHaveLength(20)
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })

  it('shows each entry with picture, name, price and a delete button; a tap opens the product', async () => {
    serve({ 'collect:1': [entry(7)] })
    const page = await open()
    const item = page.screen.getByRole('listitem')
    expect(item.querySelector('img')?.getAttribute('src')).toBe('https://img.example/7.png')
    expect(within(item).getByText('商品7')).toBeTruthy()
    expect(within(item).getByText('￥9.90')).toBeTruthy()
    await page.tap(item)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/shop/GoodsCon/index?id=7' }])
  })

  it('shows the empty picture only after the first answer', async () => {
    // A placeholder until the handler runs and swaps in the real resolver. Opening the page must
    // therefore have reached the handler before the release below.
    let release: () => void = () => undefined
    server.use(
      http.get(api('/collect/user'), async () => {
        await new Promise<void>((r) => (release = r))
        return ok([])
      }),
    )
    const page = await open()
    expect(page.screen.queryByRole('img', { name: '暂无收藏' })).toBeNull()
    expect(page.wrapper.find('[data-testid="recommend"]').exists()).toBe(false)
    release()
    // A real pause, because the released answer still has to travel through the mocked network
    // before the page can settle.
    await new Promise((r) => setTimeout(r, 20))
    await page.settle()
    expect(page.screen.getByRole('img', { name: '暂无收藏' }).getAttribute('src')).toMatch(/\/images\/noCollection\.png$/)
    expect(page.wrapper.find('[data-testid="recommend"]').exists()).toBe(true)
  })

  it('a failed page shows nothing and asks no further page', async () => {
    const asked = serve({ 'collect:1': 'fail' })
    const page = await open()
    await page.fire('reachBottom')
    // The reach-bottom after the failure added no request, neither a retry nor page 2.
    expect(asked).toEqual(['collect:1:20'])
    expect(fakeHost().recorded.toasts).toEqual([])
  })

  it.each([
    { kind: 'collect' as const, category: 'collect' },
    { kind: 'foot' as const, category: 'foot' },
  ])('the $kind page deletes with the category "$category", keeping the entry until the toast has ended', async ({ kind, category }) => {
    serve({ [`${category}:1`]: entries(2, category as CollectCategory) })
    const deleted: unknown[] = []
    server.use(
      http.post(api('/collect/del'), async ({ request }) => {
        deleted.push(await request.json())
        return ok(null)
      }),
    )
    const page = await open(kind)
    // Only setTimeout is faked, and only once the page is open. The loop below needs a real
    // setImmediate to let the request finish while the toast's time stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.tap(page.screen.getAllByRole('button', { name: '删除' })[0])
    // Gives the deletion up to 50 turns and stops at the first toast; if none appears, the
    // assertions below fail instead of the test hanging.
    for (let i = 0; i < 50 && fakeHost().recorded.toasts.length === 0; i++) await new Promise((r) => setImmediate(r))
    expect(deleted).toEqual([{ id: 1, category }])
    expect(fakeHost().recorded.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 2000 }])
    // The delete button sits inside the item, whose own tap opens the product; deleting must not
    // trigger that too.
    expect(fakeHost().recorded.navigations).toEqual([])
    expect(page.screen.queryAllByRole('listitem')).toHaveLength(2)
    // Exactly the toast's duration, so the entry has to leave as the toast ends.
    vi.advanceTimersByTime(2000)
    await page.settle()
    expect(page.screen.getAllByRole('listitem').map((item) => within(item).getByText(/^商品\d+$/).textContent)).toEqual(['商品2'])
  })

  it('keeps the entry when the deletion fails', async () => {
    serve({ 'collect:1': entries(1) })
    server.use(http.post(api('/collect/del'), () => fail('删除失败')))
    const page = await open()
    await page.tap(page.screen.getByRole('button', { name: '删除' }))
    // A failed deletion leaves nothing visible to wait for, so a fixed pause gives its answer time
    // to arrive.
    await new Promise((r) => setTimeout(r, 20))
    expect(fakeHost().recorded.toasts).toEqual([])
    expect(page.screen.queryAllByRole('listitem')).toHaveLength(1)
  })
})
