/*
 * Checks the flash-sale detail from its quantity and bottom-bar rules up to the mounted page. The
 * rules are run with tables and random numbers; the page tests serve a detail record, open the
 * page with a query, and compare what is shown and sent. Whether the sale is running, coming or
 * over is chosen by the status in the query, while limit and stock come with the served record.
 * Handlers have to be in place before the page opens, since it loads its detail then.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { fakeHost, type MountedPage } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { SeckillDetail, SeckillInfo, SeckillValue } from '@/api/seckill'
import Page from './index.vue'
import { bottomBar, seckillCartNum } from './seckill-select'

const PATH = 'pages/activity/SeckillDetails/index'
const openPage = pageOpener(Page, PATH)

/**
 * The sale's id 5 and the product's id 42 differ on purpose of the checks below: the cart needs
 * both, while collecting and "原价购买" use 42. The record's own flash stock is 0, so a product
 * without attributes needs an override before it can be bought.
 */
function info(o: Partial<SeckillInfo> = {}): SeckillInfo {
  return {
    id: 5,
    productId: 42,
    title: '智能手表',
    info: '',
    image: '/w.png',
    sliderImageArr: ['/w.png'],
    price: '599.90',
    otPrice: '899.00',
    seckillPrice: '599.90',
    seckillStock: 0,
    stock: 3,
    sales: 17,
    num: 2,
    leftNum: 2,
    unique: '',
    unitName: '件',
    description: '<p>表</p><img src="/a.png">',
    status: 1,
    stop: 0,
    ...o,
  }
}
/**
 * One price and one stock fill both the plain and the flash fields; the colours are told apart by
 * the arguments, such as 599.90 against 619.90.
 */
const value = (unique: string, stock: number, price = '599.90'): SeckillValue => ({
  suk: '',
  image: '/v.png',
  unique,
  price,
  seckillPrice: price,
  otPrice: '899.00',
  stock,
  seckillStock: stock,
  integral: 0,
})
/**
 * The keys of productValue must equal the attribute values, because the chosen colour is looked up
 * by that key. Passing stocks replaces both numbers together.
 */
const withColours = (o: Partial<SeckillInfo> = {}, stocks = { 黑色: 3, 银色: 1 }): SeckillDetail => ({
  storeInfo: info(o),
  productAttr: [
    {
      id: 1,
      productId: 42,
      attrName: '颜色',
      attrValues: '黑色,银色',
      attrValue: [
        { attr: '黑色', check: false },
        { attr: '银色', check: false },
      ],
      attrValueArr: ['黑色', '银色'],
    },
  ],
  productValue: { 黑色: { ...value('u-black', stocks.黑色), suk: '黑色' }, 银色: { ...value('u-silver', stocks.银色, '619.90'), suk: '银色' } },
  userCollect: false,
})

function serve(answer: SeckillDetail) {
  // detail is a plain number on the shared object, so tests read it as calls.detail after the
  // requests; a copy taken earlier would stay at 0.
  const calls = { detail: 0, cartAdd: [] as unknown[], collect: [] as string[] }
  server.use(
    http.get(api('/seckill/detail/:id'), () => {
      calls.detail += 1
      return ok(answer)
    }),
    http.post(api('/cart/add'), async ({ request }) => {
      calls.cartAdd.push(await request.json())
      return ok({ cartId: 88 })
    }),
    http.post(api('/collect/add'), async ({ request }) => {
      // The body is kept as text, so the later comparison also fixes the order of its keys.
      calls.collect.push('add ' + JSON.stringify(await request.json()))
      return ok(null)
    }),
  )
  return calls
}

const open = (query: Record<string, string> = { id: '5', time: '1798000000', status: '1' }) => openPage(query)

const $ = (page: MountedPage, s: string) => page.wrapper.find(s)
/**
 * Reads the live value of the input element, which follows typing and clicks, where the value
 * attribute need not.
 */
