/*
 * Walks the shop's pages in a browser, as a guest or as the signed-in store owner, and checks both
 * what is drawn and what is requested over the network. Each test opens a page by its path and
 * then looks inside the topmost page, which is looked up again after a step that navigates.
 * Request listeners, the sign-in script and replaced responses affect what happens later, so they
 * are set up before openPage. The cart test adds to the owner's cart, so it measures against the
 * count it finds there.
 */
import type { Page } from '@playwright/test'
import { test, expect, appUrl, topPage, openPage } from './support/app'

// Journeys through the catalogue on the demo mall: home, categories, search,
// product detail with its attribute window and cart badge, the points mall.

const STORE_OWNER = { username: '13800138001', password: process.env.DEMO_MERCHANT_PASSWORD ?? 'lurvana123' }

/** Signs the store owner in through the API and hands the token to the app before it starts. */
async function signIn(page: Page): Promise<void> {
  // The address may end in a slash; cutting it keeps the joined path from starting with two.
  const res = await page.request.post(appUrl().replace(/\/$/, '') + '/api/login', { data: STORE_OWNER })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  // An init script runs in each new document ahead of the page's own scripts, so signIn has to
  // come before openPage. The token is passed as an argument because the function is serialized
  // into the browser and cannot see variables of the test.
  await page.addInitScript((t) => localStorage.setItem('lurvana:login_status', JSON.stringify({ v: t, e: 0 })), token)
}

/**
 * The page element is the scroller here, not the window. The height is the one at the time of the
 * call, so each newly loaded batch needs another call.
 */
const scrollToEnd = (page: Page) => topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
/** The prices of the listed products, read from each product's text ("¥ 12.50"). */
const prices = async (page: Page) => (await topPage(page).getByTestId('good').allTextContents()).map((t) => Number(/¥\s*([\d.]+)/.exec(t)?.[1] ?? NaN))

