/*
 * Checks which queries the goods list page sends and what it shows for the answers, from opening
 * through searching, sorting and paging. serve() installs the endpoints and returns a log in which
 * each query is one flat string, so a whole sequence of requests can be compared in a single
 * expect. It has to be called before open(), since the page already queries while opening. The
 * tests then drive the page through its search form, sort items and reachBottom event, and compare
 * the cards with the log.
 */
import { fireEvent } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, getByWholeText, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { ProductSummary } from '@/api/store'
import { product, products } from '@/components/GoodList/fixtures'
import Page from './index.vue'

const PATH = 'pages/shop/GoodsList/index'
const opened: MountedPage[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/**
 * A list is answered at once, 'fail' becomes a status 500 answer, and a promise holds the answer
 * back until the test resolves it.
 */
type Answer = ProductSummary[] | 'fail' | Promise<ProductSummary[]>

/** Records each query as "path|keyword|sid|price|sales|isIntegral|page". */
function serve(answer: (q: URLSearchParams) => Answer = () => []) {
  const asked: string[] = []
  // Closes over the path, so the log tells which of the two list endpoints was asked.
  const handler =
    (path: string) =>
    async ({ request }: { request: Request }) => {
      const q = new URL(request.url).searchParams
      // join() writes null as an empty string, so a parameter that is absent and one that is empty
      // look the same in the log. For example 'products|耳机|0|asc||0|1' has keyword 耳机, sid 0,
      // price ascending, no sales order, isIntegral 0 and page 1.
      asked.push([path, ...['keyword', 'sid', 'priceOrder', 'salesOrder', 'isIntegral', 'page'].map((k) => q.get(k))].join('|'))
      // Runs after the query is logged, so failing and held-back queries are counted as well.
      const a = answer(q)
      if (a === 'fail') return fail('服务器繁忙', 500)
      return ok(await a)
    }
  // The hot products are answered with an empty list and left out of the log, so the log holds
  // list queries only.
  server.use(
    http.get(api('/products'), handler('products')),
    http.get(api('/products/integral'), handler('integral')),
    http.get(api('/product/hot'), () => ok([])),
  )
  return asked
}

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(Page, PATH, query)
  opened.push(page)
  await page.settle()
  return page
}

const click = async (page: MountedPage, testid: string) => {
  await page.wrapper.find(`[data-testid="${testid}"]`).trigger('click')
  await page.settle()
}
const text = (el: Element) => el.textContent?.trim() ?? ''
const cards = (page: MountedPage) => page.screen.queryAllByTestId('good')
/** A product card's name: the first text it reads. */
const names = (page: MountedPage) => cards(page).map((card) => text([...card.querySelectorAll('*')].find((el) => !el.children.length && text(el))!))
const searchBox = (page: MountedPage) => page.screen.getByRole<HTMLInputElement>('searchbox', { name: '搜索商品信息' })
async function search(page: MountedPage, words: string): Promise<void> {
  // The input event comes first so that the page knows the new words by the time the form is
  // submitted.
  fireEvent.input(searchBox(page), { target: { value: words } })
  fireEvent.submit(page.screen.getByRole('search'))
  await page.settle()
}