const quantity = (page: MountedPage) => ($(page, '.van-stepper__input').element as HTMLInputElement).value
const buttons = (page: MountedPage) =>
  page.wrapper.findAll('.seckill-detail__btn').map((b) => ({ text: b.text(), disabled: (b.element as HTMLButtonElement).disabled }))

describe('flash-sale quantity and bottom bar', () => {
  // "+" from 2 with a limit of 2 makes 3, is cut to 2 and reports it. "+" from 3 with stock 3 and
  // limit 9 makes 4, is cut to 3 by the stock and reports nothing. A typed 3 passes a limit of 2
  // because typing is measured against the stock alone.
  it.each([
    ['"+" from 2 with a limit of 2', 2, true, 5, 2, { cartNum: 2, limited: true }],
    ['"+" within the limit', 1, true, 5, 2, { cartNum: 2, limited: false }],
    ['"+" past the stock', 3, true, 3, 9, { cartNum: 3, limited: false }],
    ['typing 5 with a stock of 3', 1, { changeNum: '5' }, 3, 2, { cartNum: 3, limited: false }],
    ['typing 0', 2, { changeNum: '0' }, 3, 2, { cartNum: 1, limited: false }],
    ['typing 3 past a limit of 2 (the limit is not applied)', 1, { changeNum: 3 }, 9, 2, { cartNum: 3, limited: false }],
    ['"-" from 1', 1, false, 3, 2, { cartNum: 1, limited: false }],
  ])('%s', (_name, current, change, stock, num, next) => {
    expect(seckillCartNum(current, change, stock, num)).toEqual(next)
  })

  it('for any quantity, stock and limit: "+" stays within both, typing stays within 1 and the stock, "-" never goes below 1', () => {
    // Starts at 0 so that sold-out combinations are covered: there "+" gives 0, while a typed
    // number still gives 1.
    const small = fc.integer({ min: 0, max: 50 })
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 50 }), small, fc.integer({ min: 1, max: 50 }), fc.integer({ min: -5, max: 80 }), (current, stock, num, typed) => {
        const plus = seckillCartNum(current, true, stock, num)
        expect(plus.cartNum).toBeLessThanOrEqual(Math.min(num, stock))
        // The flag depends on the limit alone: from 4 with limit 5 and stock 0 the result is 0,
        // yet limited stays false.
        expect(plus.limited).toBe(current + 1 > num)
        const typedNum = seckillCartNum(current, { changeNum: String(typed) }, stock, num).cartNum
        expect(typedNum).toBeGreaterThanOrEqual(1)
        // The lower bound of 1 is applied last, so with stock 0 the result is 1, above the stock;
        // hence Math.max here.
        expect(typedNum).toBeLessThanOrEqual(Math.max(1, stock))
        // "-" does not look at the stock: from 50 with stock 3 it gives 49.
        expect(seckillCartNum(current, false, stock, num).cartNum).toBe(Math.max(1, current - 1))
      }),
    )
  })

  // Under status "1" both numbers must be above 0, so a limit of 0 or a stock of 0 each lead to
  // "已售罄". Under "2" and "0" the bar ignores limit and stock.
  it.each([
    ['1', 2, 3, { kind: 'buy' }],
    ['1', 0, 0, { kind: 'off', text: '已售罄' }],
    ['1', 2, 0, { kind: 'off', text: '已售罄' }],
    ['2', 2, 3, { kind: 'off', text: '即将开始' }],
    ['0', 2, 3, { kind: 'off', text: '活动已结束' }],
    ['', 2, 3, { kind: 'none' }],
  ])('status "%s", limit %i, stock %i', (status, num, stock, bar) => {
    expect(bottomBar(status, num, stock)).toEqual(bar)
  })
})

