/*
 * Checks the points product page: prices in points, a quantity bounded by stock, and an exchange
 * that goes straight to the order page. serve supplies one product answer and counts coupon
 * requests and cart lines, while the shared fixtures build the product. Each test registers its
 * answer before opening the page, because loading starts on mount. Opened pages are unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok } from '@/testing/msw'
import type { ProductDetail } from '@/api/store'
import { attr, combination, detail } from '../GoodsCon/fixtures'
import Page from './index.vue'

const PATH = 'pages/shop/IntegralGoodsCon/index'
const opened: MountedPage[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

function serve(answer: ProductDetail) {
  // coupons counts requests, and cartAdd keeps the bodies in the order they were sent.
  const calls = { coupons: 0, cartAdd: [] as unknown[] }
  server.use(
    http.get(api('/product/detail/:id'), () => ok(answer)),
    http.get(api('/coupons'), () => {
      calls.coupons += 1
      return ok([])
    }),
    http.post(api('/cart/add'), async ({ request }) => {
      calls.cartAdd.push(await request.json())
      return ok({ cartId: 61 })
    }),
  )
  return calls
}

/**
 * The default query marks the product as a points product; that mark is later handed on to the
 * order page.
 */
async function open(query: Record<string, string> = { id: '1', isIntegral: 'true' }) {
  const page = await mountPage(Page, PATH, query)
  opened.push(page)
  await page.settle()
  return page
}

const $ = (page: MountedPage, s: string) => page.wrapper.find(s)
const quantity = (page: MountedPage) => ($(page, '.van-stepper__input').element as HTMLInputElement).value
/**
 * Sets the text and then leaves the field, so the quantity is read after the stepper has dealt
 * with the finished input.
 */
async function typeQuantity(page: MountedPage, value: string) {
  await $(page, '.van-stepper__input').setValue(value)
  await $(page, '.van-stepper__input').trigger('blur')
}

/**
 * Product and combination differ on purpose: 900 points against 800, and a product stock of 30
 * against the given one, so a test can tell which of them the page used.
 */
const stockOf = (stock: number) => detail({ integral: 900 }, [attr('规格', ['标准'])], { 标准: combination('u-std', { stock, integral: 800 }) })

describe('points product detail', () => {
  it('shows the points price, stock and sales; coupons load without a session; no cart, collection or coupon row', async () => {
    const calls = serve(stockOf(3))
    const page = await open()
    expect($(page, '[data-testid="points-price"]').text()).toBe('800积分')
    // The stock line shows the product's 30 although the chosen combination has 3, whereas the
    // price above comes from the combination.
    expect(page.wrapper.text()).toContain('库存:30件')
    expect(page.wrapper.text()).toContain('销量:12件')
    expect(calls.coupons).toBe(1)
    expect(page.wrapper.text()).not.toContain('加入购物车')
    expect(page.wrapper.text()).not.toContain('收藏')
    expect($(page, '[data-testid="coupon-row"]').exists()).toBe(false)
    expect($(page, '.product-window__price').text()).toBe('800积分')
  })

  it('stock 3: "+" from 3 stays 3, typing 5 gives 3, typing 0 gives 1', async () => {
    serve(stockOf(3))
    const page = await open()
    await $(page, '[data-testid="attr-row"]').trigger('click')
    // Four taps from a quantity of 1 would reach 5; the stock stops it at 3.
    for (let i = 0; i < 4; i += 1) await $(page, '.van-stepper__plus').trigger('click')
    expect(quantity(page)).toBe('3')
    await typeQuantity(page, '5')
    expect(quantity(page)).toBe('3')
    await typeQuantity(page, '0')
    expect(quantity(page)).toBe('1')
  })

  it('stock 0: "+" gives 0 and "-" from 0 gives 1', async () => {
    serve(stockOf(0))
    const page = await open()
    await $(page, '[data-testid="attr-row"]').trigger('click')
    await $(page, '.van-stepper__plus').trigger('click')
    // The stock limit wins over the minimum when going up, so 1 plus 1 is cut to 0. Going down,
    // the minimum applies and 0 becomes 1.
    expect(quantity(page)).toBe('0')
    await $(page, '.van-stepper__minus').trigger('click')
    expect(quantity(page)).toBe('1')
  })

  it('a combination not on sale shows the product points and "请选择"', async () => {
    serve(detail({ integral: 900 }, [attr('颜色', ['红', '蓝'])], { 红: combination('u-red', { integral: 700 }) }))
    const page = await open()
    await $(page, '[data-testid="attr-row"]').trigger('click')
    // The second value, 蓝, has no entry among the combinations. The price falls back from the 700
    // of 红 to the product's own 900, and no choice is named.
    await page.wrapper.findAll('.product-window__value')[1].trigger('click')
    expect($(page, '[data-testid="points-price"]').text()).toBe('900积分')
    expect($(page, '[data-testid="attr-row"]').text()).toBe('请选择：')
  })

  it.each([
    { count: 0, shown: false },
    { count: 4, shown: true },
  ])('with $count evaluations the evaluation block shows: $shown', async ({ count, shown }) => {
    // With a count of 0 the evaluation itself is null, so the page also has to cope with a missing
    // one.
    serve(detail({}, [], {}, { replyCount: count, reply: count ? detail().reply : null }))
    const page = await open()
    expect($(page, '[data-testid="evaluation-block"]').exists()).toBe(shown)
  })

  it('"立即兑换" opens the window, then sends a buy-now line and hands isIntegral true over', async () => {
    const calls = serve(stockOf(5))
    const page = await open()
    await $(page, '.integral-con__btn').trigger('click')
    await page.settle()
    // The first tap only opens the window, even though the single combination is already chosen.
    expect(calls.cartAdd).toEqual([])
    await $(page, '.integral-con__btn').trigger('click')
    await page.settle()
    expect(calls.cartAdd).toEqual([{ productId: 1, cartNum: 1, new: 1, uniqueId: 'u-std' }])
    // The id in the address is the cart id 61 from the answer to the add, not the product id 1.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/OrderSubmission/index?id=61&isIntegral=true' }])
  })
})