describe('goods list', () => {
  it('the points mall lists points prices under "积分商品" and opens the points detail', async () => {
    const asked = serve(() => [product(5, { integral: 300 })])
    const page = await open({ isIntegral: 'true', title: '积分商城' })
    expect(page.ctx.title.value).toBe('积分商品')
    // Read by position: the integral endpoint, no keyword, sid 0, neither sort order, isIntegral
    // 1, page 1.
    expect(asked).toEqual(['integral||0|||1|1'])
    expect(getByWholeText(cards(page)[0], '300积分')).toBeTruthy()
    expect(getByWholeText(cards(page)[0], '已售5件')).toBeTruthy()
    await page.tap(cards(page)[0])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/shop/IntegralGoodsCon/index?id=5&isIntegral=true' }])
  })

  // Leaving isIntegral out must act exactly like 'false', down to the isIntegral=false written
  // into the detail address.
  it.each<{ query: Record<string, string>; path: string; isIntegral: string; url: string }>([
    { query: { isIntegral: 'false' }, path: 'products', isIntegral: '0', url: '/pages/shop/GoodsCon/index?id=1&isIntegral=false' },
    { query: {}, path: 'products', isIntegral: '0', url: '/pages/shop/GoodsCon/index?id=1&isIntegral=false' },
  ])('isIntegral $query gives the ordinary list', async ({ query, path, isIntegral, url }) => {
    const asked = serve(() => products(1))
    const page = await open(query)
    expect(page.ctx.title.value).toBe('')
    // Position 0 of a log entry is the endpoint and position 5 the isIntegral flag.
    expect(asked[0].split('|')[0]).toBe(path)
    expect(asked[0].split('|')[5]).toBe(isIntegral)
    expect(getByWholeText(cards(page)[0], '￥10.00')).toBeTruthy()
    await page.tap(cards(page)[0])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url }])
  })

  it('opened with id 12 and a name: the title and the first sort item show it, every query has sid 12', async () => {
    const asked = serve(() => products(8))
    const page = await open({ id: '12', title: '手机' })
    expect(page.ctx.title.value).toBe('手机')
    expect(page.wrapper.find('[data-testid="sort-default"]').text()).toBe('手机')
    await page.fire('reachBottom')
    await click(page, 'sort-price')
    // Three queries are expected, from opening, reaching the bottom and sorting, and sid sits at
    // position 2 of each entry.
    expect(asked.map((a) => a.split('|')[2])).toEqual(['12', '12', '12'])
  })

  it('opened with only a title: empty title and "默认"', async () => {
    serve()
    const page = await open({ title: '手机' })
    expect(page.ctx.title.value).toBe('')
    expect(page.wrapper.find('[data-testid="sort-default"]').text()).toBe('默认')
  })

  it('typed words then "价格" go back to the route words, sorted by price', async () => {
    // The product name echoes the keyword of its query, so the cards themselves show which search
    // they came from.
    const asked = serve((q) => [product(1, { storeName: `结果:${q.get('keyword')}` })])
    const page = await open({ s: '耳机' })
    expect(searchBox(page).value).toBe('耳机')
    await search(page, '手表')
    expect(names(page)).toEqual(['结果:手表'])
    // Sorting drops the typed 手表 and returns to the route's 耳机, in the field as well as in the
    // query.
    await click(page, 'sort-price')
    expect(searchBox(page).value).toBe('耳机')
    expect(names(page)).toEqual(['结果:耳机'])
    expect(asked).toEqual(['products|耳机|0|||0|1', 'products|手表|0|||0|1', 'products|耳机|0|asc||0|1'])
  })

  it('a typed search pages on through its own results', async () => {
    const asked = serve(() => products(8))
    const page = await open({ s: '耳机' })
    await search(page, '手表')
    await page.fire('reachBottom')
    // slice(1) skips the opening query for 耳机. The second page must carry the typed words, not the
    // route's.
    expect(asked.slice(1)).toEqual(['products|手表|0|||0|1', 'products|手表|0|||0|2'])
    // The second page is appended to the first: 8 + 8 = 16.
    expect(names(page)).toHaveLength(16)
  })

  it('without s, "默认" keeps the chosen order', async () => {
    const asked = serve(() => products(1))
    const page = await open()
    await click(page, 'sort-sales')
    await click(page, 'sort-sales')
    await click(page, 'sort-default')
    // Two taps on the sales item leave its order at desc, and the tap on "默认" must not reset it
    // when the route brought no search words.
    expect(asked[asked.length - 1]).toBe('products||0||desc|0|1')
  })

  it('switching the layout keeps the products and asks nothing', async () => {
    const asked = serve(() => products(3))
    const page = await open()
    expect(page.wrapper.find('.good-list--grid').exists()).toBe(true)
    // The switch is named by what a tap does: a grid offers "单列显示", a row "双列显示".
    await page.tap(page.screen.getByRole('button', { name: '单列显示' }))
    expect(page.screen.getByRole('button', { name: '双列显示' })).toBeTruthy()
    expect(page.wrapper.find('.good-list--row').exists()).toBe(true)
    expect(names(page)).toHaveLength(3)
    // The one entry is the opening query, so the switch only redraws what is already loaded.
    expect(asked).toHaveLength(1)
  })

  it('a search while an earlier page loads ends with only the first page of the search', async () => {
    // Starts as a function that does nothing and is replaced by the resolver of the promise once
    // the first query arrives.
    let release: (items: ProductSummary[]) => void = () => undefined
    // The opening query, with an empty keyword, stays pending while the search is answered at
    // once. The test needs the page to send keyword even when empty, as get() returns null for an
    // absent one.
    const asked = serve((q) => (q.get('keyword') === '' ? new Promise<ProductSummary[]>((r) => (release = r)) : [product(9, { storeName: '新结果' })]))
    const page = await open()
    await search(page, '新')
    // The older answer now arrives after the newer one; its eight products must neither replace
    // nor join the search result.
    release(products(8))
    await page.settle()
    await page.settle()
    expect(names(page)).toEqual(['新结果'])
    expect(asked).toEqual(['products||0|||0|1', 'products|新|0|||0|1'])
  })

  it('after a failed page, a sort tap loads again', async () => {
    // Fails as long as no price order is chosen, so the opening query fails and the one after the
    // sort tap succeeds.
    const asked = serve((q) => (q.get('priceOrder') === '' ? 'fail' : products(2)))
    const page = await open()
    await page.fire('reachBottom')
    // Reaching the bottom after a failure asks nothing more; only the sort tap below starts a new
    // load.
    expect(asked).toHaveLength(1)
    await click(page, 'sort-price')
    expect(names(page)).toHaveLength(2)
  })

  it('an empty answer shows the no-goods picture and the recommendation block', async () => {
    serve()
    const page = await open({ s: 'zzz' })
    expect(page.screen.getByRole('img', { name: '暂无商品' }).getAttribute('src')).toBe('/api/static/images/noGood.png')
    expect(page.wrapper.find('[data-testid="recommend"]').exists()).toBe(true)
  })
})
