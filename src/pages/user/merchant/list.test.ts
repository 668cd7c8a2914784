/*
 * Checks how the store directory loads, filters, pages and recovers. `serve` answers list requests
 * from a table keyed by `type:page` and returns the array in which it records their queries, so
 * tests compare both the rendered rows and what was asked for. It must run before `open`, because
 * mounting already loads the types and the first page. Later steps tap types, fire `show` or
 * `reachBottom`, or submit the search, and then look at the latest query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { StoreRecord, StoreType } from '@/api/merchant'
import Page from './list.vue'

const PATH = 'pages/user/merchant/list'
/**
 * The first type has one sub-type and the second has none, which covers both shapes of the
 * submenu.
 */
const TYPES: StoreType[] = [
  { id: 1, cateName: '餐饮美食', children: [{ id: 11, cateName: '咖啡茶饮' }] },
  { id: 2, cateName: '购物零售', children: [] },
]

/**
 * `id % 10` keeps the phone at eleven digits for larger ids: store 21 gets 13900000001, the same
 * as store 1.
 */
const store = (id: number, extra: Partial<StoreRecord> = {}): StoreRecord => ({
  id,
  merchantName: `门店${id}`,
  addressDetail: `地址${id}`,
  phone: '1390000000' + (id % 10),
  headPhoto: `https://pic.test/${id}-a.png,https://pic.test/${id}-b.png`,
  latitude: '31.23',
  longitude: '121.47',
  distance: 1.5,
  ...extra,
})
/**
 * Ids run on from `from`: `stores(19, 21)` gives 21 to 39, so a second page does not repeat the
 * ids of the first.
 */
const stores = (n: number, from = 1) => Array.from({ length: n }, (_, i) => store(from + i))

/** Serves the types and the stores of each `type:page`; records every list query. */
function serve(pages: Record<string, StoreRecord[] | 'fail'>, types: StoreType[] = TYPES) {
  const asked: Record<string, string>[] = []
  server.use(
    http.get(api('/qzMerchant/typeList'), () => ok({ list: types })),
    http.get(api('/qzMerchant/list'), ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      asked.push(q)
      // A combination missing from the table answers with an empty list; the word 'fail' stands
      // for a refused request.
      const answer = pages[`${q.type}:${q.page}`] ?? []
      return answer === 'fail' ? fail('服务器开小差了') : ok({ list: answer })
    }),
  )
  return asked
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

async function open() {
  const page = await mountPage(Page, PATH)
  opened.push(page)
  return page
}

const buttons = (page: Awaited<ReturnType<typeof open>>, selector: string) => page.wrapper.findAll(selector)