describe('flash-sale detail', () => {
  it('shows the flash price split at its point, the figures, the first combination and the buy buttons', async () => {
    serve(withColours())
    const page = await open()
    expect($(page, '[data-testid="flash-price"]').text()).toBe('￥599.90')
    // The bold element holds the part before the point, so "599" must stand apart from ".90".
    expect($(page, '[data-testid="flash-price"] b').text()).toBe('599')
    expect(page.wrapper.text()).toContain('已抢17件')
    expect(page.wrapper.text()).toContain('限时秒杀')
    expect(page.wrapper.text()).toContain('距结束还剩:')
    expect(page.wrapper.text()).toContain('库存：3')
    expect(page.wrapper.text()).toContain('月销17')
    expect($(page, '[data-testid="limit-hint"]').text()).toBe('每人限购2件')
    expect($(page, '[data-testid="attr-row"]').text()).toBe('已选择：黑色')
    // The served description has no style on its picture; the page adds the width limit.
    expect($(page, '.seckill-detail__intro img').attributes('style')).toContain('max-width:100%')
    expect(buttons(page)).toEqual([
      { text: '单独购买', disabled: false },
      { text: '立即购买', disabled: false },
    ])
    // The window has not been opened yet, but its content is already rendered for the first
    // colour.
    expect($(page, '.product-window__price').text()).toBe('￥599.90')
  })

  it('buys within the limit: "+" past 2 shows "限购2", then the line goes to order confirmation', async () => {
    const calls = serve(withColours())
    const page = await open()
    await $(page, '.seckill-detail__btn--buy').trigger('click')
    // The first click on the buy button just opens the window; nothing may reach the cart before
    // the second click confirms.
    expect(calls.cartAdd).toEqual([])
    // The first "+" goes from 1 to 2. The second would make 3, within the stock of 3 but past the
    // limit of 2, so the quantity stays and one toast appears.
    for (let i = 0; i < 2; i += 1) await $(page, '.van-stepper__plus').trigger('click')
    expect(quantity(page)).toBe('2')
    expect(fakeHost().recorded.toasts).toEqual([{ title: '限购2', icon: 'none', duration: 2000 }])
    await $(page, '.seckill-detail__btn--buy').trigger('click')
    await page.settle()
    expect(calls.cartAdd).toEqual([{ productId: 42, cartNum: 2, uniqueId: 'u-black', secKillId: 5, new: 1 }])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/OrderSubmission/index?id=88' }])
  })

  it("the quantity is bounded by the chosen combination's flash stock", async () => {
    // A limit of 5 keeps the purchase limit out of the way, leaving the stock as the sole bound.
    serve(withColours({ num: 5 }))
    const page = await open()
    await $(page, '[data-testid="attr-row"]').trigger('click')
    await page.wrapper.findAll('.product-window__value')[1].trigger('click')
    expect($(page, '.product-window__price').text()).toBe('￥619.90')
    await $(page, '.van-stepper__plus').trigger('click')
    // The second colour has a stock of 1, so "+" computes min(2, 1) and the quantity stays at 1.
    expect(quantity(page)).toBe('1')
    await $(page, '.van-stepper__input').setValue('5')
    // Leaving the field ends the typing; the 5 is then cut to the stock of 1.
    await $(page, '.van-stepper__input').trigger('blur')
    expect(quantity(page)).toBe('1')
  })

  it("with the window open, Tab reaches the footer's 立即购买 that confirms the choice", async () => {
    serve(withColours())
    const page = await open()
    const buy = $(page, '.seckill-detail__btn--buy').element as HTMLElement
    buy.focus()
    buy.click()
    await page.settle()
    let reached = false
    // A dispatched Tab does not move the focus by itself, so reaching the button proves that the
    // page's own key handling includes the footer. Twenty presses bound the loop if it is never
    // reached.
    for (let i = 0; i < 20 && !reached; i++) {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
      reached = document.activeElement === buy
    }
    expect(reached).toBe(true)
  })

  it("a failed cart add shows the server's message and keeps the window open", async () => {
    serve(withColours())
    server.use(http.post(api('/cart/add'), () => fail('每人限购2件，您已购买2件')))
    const page = await open()
    await $(page, '.seckill-detail__btn--buy').trigger('click')
    // The second click is the one that sends the cart request and meets the refusal.
    await $(page, '.seckill-detail__btn--buy').trigger('click')
    await page.settle()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['每人限购2件，您已购买2件'])
    expect($(page, '[data-testid="product-window"]').classes('product-window--on')).toBe(true)
  })

  it.each([
    [
      '2',
      [
        { text: '即将开始', disabled: true },
        { text: '原价购买', disabled: false },
      ],
      true,
    ],
    [
      '0',
      [
        { text: '活动已结束', disabled: true },
        { text: '原价购买', disabled: false },
      ],
      false,
    ],
  ])('status %s shows the disabled state and "原价购买", which opens the product', async (status, shown, soon) => {
    serve(withColours())
    const page = await open({ id: '5', time: '1798000000', status })
    expect(buttons(page)).toEqual(shown)
    expect(page.wrapper.text().includes('即将开抢')).toBe(soon)
    // An ended sale keeps the heading "限时秒杀"; just the coming one changes it to "即将开抢".
    expect(page.wrapper.text().includes('限时秒杀')).toBe(!soon)
    await $(page, '.seckill-detail__btn--buy').trigger('click')
    // The address carries the product's id 42, not the sale's id 5.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/shop/GoodsCon/index?id=42' }])
  })

  it('a running sale with no stock and no limit shows "已售罄" and "原价购买"', async () => {
    // Either 0 would be enough for "已售罄". The colours keep their stocks of 3 and 1, which do not
    // bring the buy button back.
    serve(withColours({ num: 0, stock: 0 }))
    const page = await open()
    expect(buttons(page)).toEqual([
      { text: '已售罄', disabled: true },
      { text: '原价购买', disabled: false },
    ])
  })

  it('opened from an order (id only): the count-down shows "00" and there is no buy button', async () => {
    serve(withColours())
    const page = await open({ id: '5' })
    expect(page.wrapper.findAll('.count-down__num').map((n) => n.text())).toEqual(['00', '00', '00'])
    // Without a status in the query bottomBar falls through to 'none', even though limit and stock
    // would allow buying.
    expect(buttons(page)).toEqual([])
  })

  it("a product without attributes buys its own combination at the record's flash price and stock", async () => {
    // The flash stock 4 differs from the plain stock 3 of info(), so the "库存：4" below shows which
    // of the two is used.
    const calls = serve({ storeInfo: info({ unique: 'u-own', seckillPrice: '49.00', seckillStock: 4 }), productAttr: [], productValue: {}, userCollect: false })
    const page = await open()
    expect($(page, '.product-window__stock').text()).toBe('库存：4')
    await $(page, '.seckill-detail__btn--buy').trigger('click')
    await $(page, '.seckill-detail__btn--buy').trigger('click')
    await page.settle()
    expect(calls.cartAdd).toEqual([{ productId: 42, cartNum: 1, uniqueId: 'u-own', secKillId: 5, new: 1 }])
  })

  it("collecting collects the flash sale's product", async () => {
    const calls = serve(withColours())
    const page = await open()
    await $(page, '[data-testid="collect"]').trigger('click')
    await page.settle()
    expect(calls.collect).toEqual(['add {"id":42,"category":"collect"}'])
    expect($(page, '[data-testid="collect"] .van-icon-star').exists()).toBe(true)
  })

  it('reloads on every show; a failed detail leaves the page hidden', async () => {
    const calls = serve(withColours())
    const page = await open()
    await page.fire('show')
    // Opening makes the first request and the fired show the second.
    expect(calls.detail).toBe(2)
    // Replaces the answer after the first page has been counted, so the failure affects the second
    // page alone.
    server.use(http.get(api('/seckill/detail/:id'), () => fail('秒杀商品不存在', 404)))
    const other = await open({ id: '9', time: '1', status: '1' })
    expect(other.wrapper.find('.seckill-detail__band').exists()).toBe(false)
  })
})
