/*
 * Mounts the home tab against faked answers and checks what it draws, which product pages it asks
 * for and where its clicks lead. The rest of the screen waits for the first banner picture, so the
 * open helper fires that picture's load event and then waits for the goods list. Tests about this
 * waiting mount the page themselves, because the helper would end it for them. Product requests
 * are written down as short texts, and navigations and toasts are read from the fake host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { useAppStore } from '@/store'
import type { UserInfo } from '@/api/user'
import type { ProductSummary } from '@/api/store'
import { product, products } from '@/components/GoodList/fixtures'
import Page from './index.vue'

const PATH = 'pages/home/index'
const opened: MountedPage[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so no page is unmounted a second time
  // after the next test.
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/** Serves the home calls; `pages` answers getProducts by page number ('fail' = a failing answer). */
function serve(pages: Record<number, ProductSummary[] | 'fail'>, hot: ProductSummary[] = []) {
  const asked: string[] = []
  server.use(
    http.get(api('/index/banner'), () =>
      ok([
        { imgUrl: '/b1.png', mp4Url: 'https://v.example/a.mp4' },
        { imgUrl: '/b2.png', mp4Url: 'https://v.example/b.mp4' },
      ]),
    ),
    http.get(api('/index'), () => ok({ likeInfo: [product(101)], bastList: [product(201), product(202)] })),
    http.get(api('/products'), ({ request }) => {
      const q = new URL(request.url).searchParams
      // Each request becomes "page/limit/isIntegral/news": "1/8/0/0" is page 1 with 8 products a
      // page. A parameter left out would show as "null".
      asked.push(`${q.get('page')}/${q.get('limit')}/${q.get('isIntegral')}/${q.get('news')}`)
      // A page number without an entry answers an empty list, so serve({}) means no goods at all
      // and { 1: ... } ends at page 2.
      const answer = pages[Number(q.get('page'))] ?? []
      return answer === 'fail' ? fail('服务器繁忙', 500) : ok(answer)
    }),
    http.get(api('/product/hot'), () => ok(hot)),
  )
  return asked
}

/**
 * Returns the page with its first product request settled, unless a test keeps that answer
 * pending. Signing in happens before mounting, so the page finds the member on its first show.
 */
async function open(signedIn = false) {
  const pinia = createPinia()
  // The store is used here outside any component, so a pinia must be active first. The same one is
  // passed to the mount; with another the page would not see the sign-in.
  setActivePinia(pinia)
  if (signedIn) {
    const store = useAppStore()
    store.login('token-1')
    store.setUserInfo({ uid: 42 } as UserInfo)
  }
  const page = await mountPage(Page, PATH, {}, { pinia })
  opened.push(page)
  await page.settle()
  // The first banner picture has come: the rest of the screen follows it (without banners it follows at once).
  const shown = () => page.wrapper.find('img.home__banner-img').exists() || page.wrapper.find('[data-testid="all-goods"]').exists()
  // Accepts either state: the picture is there and still holds back the rest, or the list is
  // already shown because nothing had to be waited for.
  await vi.waitFor(() => expect(shown()).toBe(true))
  const first = page.wrapper.find('img.home__banner-img')
  // Without this event a page with a carousel would keep its skeletons and the next wait would
  // fail.
  if (first.exists()) await first.trigger('load')
  await vi.waitFor(() => expect(page.wrapper.find('[data-testid="all-goods"]').exists()).toBe(true))
  await page.settle()
  return page
}