describe('store directory', () => {
  it('loads the first type with the position it found, and shows distance, call and map', async () => {
    // An empty distance and a distance of 0 both count as unknown in `hasDistance`, so those rows
    // offer the map instead of a figure.
    const asked = serve({ '1:1': [store(1), store(2, { distance: '' }), store(3, { distance: 0 })] })
    const page = await open()
    // Numbers appear as text because the queries are read back from the URL.
    expect(asked[0]).toMatchObject({ latitude: '31.23', longitude: '121.47', merchantName: '', type: '1', page: '1', limit: '20' })
    const rows = page.wrapper.findAll('.store-list__store')
    expect(rows.map((r) => r.find('.store-list__distance').text())).toEqual(['距离1.5千米', '查看地图', '查看地图'])
    expect(rows[0].find('img').attributes('src')).toBe('https://pic.test/1-a.png')
    expect(buttons(page, '.store-list__submenu-item').map((b) => b.text())).toEqual(['全部', '咖啡茶饮'])

    await rows[0].find('.store-list__call').trigger('click')
    expect(fakeHost().recorded.opened).toContain('tel:13900000001')
    await rows[1].find('.store-list__distance').trigger('click')
    const nav = fakeHost().recorded.navigations.at(-1)
    // The map address carries the store's fields as query text, so the pattern pins just the start
    // of it.
    expect(nav?.url).toMatch(/^\/pages\/map\/index\?id=2&merchantName=/)
    await rows[0].find('.store-list__open').trigger('click')
    expect(fakeHost().recorded.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user/merchant/info?id=1' })
  })

  it('asks with empty coordinates when location is denied', async () => {
    const asked = serve({ '1:1': [store(1, { distance: '' })] })
    // Replaced before mounting, because the position is looked up ahead of the first list request.
    fakeHost().location.getPermission = async () => 'denied'
    await open()
    expect(asked[0]).toMatchObject({ latitude: '', longitude: '' })
  })

  it('filters by the sub-type, and by the top-level id for "全部"', async () => {
    const asked = serve({ '1:1': [store(1)], '11:1': [store(5)], '2:1': [] })
    const page = await open()
    await buttons(page, '.store-list__submenu-item')[1].trigger('click')
    await page.settle()
    expect(asked.at(-1)).toMatchObject({ type: '11', page: '1' })
    expect(page.wrapper.findAll('.store-list__store')).toHaveLength(1)
    // Entry 0 is 全部, which carries the id of its parent type, so the query goes back from 11 to 1.
    await buttons(page, '.store-list__submenu-item')[0].trigger('click')
    await page.settle()
    expect(asked.at(-1)).toMatchObject({ type: '1' })
    await buttons(page, '.store-list__menu-item')[1].trigger('click')
    await page.settle()
    expect(asked.at(-1)).toMatchObject({ type: '2' })
    expect(page.wrapper.text()).toContain('暂无实体店')
  })

  it('keeps paging while pages are full: 20 stores leave the list open, 19 end it', async () => {
    // The limit is 20. Page 1 is full, so more may follow; page 2 holds 19, which is less than the
    // limit and closes the list with 20 + 19 = 39 stores.
    const asked = serve({ '1:1': stores(20), '1:2': stores(19, 21) })
    const page = await open()
    expect(page.wrapper.text()).not.toContain('没有更多内容啦~')
    await page.fire('reachBottom')
    expect(asked.map((q) => q.page)).toEqual(['1', '2'])
    expect(page.wrapper.findAll('.store-list__store')).toHaveLength(39)
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })

  it('after a failed list neither a type tap nor a later show loads; a search does', async () => {
    const asked = serve({ '1:1': 'fail' })
    const page = await open()
    expect(fakeHost().recorded.toasts.at(-1)).toMatchObject({ title: '服务器开小差了', icon: 'none', duration: 2000 })
    // The tap sends nothing but still selects the sub-type, as the later search shows by asking
    // with type 11.
    await buttons(page, '.store-list__submenu-item')[1].trigger('click')
    await page.settle()
    await page.fire('show')
    await page.settle()
    // The one recorded request is the initial failed one; neither the tap nor the show added
    // another.
    expect(asked).toHaveLength(1)
    expect(page.screen.getByRole('status').textContent).toContain('加载中...')
    // The new handlers take over from the failing ones and record into their own array, so `again`
    // holds the queries made from here on.
    const again = serve({ '11:1': [store(1)] })
    await page.wrapper.find('input[name="merchantName"]').setValue('门店')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(again.at(-1)).toMatchObject({ merchantName: '门店', type: '11', page: '1' })
    expect(page.wrapper.findAll('.store-list__store')).toHaveLength(1)
  })

  it('on a later show starts again with the type still highlighted', async () => {
    const asked = serve({ '1:1': [store(1)], '11:1': [store(5)] })
    const page = await open()
    await buttons(page, '.store-list__submenu-item')[1].trigger('click')
    await page.settle()
    // Mounting counted as the first show, so this is a return to the page. The list is rebuilt
    // from page 1 of type 11, not extended: store 5 must appear once.
    await page.fire('show')
    await page.settle()
    expect(asked.at(-1)).toMatchObject({ type: '11', page: '1' })
    expect(page.wrapper.findAll('.store-list__store').map((r) => r.find('.store-list__name').text())).toEqual(['门店5'])
    expect(buttons(page, '.store-list__submenu-item')[1].classes()).toContain('on')
  })
})
