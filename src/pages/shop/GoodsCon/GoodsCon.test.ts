/*
 * Drives the mounted product page through its buttons and rows against mocked HTTP answers, and
 * checks what it draws, what it sends and what it asks of the host. A test calls serve to register
 * the answers, then open to mount the page and show its first picture, and then taps; the object
 * serve returned keeps filling meanwhile. Toasts, navigations, the loading cover and storage are
 * read back from the fake host. With the attribute window closed, buying or adding takes two taps:
 * the first opens the window, the second sends the line.
 */
import { within } from '@testing-library/dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail, HttpResponse } from '@/testing/msw'
import { useAppStore } from '@/store'
import type { ProductDetail } from '@/api/store'
import type { ReceivableCoupon } from '@/api/coupon'
import { attr, combination, detail, twoAttrs } from './fixtures'
import Page from './index.vue'

const PATH = 'pages/shop/GoodsCon/index'
/**
 * Pages mounted by open, kept here so that they are unmounted even when an assertion stops a test
 * halfway.
 */
const opened: MountedPage[] = []
afterEach(() => {
  // The real clock comes back first: one test replaces setTimeout, and the next open waits on it
  // in painted.
  vi.useRealTimers()
  // splice(0) empties the list and hands back its former content, so a page is not unmounted again
  // after the next test.
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/**
 * Filled by the handlers in serve as requests arrive. The object is live, so the same one can be
 * read before and after a tap to see whether that tap sent anything.
 */
interface Calls {
  detail: URLSearchParams[]
  coupons: number
  cartAdd: unknown[]
  cartCount: number
  collect: string[]
}

/**
 * May return a promise, which lets a test hold the answer back and act while the line is still
 * being sent.
 */
type CartAnswer = (body: unknown) => Response | Promise<Response>

/**
 * Has to run before open, because the page asks for its product as soon as it is mounted. Without
 * options the coupon list is empty, an added line gets cartId 88 and the cart count is 3; tests
 * that check a number from the answer rely on these defaults or pass their own.
 */
function serve(answer: ProductDetail | 'fail', options: { cartAdd?: CartAnswer; coupons?: ReceivableCoupon[]; count?: number } = {}) {
  const calls: Calls = { detail: [], coupons: 0, cartAdd: [], cartCount: 0, collect: [] }
  server.use(
    http.get(api('/product/detail/:id'), ({ request }) => {
      calls.detail.push(new URL(request.url).searchParams)
      return answer === 'fail' ? fail('商品不存在', 404, 404) : ok(answer)
    }),
    http.get(api('/coupons'), () => {
      calls.coupons += 1
      return ok(options.coupons ?? [])
    }),
    http.post(api('/cart/add'), async ({ request }) => {
      const body = await request.json()
      // Recorded before the answer is made, so a line whose answer fails or is held back still
      // counts as sent.
      calls.cartAdd.push(body)
      return options.cartAdd ? options.cartAdd(body) : ok({ cartId: 88 })
    }),
    http.get(api('/cart/count'), () => {
      calls.cartCount += 1
      return ok({ count: options.count ?? 3 })
    }),
    http.post(api('/collect/:op'), ({ params }) => {
      calls.collect.push(String(params.op))
      return ok(null)
    }),
    http.post(api('/coupon/receive'), () => ok(null)),
  )
  return calls
}

/**
 * Mounts the page on a fresh store and returns once the first picture, the frame after it and the
 * late code have been dealt with. Pass pictureShown as false to stop before the picture's load
 * event and look at the page while the introduction is still held back.
 */
async function open(query: Record<string, string> = { id: '1' }, signedIn = false, { pictureShown = true } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Signing in comes before mounting because the page looks at the login while it mounts, to
  // decide whether to load coupons, and again after the product arrives, for the cart count.
  if (signedIn) useAppStore().login('token-1')
  const page = await mountPage(Page, PATH, query, { pinia })
  opened.push(page)
  await page.settle()
  // The first picture is shown; the introduction follows it.
  const first = page.wrapper.find('.product-swiper__img')
  // After a failed load there is no picture, so the event is skipped rather than triggered on a
  // missing element.
  if (pictureShown && first.exists()) {
    await first.trigger('load')
    await painted()
  }
  await codeArrived(page)
  return page
}

/** Lets the code a page fetches later (the introduction's sanitizer, the attribute window) arrive and draw. */
async function codeArrived(page: MountedPage): Promise<void> {
  await vi.dynamicImportSettled()
  await page.settle()
}

const $ = (page: MountedPage, selector: string) => page.wrapper.find(selector)
/** The frame is painted (the carousel waits for it after its first picture). */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
const tapBuy = (page: MountedPage) => page.tap(page.screen.getByRole('button', { name: '立即购买' })).then(() => codeArrived(page))
const tapAdd = (page: MountedPage) => page.tap(page.screen.getByRole('button', { name: '加入购物车' })).then(() => codeArrived(page))
const tapAttrs = (page: MountedPage) =>
  $(page, '[data-testid="attr-row"]')
    .trigger('click')
    .then(() => codeArrived(page))
/**
 * Reads the modifier class instead of the element's presence, because the element stays in the
 * page after the window closes.
 */
const windowShown = (page: MountedPage) => $(page, '[data-testid="product-window"]').classes().includes('product-window--on')
const quantityField = (page: MountedPage) => $(page, '.van-stepper__input').element as HTMLInputElement

describe('product detail', () => {
  // Uses the fixture unchanged: without attributes the price is the product's own 59.00, and the
  // 12 sold, the 2 reviews and the 50% come straight from the answer.
  it('loads with the position and "app", and draws the product', async () => {
    const calls = serve(detail())
    const page = await open()
    expect(calls.detail[0].get('from')).toBe('app')
    expect(calls.detail[0].has('latitude')).toBe(true)
    // One cover and one hide, in this order: the hide is issued once the answer has been worked
    // through.
    expect(fakeHost().recorded.loading).toEqual([{ title: '加载中', mask: true }, 'hide'])
    expect($(page, '.goods-con__price').text()).toBe('￥59.00')
    expect($(page, '[data-testid="stock-state"]').text()).toBe('有货')
    expect(page.wrapper.text()).toContain('运费：全国包邮')
    expect(page.wrapper.text()).toContain('已售 12件')
    expect(page.wrapper.text()).toContain('用户评价(2)')
    expect(page.wrapper.text()).toContain('50%好评率')
    expect($(page, '.evaluation').text()).toContain('Tessaro店员：谢谢')
    expect($(page, '.evaluation__when').text()).toBe('2024-05-01 10:00 L,red')
  })

  // The upper-case tag shows that matching ignores case, and the second row that a loading
  // attribute already present is kept instead of being doubled.
  it.each([
    ['<p>好</p><IMG src="/d.png">', 'lazy'],
    ['<p>好</p><img src="/d.png" loading="eager">', 'eager'],
  ])('fits the pictures of the description %s to the screen, loading %s', async (description, loading) => {
    serve(detail({ description }))
    const page = await open()
    expect($(page, '.goods-con__intro img').attributes('style')).toBe('max-width:100%;height:auto;')
    // The introduction is below the fold: its pictures wait until they come near the screen.
    expect($(page, '.goods-con__intro img').attributes('loading')).toBe(loading)
  })

  it('asks for the other pictures and draws the introduction once the first picture is shown', async () => {
    serve(detail({ description: '<p>好</p>' }))
    const page = await open({ id: '1' }, false, { pictureShown: false })
    const pictures = () => page.wrapper.findAll('.product-swiper__img').map((img) => img.attributes('src') ?? null)
    expect(pictures()).toEqual(['/p/1.png', null])
    expect($(page, '.goods-con__intro').text()).toBe('')
    await $(page, '.product-swiper__img').trigger('load')
    // The load event alone changes nothing yet: the second picture gets its source after the frame
    // has been painted, which is why painted is awaited before the next check.
    expect(pictures()).toEqual(['/p/1.png', null])
    await painted()
    await codeArrived(page)
    expect(pictures()).toEqual(['/p/1.png', '/p/1b.png'])
    expect($(page, '.goods-con__intro').text()).toBe('好')
  })

  // Colour stands before size in the attributes, so the default values are red and L, yet the key
  // looked up is "L,red". The price 45.50 differs from the 49.00 of the other combinations and the
  // product's 59.00, so it proves which entry was used.
  it('colour red/blue with size L/M chooses the sorted key "L,red" by default', async () => {
    const { attrs, values } = twoAttrs()
    values['L,red'] = combination('u-lr', { price: '45.50' })
    serve(detail({}, attrs, values))
    const page = await open()
    expect($(page, '[data-testid="attr-row"]').text()).toBe('已选择：L,red')
    expect($(page, '.goods-con__price').text()).toBe('￥45.50')
  })

  it('a missing default combination: "请选择", quantity 0, product price; second tap warns', async () => {
    // Leaves out the very combination the default values lead to, so the page starts with nothing
    // chosen although three others are on sale.
    const { attrs, values } = twoAttrs(['L,red'])
    const calls = serve(detail({}, attrs, values))
    const page = await open()
    expect($(page, '[data-testid="attr-row"]').text()).toBe('请选择：')
    expect($(page, '.goods-con__price').text()).toBe('￥59.00')
    await tapBuy(page)
    expect(windowShown(page)).toBe(true)
    expect(quantityField(page).value).toBe('0')
    // The window is open and the product has attributes, but no combination is chosen: this tap
    // warns instead of sending, and the window stays up for another choice.
    await tapBuy(page)
    expect(fakeHost().recorded.toasts).toEqual([{ title: '产品库存不足，请选择其它', icon: 'none', duration: 2000 }])
    expect(windowShown(page)).toBe(true)
    expect(calls.cartAdd).toEqual([])
  })

  // With no attributes there is nothing to choose, so an empty selection does not block the second
  // tap. The line carries the product's own unique, and new is 1 for buying at once; the 88 in the
  // address is the cartId from the default answer.
  it('a product without attributes: the first tap opens, the second sends its own unique and hands over', async () => {
    const calls = serve(detail({ unique: 'u-own' }))
    const page = await open()
    await tapBuy(page)
    expect(windowShown(page)).toBe(true)
    expect(calls.cartAdd).toEqual([])
    await tapBuy(page)
    expect(calls.cartAdd).toEqual([{ productId: 1, cartNum: 1, new: 1, uniqueId: 'u-own' }])
    expect(windowShown(page)).toBe(false)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/OrderSubmission/index?id=88&isIntegral=false' }])
  })

  it('quantity: above 9999 gives 9999, 0 gives 1, another combination goes back to 1 and is what is sent', async () => {
    const { attrs, values } = twoAttrs()
    const calls = serve(detail({}, attrs, values))
    const page = await open()
    // Opening through the row counts as the first tap, so the single tapAdd at the end of this
    // test already sends the line.
    await tapAttrs(page)
    const input = $(page, '.van-stepper__input')
    await input.setValue('12000')
    await input.trigger('blur')
    expect(quantityField(page).value).toBe('9999')
    // At the upper limit the plus button is disabled too, so stepping cannot pass what typing
    // cannot.
    expect($(page, '.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await input.setValue('0')
    await input.trigger('blur')
    expect(quantityField(page).value).toBe('1')
    await $(page, '.van-stepper__plus').trigger('click')
    await $(page, '.van-stepper__plus').trigger('click')
    expect(quantityField(page).value).toBe('3')
    // The values are listed as red, blue, L, M, so index 1 is blue. Together with the default L
    // this gives "L,blue", and the quantity falls from 3 to 1 because a new selection brings its
    // own quantity.
    await page.wrapper.findAll('.product-window__value')[1].trigger('click')
    expect(quantityField(page).value).toBe('1')
    expect($(page, '[data-testid="attr-row"]').text()).toBe('已选择：L,blue')
    expect($(page, '.product-window__value--on').text()).toBe('blue')
    await tapAdd(page)
    expect(calls.cartAdd).toEqual([{ productId: 1, cartNum: 1, new: 0, uniqueId: 'u-L-blue' }])
  })

  // Here the default "L,red" exists and the tapped "L,blue" does not. The price goes from the
  // combination's 49.00 back to the product's 59.00, while red stays marked.
  it('tapping a combination that is not on sale shows "请选择" and keeps the marked value', async () => {
    const { attrs, values } = twoAttrs(['L,blue'])
    serve(detail({}, attrs, values))
    const page = await open()
    await tapAttrs(page)
    await page.wrapper.findAll('.product-window__value')[1].trigger('click')
    expect($(page, '[data-testid="attr-row"]').text()).toBe('请选择：')
    expect($(page, '.product-window__value--on').text()).toBe('red')
    expect($(page, '.product-window__price').text()).toBe('￥59.00')
  })

  // The fixture's merId is 1, for which the cart controls are drawn; 4 stands for a different
  // merchant. The second pattern matches both button names, so a list with one entry shows that
  // the other is absent.
  it('a product of another merchant shows neither cart item nor "加入购物车"; "立即购买" fills the footer', async () => {
    serve(detail({ merId: 4 }))
    const page = await open()
    expect(page.screen.queryByRole('button', { name: /购物车/ })).toBeNull()
    expect(page.screen.getAllByRole('button', { name: /立即购买|加入购物车/ }).map((b) => b.textContent)).toEqual(['立即购买'])
  })

  // Covers how the text is read as a number: "23x" gives 23 because parsing stops at the first
  // non-digit, while "abc" gives no number and 0 is skipped, so in both cases nothing is stored.
  it.each([
    { spread: '15', stored: 15 },
    { spread: '0', stored: undefined },
    { spread: 'abc', stored: undefined },
    { spread: '23x', stored: 23 },
  ])('a link with spread $spread stores $stored', async ({ spread, stored }) => {
    serve(detail())
    await open({ id: '1', spread })
    const raw = fakeHost().storageMap.get('spread')
    expect(raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v).toBe(stored)
  })

  // The page query holds nothing but q, so the id and the spread can come only from the link
  // inside it. The spread is stored as the number 31, not as text.
  it('a scanned code gives the product id and the spread', async () => {
    const calls = serve(detail({ id: 7 }))
    await open({ q: 'https://m.example/pages/shop/GoodsCon/index?id=7&spread=31&pageType=good' })
    expect(calls.detail).toHaveLength(1)
    expect(JSON.parse(fakeHost().storageMap.get('spread')!).v).toBe(31)
  })

  // The server does have a coupon to give, so the missing row comes from the missing token and not
  // from an empty answer.
  it('without a token no coupons are loaded and the coupon row is absent', async () => {
    const calls = serve(detail(), {
      coupons: [{ id: 1, cname: 'a', couponPrice: '5.00', useMinPrice: '50.00', ctype: 0, startTime: '', endTime: 0, end_time: 0, isUse: false }],
    })
    const page = await open()
    expect(calls.coupons).toBe(0)
    expect($(page, '[data-testid="coupon-row"]').exists()).toBe(false)
  })

  it('with a token the coupons show; receiving one closes the window and marks it', async () => {
    const coupons: ReceivableCoupon[] = [
      {
        id: 1,
        cname: '满减',
        couponPrice: '5.00',
        useMinPrice: '50.00',
        ctype: 0,
        startTime: '2024.01.01',
        endTime: '2024.12.31',
        end_time: 1735600000,
        isUse: false,
      },
      { id: 2, cname: '无门槛', couponPrice: '2.00', useMinPrice: '0.00', ctype: 0, startTime: '', endTime: 0, end_time: 0, isUse: 2 },
    ]
    const calls = serve(detail(), { coupons })
    const page = await open({ id: '1' }, true)
    expect($(page, '[data-testid="coupon-row"]').text()).toContain('满50.00减5.00')
    await $(page, '[data-testid="coupon-row"]').trigger('click')
    await page.settle()
    // One request was made on mounting and a second when the row was tapped, since opening the
    // window reloads the list.
    expect(calls.coupons).toBe(2)
    const sheet = page.screen.getByRole('dialog', { name: '优惠券' })
    expect(
      within(sheet)
        .getAllByText(/^(立即领取|已领完)$/)
        .map((b) => b.textContent),
    ).toEqual(['立即领取', '已领完'])
    const rows = page.wrapper.findAll('.coupon-pop__item')
    // An endTime of 0 reads as unlimited, whereas two texts are joined into a range.
    expect(rows.map((r) => r.find('.coupon-pop__time').text())).toEqual(['2024.01.01-2024.12.31', '不限时'])
    expect(rows.map((r) => r.find('.coupon-pop__btn').text())).toEqual(['立即领取', '已领完'])
    await rows[0].trigger('click')
    await page.settle()
    expect(page.screen.queryByRole('dialog', { name: '优惠券' })).toBeNull()
    // The mark is set on the coupon already in memory, without another load; the second one keeps
    // its isUse of 2 and its label.
    expect(page.wrapper.findAll('.coupon-pop__btn').map((b) => b.text())).toEqual(['已领取', '已领完'])
  })

  it('adding: the window closes, the toast shows, and when it ends the count bounces onto the badge', async () => {
    const calls = serve(detail(), { count: 4 })
    const page = await open({ id: '1' }, true)
    // This is the count fetched after the product arrived. It is the baseline for the checks
    // below, which expect exactly one more request.
    expect(calls.cartCount).toBe(1)
    // Faked only after open, which itself waits on a real setTimeout. The other clock functions
    // stay real, so animation frames still run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapAdd(page)
    await tapAdd(page)
    expect(fakeHost().recorded.toasts).toEqual([{ title: '添加购物车成功', icon: 'success', duration: 2000 }])
    expect(windowShown(page)).toBe(false)
    // Still 1 although the line has been added: the count waits until the toast has ended.
    expect(calls.cartCount).toBe(1)
    // Ends the 2000 ms toast, which starts the count request; the bounce begins once that is
    // answered and lasts 500 ms, hence the second advance further down.
    vi.advanceTimersByTime(2000)
    await page.settle()
    expect(calls.cartCount).toBe(2)
    expect($(page, '[data-testid="cart-badge"]').text()).toBe('4')
    expect($(page, '[data-testid="cart-item"]').classes()).toContain('goods-con__item--bounce')
    vi.advanceTimersByTime(500)
    await page.settle()
    expect($(page, '[data-testid="cart-item"]').classes()).not.toContain('goods-con__item--bounce')
  })

  it('taps on buy or add while the line is being sent are ignored', async () => {
    // Does nothing until the cart handler runs and puts the resolving function in its place, so
    // release works only after a line has been sent.
    let release: () => void = () => undefined
    const calls = serve(detail(), {
      cartAdd: () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ status: 200, msg: 'ok', data: { cartId: 5 } })))),
    })
    const page = await open()
    // The first tap opens the window and the second sends. The third tap and the add find the line
    // unanswered, so one request is recorded and one navigation follows.
    await tapBuy(page)
    await tapBuy(page)
    await tapBuy(page)
    await tapAdd(page)
    expect(calls.cartAdd).toHaveLength(1)
    release()
    await page.settle()
    await page.settle()
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/OrderSubmission/index?id=5&isIntegral=false' }])
  })

  it('a buy-now answer without data shows its msg and stays', async () => {
    // A status of 200 takes the success path although data is null; without a cartId there is no
    // order page to go to, so the message is shown instead.
    serve(detail(), { cartAdd: () => HttpResponse.json({ status: 200, msg: '请稍后再试', data: null }) })
    const page = await open()
    await tapBuy(page)
    await tapBuy(page)
    expect(fakeHost().recorded.toasts).toEqual([{ title: '请稍后再试', icon: 'none', duration: 2000 }])
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it('a failed line shows the error and keeps the selection; the window stays up for a product without attributes', async () => {
    serve(detail(), { cartAdd: () => fail('该产品库存不足', 400, 400) })
    const page = await open()
    await tapBuy(page)
    // Raises the quantity to 2 first, so the last check can tell a kept selection from one reset
    // to 1.
    await $(page, '.van-stepper__plus').trigger('click')
    await tapBuy(page)
    expect(fakeHost().recorded.toasts).toEqual([{ title: '该产品库存不足', icon: 'none', duration: 2000 }])
    expect(windowShown(page)).toBe(true)
    expect(quantityField(page).value).toBe('2')
  })

  // Settles between the taps because the state returned by the first decides the second: the
  // product starts uncollected, so the calls are add and then del.
  it('collects and un-collects', async () => {
    const calls = serve(detail())
    const page = await open({ id: '1' }, true)
    await $(page, '[data-testid="collect"]').trigger('click')
    await page.settle()
    expect($(page, '[data-testid="collect"] .van-icon-star').exists()).toBe(true)
    await $(page, '[data-testid="collect"]').trigger('click')
    await page.settle()
    expect($(page, '[data-testid="collect"] .van-icon-star-o').exists()).toBe(true)
    expect(calls.collect).toEqual(['add', 'del'])
  })

  // The cover is hidden after a failure as well, and with no product there is no button to buy it.
  it('a failed load shows the error and draws nothing', async () => {
    serve('fail')
    const page = await open({ id: '999' })
    expect(fakeHost().recorded.toasts).toEqual([{ title: '商品不存在', icon: 'none', duration: 2000 }])
    expect(page.screen.queryByRole('button', { name: '立即购买' })).toBeNull()
    expect(fakeHost().recorded.loading).toEqual([{ title: '加载中', mask: true }, 'hide'])
  })

  // The home page is reached with switchTab and the others with navigateTo; the review address
  // carries the id from the query.
  it.each([
    { name: /好评率/, nav: { op: 'navigateTo', url: '/pages/shop/EvaluateList/index?id=1' } },
    { name: '购物车', nav: { op: 'navigateTo', url: '/pages/shop/ShoppingCart/index' } },
    { name: '首页', nav: { op: 'switchTab', url: '/pages/home/index' } },
  ])('$name navigates', async ({ name, nav }) => {
    serve(detail({}, [attr('颜色', ['red'])], { red: combination('u-r') }))
    const page = await open()
    await page.tap(typeof name === 'string' ? page.screen.getByRole('button', { name }) : page.screen.getByText(name).closest('div')!)
    expect(fakeHost().recorded.navigations).toEqual([nav])
  })
})