describe('home tab', () => {
  it('lets the first banner picture load alone: the blocks keep their skeleton and the list waits until it has come', async () => {
    const asked = serve({ 1: products(3) })
    const pinia = createPinia()
    setActivePinia(pinia)
    // Mounted directly, since open() would fire the load event and skip the state examined here.
    const page = await mountPage(Page, PATH, {}, { pinia })
    opened.push(page)
    await page.settle()
    expect(page.wrapper.findAll('.picks--skeleton, .hot--skeleton')).toHaveLength(2)
    expect(page.wrapper.find('[data-testid="all-goods"]').exists()).toBe(false)
    // The waiting holds back the request itself, not just the drawing of the list.
    expect(asked).toEqual([])
    // A picture that fails counts as arrived too; otherwise one broken banner would keep the
    // blocks and the goods away for good.
    await page.wrapper.find('img.home__banner-img').trigger('error')
    await vi.waitFor(() => expect(page.wrapper.find('[data-testid="all-goods"]').exists()).toBe(true))
    await page.settle()
    expect(page.wrapper.findAll('.picks--skeleton, .hot--skeleton')).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="products-recommended"]').exists()).toBe(true)
    expect(asked).toEqual(['1/8/0/0'])
  })

  it('shows the banners, both blocks, the title card and the first page of all goods', async () => {
    const asked = serve({ 1: products(3) })
    const page = await open()
    const w = page.wrapper
    expect(w.findAll('.home__banner-img')).toHaveLength(2)
    expect(w.findAll('.home__dot')).toHaveLength(2)
    expect(w.find('[data-testid="products-recommended"]').text()).toContain('商品101')
    expect(w.find('[data-testid="hot-commodity"]').text()).toContain('商品202')
    expect(w.find('.home__title-card').text()).toBe('全部商品')
    expect(w.find('.home__title-card').attributes('style')).toContain('/api/static/images/title1.png')
    // The search is limited to the goods list, because the other blocks show products of their
    // own.
    expect(w.findAll('[data-testid="all-goods"] [data-testid="good"]').map((g) => g.find('.good-list__name').text())).toEqual(['商品1', '商品2', '商品3'])
    expect(w.find('[data-testid="all-goods"]').text()).toContain('￥12.00已售1件')
    expect(asked).toEqual(['1/8/0/0'])
    expect(fakeHost().recorded.loading).toContain('hide')
  })

  // A block missing from the list is not drawn: the first row has no banner and no recommended
  // block. The last row sends no list and expects the default order.
  it.each([
    { arranged: ['bastList', 'goods'], order: ['hot-commodity', 'all-goods'] },
    { arranged: ['goods', 'banner', 'likeInfo'], order: ['all-goods', 'banner', 'products-recommended'] },
    { arranged: undefined, order: ['banner', 'products-recommended', 'hot-commodity', 'all-goods'] },
  ])('draws the blocks the server names, in its order: $arranged', async ({ arranged, order }) => {
    serve({ 1: products(2) })
    // Replaces just the index answer of serve; the spread leaves the modules key out entirely when
    // the row has none.
    server.use(http.get(api('/index'), () => ok({ likeInfo: [product(101)], bastList: [product(201)], ...(arranged ? { modules: arranged } : {}) })))
    const page = await open()
    // findAll returns the matches in document order, so comparing the names also compares the
    // positions.
    const blocks = page.wrapper.findAll('.home__banner, [data-testid="products-recommended"], [data-testid="hot-commodity"], [data-testid="all-goods"]')
    expect(blocks.map((b) => (b.classes('home__banner') ? 'banner' : b.attributes('data-testid')))).toEqual(order)
    // The red head reaches under the carousel only when it comes first.
    expect(page.wrapper.find('.home__header').classes('home__header--under-banner')).toBe(order[0] === 'banner')
    expect(page.wrapper.find('.home__title-card').exists()).toBe(order.includes('all-goods'))
  })

  it('without the carousel the list of all goods does not wait for a banner picture', async () => {
    // Banners are still served; what removes the carousel is the modules list below.
    const asked = serve({ 1: products(2) })
    server.use(http.get(api('/index'), () => ok({ likeInfo: [], bastList: [], modules: ['goods'] })))
    // No load event is fired in this test, so the list appearing shows that it did not wait for a
    // picture.
    const page = await mountPage(Page, PATH, {}, { pinia: createPinia() })
    opened.push(page)
    await vi.waitFor(() => expect(page.wrapper.find('[data-testid="all-goods"]').exists()).toBe(true))
    await page.settle()
    expect(page.wrapper.find('.home__banner').exists()).toBe(false)
    expect(asked).toEqual(['1/8/0/0'])
    await page.fire('reachBottom')
    // The first page held 2 products, fewer than the 8 asked for, and the next page is requested
    // all the same.
    expect(asked).toEqual(['1/8/0/0', '2/8/0/0'])
  })

  it('with exactly 8 products the first page does not end the list; the next empty page does', async () => {
    // Eight products fill the page limit exactly, so the first answer cannot tell whether more
    // follow.
    const asked = serve({ 1: products(8) })
    const page = await open()
    expect(page.wrapper.text()).not.toContain('没有更多内容啦~')
    await page.fire('reachBottom')
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
    expect(page.wrapper.findAll('[data-testid="all-goods"] [data-testid="good"]')).toHaveLength(8)
    // The end does not stop the list from asking again.
    await page.fire('reachBottom')
    // The page number moves on after an empty answer too: the second reach of the bottom asks for
    // page 3, not for page 2 again.
    expect(asked.map((a) => a.split('/')[0])).toEqual(['1', '2', '3'])
    // The recommendation belongs to a list with no goods, not to the end of a filled one.
    expect(page.wrapper.find('[data-testid="recommend"]').exists()).toBe(false)
  })

  it('an empty first page shows the no-goods picture and the recommendation block', async () => {
    serve({}, [product(301, { storeName: '热卖好物' })])
    const page = await open()
    const list = page.wrapper.find('[data-testid="all-goods"]')
    expect(list.find('.promotion-good__none img').attributes('src')).toBe('/api/static/images/noGood.png')
    expect(list.find('[data-testid="recommend"]').text()).toContain('为您推荐')
    expect(list.find('[data-testid="recommend"]').text()).toContain('热卖好物')
  })

  it('before the first answer neither the picture nor the recommendation shows', async () => {
    // Registered by hand because serve always answers the products. The promise here never
    // resolves, which holds the page in its loading state, and the empty banner list lets the
    // goods list appear without a picture.
    server.use(
      http.get(api('/index/banner'), () => ok([])),
      http.get(api('/index'), () => ok({ likeInfo: [], bastList: [] })),
      http.get(api('/products'), () => new Promise(() => undefined)),
    )
    const page = await open()
    expect(page.wrapper.find('.promotion-good__none').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="recommend"]').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('加载中')
  })

  it('a failed page leaves the list as it was and asks for nothing more', async () => {
    const asked = serve({ 1: products(8), 2: 'fail' })
    const page = await open()
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    // Page 2 is noted before its failing answer goes out. The second reach of the bottom adds
    // nothing, unlike after an empty page, where the list goes on asking.
    expect(asked.map((a) => a.split('/')[0])).toEqual(['1', '2'])
    expect(page.wrapper.findAll('[data-testid="all-goods"] [data-testid="good"]')).toHaveLength(8)
    // The failure is silent: the list request shows no toast.
    expect(fakeHost().recorded.toasts).toEqual([])
  })

  // find takes the first match, so the banner row opens the first film, a.mp4, with its address
  // encoded to fit into the query.
  it.each([
    { name: 'a product of the list', selector: '[data-testid="all-goods"] [data-testid="good"]', url: '/pages/shop/GoodsCon/index?id=1&isIntegral=false' },
    { name: 'a banner', selector: '.van-swipe-item', url: '/pages/home/play?url=https%3A%2F%2Fv.example%2Fa.mp4' },
    { name: 'the search box', selector: '.home__search-box', url: '/pages/shop/GoodSearch/index' },
    { name: '"分类"', selector: '.home__class', url: '/pages/shop/GoodsClass/index' },
    { name: 'the footer line', selector: '.home__footer', url: '/pages/home/web-view' },
  ])('$name opens $url', async ({ selector, url }) => {
    serve({ 1: products(1) })
    const page = await open()
    await page.wrapper.find(selector).trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url }])
  })

  // The pageType in the scanned address picks the page, and the whole text travels encoded in q,
  // so its own "?" and "&" do not split the new query. An address without pageType and a plain
  // text both go to the loading page.
  it.each([
    {
      text: 'https://m.example/pages/shop/GoodsCon/index?id=7&pageType=good',
      url: '/pages/shop/GoodsCon/index?q=' + encodeURIComponent('https://m.example/pages/shop/GoodsCon/index?id=7&pageType=good'),
    },
    {
      text: 'https://m.example/x?pageType=group&pinkId=3',
      url: '/pages/activity/GroupRule/index?q=' + encodeURIComponent('https://m.example/x?pageType=group&pinkId=3'),
    },
    { text: 'https://m.example/x?id=7', url: '/pages/Loading/index' },
    { text: 'hello', url: '/pages/Loading/index' },
  ])('a scanned "$text" opens $url', async ({ text, url }) => {
    serve({})
    // Set before the click, because the scan starts from the button.
    fakeHost().scanner.scanCode = () => Promise.resolve({ result: text })
    const page = await open()
    await page.wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await page.settle()
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url }])
  })

  it('a cancelled scan does nothing', async () => {
    serve({})
    const page = await open()
    // No scan result is set here; the fake scanner is left as it is and takes the part of the
    // cancelled scan.
    await page.wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await page.settle()
    expect(fakeHost().recorded.navigations).toEqual([])
    expect(fakeHost().recorded.toasts).toEqual([])
  })

  // The member's list has one entry for each client id, not one for each show. A guest has no uid
  // to bind, so nothing is sent.
  it.each([
    {
      who: 'a signed-in member',
      signedIn: true,
      expected: [
        { uid: 42, cid: 'test-cid' },
        { uid: 42, cid: 'cid-2' },
      ],
    },
    { who: 'a guest', signedIn: false, expected: [] },
  ])('binds the push client once per sign-in, and again for a new client id, for $who', async ({ signedIn, expected }) => {
    serve({})
    const bound: unknown[] = []
    server.use(
      http.post(api('/user/bindPush'), async ({ request }) => {
        bound.push(await request.json())
        return ok(null)
      }),
    )
    const page = await open(signedIn)
    // The page has already been bound while opening, so this further show with the same id must
    // send nothing.
    await page.fire('show')
    await page.settle()
    // Changed after the page has settled, so the first binding has gone out with 'test-cid'. Of
    // the two shows that follow, one binds 'cid-2' and the other finds it already bound.
    fakeHost().push.getClientId = () => 'cid-2'
    await page.fire('show')
    await page.fire('show')
    await page.settle()
    expect(bound).toEqual(expected)
  })
})