test.describe('catalogue', () => {
  test('home shows the blocks and the endless list grows on scrolling', async ({ page }) => {
    await openPage(page, 'pages/home/index')
    const home = topPage(page)
    await expect(home.getByTestId('products-recommended')).toBeVisible()
    await expect(home.getByTestId('hot-commodity')).toBeVisible()
    await expect(home.locator('.home__banner-img').first()).toBeVisible()
    const goods = home.getByTestId('all-goods').getByTestId('good')
    await expect(goods).toHaveCount(8)
    await scrollToEnd(page)
    // Products come in batches of eight: 8, 16, 24. Waiting for 16 before scrolling again matters,
    // since an earlier scroll would stop at the old end of the list.
    await expect(goods).toHaveCount(16)
    await scrollToEnd(page)
    await expect(goods).toHaveCount(24)
  })

  test('a shared product link fetches its own page, not the home tab, and its pictures in WebP', async ({ page }) => {
    const asked: string[] = []
    // Playwright does not replay past requests to a new listener, so it is attached before the
    // page opens.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await openPage(page, 'pages/shop/GoodsCon/index?id=1')
    const first = topPage(page).locator('.product-swiper__img').first()
    await expect(first).toBeVisible()
    // currentSrc is the candidate the browser picked and is empty until it has picked one, hence
    // the poll. The pattern takes a three-digit width, as in "-400.webp".
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/-\d{3}\.webp$/)
    // Comparing the filtered list with an empty one, rather than asking for a boolean, makes a
    // failure print the paths that were fetched.
    expect(asked.filter((path) => /\/assets\/(home|Loading)-[^/]*\.js$|\/banner\d\.png$/.test(path))).toEqual([])
    // Shows that script requests were really recorded, so the empty result above means something.
    expect(asked.some((path) => /\/assets\/GoodsCon-[^/]*\.js$/.test(path))).toBe(true)
  })

  test.describe("a product link's detail", () => {
    /** The detail requests of the page: address and whether a session went with it. */
    function detailRequests(page: Page): { path: string; session: boolean }[] {
      const asked: { path: string; session: boolean }[] = []
      page.on('request', (r) => {
        const url = new URL(r.url())
        // Playwright gives header names in lower case. The query stays in the path because the
        // guest's and the member's requests differ in it.
        if (url.pathname.startsWith('/api/product/detail/')) asked.push({ path: url.pathname + url.search, session: 'authorization' in r.headers() })
      })
      // The array is live: the listener goes on adding to it after the return. Callers take it
      // before openPage and read it once the page has rendered.
      return asked
    }

    test("is asked once by a guest's index page before the app runs, with its first picture preloaded", async ({ page }) => {
      const asked = detailRequests(page)
      await openPage(page, 'pages/shop/GoodsCon/index?id=1')
      await expect(topPage(page).locator('.product-swiper__img').first()).toBeVisible()
      await expect(topPage(page).locator('.goods-con__name')).not.toBeEmpty()
      // Equality with the whole list checks three things at once: a single request, no query and
      // no session. A second request by the app would add an entry and fail here.
      expect(asked).toEqual([{ path: '/api/product/detail/1', session: false }])
      await expect(page.locator('link[rel="preload"][as="image"][imagesizes="100vw"]')).toHaveAttribute('imagesrcset', /-400\.webp 400w$/)
    })

    test("is a member's own, asked by the app with the session", async ({ page }) => {
      await signIn(page)
      const asked = detailRequests(page)
      await openPage(page, 'pages/shop/GoodsCon/index?id=1')
      // The chosen attributes come with the product's detail, so once this text shows the request
      // is in the list.
      await expect(topPage(page).getByTestId('attr-row')).toHaveText(/已选择/)
      expect(asked).toEqual([{ path: expect.stringMatching(/^\/api\/product\/detail\/1\?/), session: true }])
    })
  })

  test('the home tab still fetches its chunks and its first banner at once', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await openPage(page, 'pages/home/index')
    await expect(topPage(page).locator('.home__banner-img').first()).toBeVisible()
    // These are the patterns that the shared-link test expects not to match. If the home chunk or
    // the banner were renamed, this test would fail instead of that one passing for no reason.
    expect(asked.some((path) => /\/assets\/home-[^/]*\.js$/.test(path))).toBe(true)
    expect(asked.some((path) => /\/banner1\.png$/.test(path))).toBe(true)
  })

  test('the sort pictures change and the category list follows', async ({ page }) => {
    await openPage(page, 'pages/shop/GoodsClass/index')
    const screen = topPage(page)
    await expect(screen.getByRole('button', { name: '手机数码', pressed: true })).toBeVisible()
    // The button's name changes with the sort order, so the pattern fixes just its beginning and
    // goes on matching in each state.
    const priceButton = screen.getByRole('button', { name: /^价格/ })
    const priceSort = priceButton.locator('img')
    await expect(priceButton).toHaveAccessibleName('价格')
    await priceButton.click()
    await expect(priceButton).toHaveAccessibleName('价格 升序')
    await expect(priceSort).toHaveAttribute('src', /\/images\/up\.png$/)
    await expect
      .poll(async () => {
        // The sorted list arrives some time after the tap, so the prices are read again on each
        // poll.
        const p = await prices(page)
        // every() is true for an empty list, hence the length check. Equal neighbours pass: 12.5,
        // 30, 30 counts as ascending. A product without a readable price gives NaN, whose
        // comparisons are false, so the check fails.
        return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v)
      })
      .toBe(true)
    await priceButton.click()
    await expect(priceButton).toHaveAccessibleName('价格 降序')
    await expect(priceSort).toHaveAttribute('src', /\/images\/down\.png$/)
    await expect
      .poll(async () => {
        const p = await prices(page)
        return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] >= v)
      })
      .toBe(true)
    await screen.getByRole('button', { name: '服饰鞋包' }).click()
    // Changing the category drops the sort: the name loses its suffix and the neutral picture
    // returns.
    await expect(priceButton).toHaveAccessibleName('价格')
    await expect(priceSort).toHaveAttribute('src', /\/images\/horn\.png$/)
    await screen.getByRole('button', { name: '鞋靴' }).click()
    await expect(screen.getByRole('button', { name: '鞋靴', pressed: true })).toBeVisible()
    const products = screen.getByTestId('good')
    await expect(products.first()).toContainText('鞋')
    await expect(products).toHaveCount(3)
  })

  test('a search from the search page lists the matching products', async ({ page }) => {
    await openPage(page, 'pages/shop/GoodSearch/index')
    const search = topPage(page)
    await expect(search.getByTestId('hot-word').first()).toBeVisible()
    await search.getByPlaceholder('搜索商品').fill('耳机')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/GoodsList/index')
    const found = topPage(page).getByTestId('good')
    // allTextContents does not wait, and a loop over an empty list would check nothing, so a first
    // result must be visible before the texts are read.
    await expect(found.first()).toBeVisible()
    for (const text of await found.allTextContents()) expect(text).toContain('耳机')
  })

  test('two attributes: the sorted key is chosen, the window opens on the first tap, adds on the second, the badge counts up', async ({ page }) => {
    await signIn(page)
    await openPage(page, 'pages/shop/GoodsCon/index?id=1')
    const detail = topPage(page)
    await expect(detail.getByTestId('attr-row')).toHaveText('已选择：8G+128G,黑色')
    const badge = detail.getByTestId('cart-badge')
    // A missing badge counts as 0. Both later checks are relative to this number: starting from 3,
    // they expect 4 and then 5.
    const before = (await badge.count()) ? Number(await badge.textContent()) : 0
    const add = detail.getByRole('button', { name: '加入购物车' })
    await add.click()
    await expect(page.getByRole('dialog', { name: '选择规格' })).toBeVisible()
    await add.click()
    await expect(page.getByText('添加购物车成功')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '选择规格' })).toBeHidden()
    await expect(badge).toHaveText(String(before + 1), { timeout: 6000 })
    await detail.getByTestId('attr-row').click()
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '8G+256G' }).click()
    await expect(detail.getByTestId('attr-row')).toHaveText('已选择：8G+256G,黑色')
    // The attribute window is still open from choosing 8G+256G, so here a single tap adds to the
    // cart.
    await add.click()
    await expect(badge).toHaveText(String(before + 2), { timeout: 6000 })
  })

  test('a points product opens from the points mall', async ({ page }) => {
    await openPage(page, 'pages/shop/GoodsList/index?isIntegral=true&title=积分商城')
    // The heading differs from the title given in the query, so it is not simply copied from the
    // address.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('积分商品')
    const first = topPage(page).getByTestId('good').first()
    const price = first.getByText(/^\d+积分$/)
    await expect(price).toBeVisible()
    // The price is read before the tap, because the list is no longer the topmost page afterwards.
    const points = await price.textContent()
    await first.click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/IntegralGoodsCon/index')
    await expect(topPage(page).getByTestId('points-price')).toHaveText(points!)
    await expect(topPage(page).getByRole('button', { name: '立即兑换' })).toBeVisible()
  })

  test('the description is sanitized before it is shown', async ({ page }) => {
    await page.route('**/api/product/detail/**', async (route) => {
      // The real response is fetched and just its description replaced, so the rest of the page
      // renders from the server's data.
      const res = await route.fetch()
      const body = (await res.json()) as { data: { storeInfo: { description: string } } }
      // Each way of running script writes its own number to __hit, so a value found later tells
      // which one ran. The paragraph with an id is harmless markup that has to survive.
      body.data.storeInfo.description =
        '<p id="intro">介绍</p><img src="x.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3" id="bad">链接</a>'
      await route.fulfill({ response: res, json: body })
    })
    await openPage(page, 'pages/shop/GoodsCon/index?id=2')
    const intro = topPage(page).getByRole('region', { name: '产品介绍' })
    await expect(intro.getByText('介绍', { exact: true })).toHaveAttribute('id', 'intro')
    await expect(intro.getByRole('img')).toHaveAttribute('style', 'max-width:100%;height:auto;')
    expect(await intro.innerHTML()).not.toMatch(/onerror|<script|javascript:/i)
    // The markup check above looks at what was left in; this one looks at whether a script ran at
    // all.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})
