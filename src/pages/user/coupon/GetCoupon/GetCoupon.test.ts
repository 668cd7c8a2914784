/*
 * Checks the coupon centre: what a card shows, which coupons can be received, paging and the empty
 * picture. `serve` answers the list page by page and records the pages asked and the coupons
 * received, so a test can compare the cards with the requests behind them. The page is opened
 * after the handlers are in place, because it loads its first page on opening.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost, type MountedPage } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { ReceivableCoupon } from '@/api/coupon'
import Page from './index.vue'

const PATH = 'pages/user/coupon/GetCoupon/index'
const openPage = pageOpener(Page, PATH)

/**
 * The overrides are spread last, so a test states only the fields that matter to it and the rest
 * describe a coupon that can still be received.
 */
const coupon = (id: number, o: Partial<ReceivableCoupon> = {}): ReceivableCoupon => ({
  id,
  cname: `券${id}`,
  couponPrice: '10.00',
  useMinPrice: '100.00',
  ctype: 0,
  startTime: '2026.12.01',
  endTime: '2026.12.31',
  end_time: 1798646400,
  isUse: false,
  ...o,
})

/**
 * The outer array is indexed from 0 while the page asks from 1, so `pages[0]` answers page 1.
 * Pages beyond the array are answered with an empty list.
 */
function serve(pages: ReceivableCoupon[][]) {
  const calls = { pages: [] as number[], received: [] as unknown[] }
  server.use(
    http.get(api('/coupons'), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      calls.pages.push(page)
      return ok(pages[page - 1] ?? [])
    }),
    http.post(api('/coupon/receive'), async ({ request }) => {
      calls.received.push(await request.json())
      return ok(null, '领取成功')
    }),
  )
  return calls
}

const open = () => openPage()

const cards = (page: MountedPage) => page.wrapper.findAll('[data-testid="coupon"]')

describe('coupon centre', () => {
  it("shows each coupon's value, minimum, kind, name and expiry", async () => {
    // The second coupon has 0 in both end fields and so shows "不限时" in place of a date. The third
    // has a kind the page does not know and must show "未知" rather than break.
    serve([[coupon(1), coupon(2, { ctype: 1, endTime: 0, end_time: 0 }), coupon(3, { ctype: 7 })]])
    const page = await open()
    expect(cards(page)).toHaveLength(3)
    expect(cards(page)[0].text()).toContain('￥10.00')
    expect(cards(page)[0].text()).toContain('满100.00元可用')
    expect(cards(page)[0].text()).toContain('不可叠加使用')
    expect(page.wrapper.findAll('[data-testid="coupon-kind"]').map((k) => k.text())).toEqual(['通用劵', '商品券', '未知'])
    expect(page.wrapper.findAll('[data-testid="coupon-expiry"]').map((k) => k.text())).toEqual(['2026.12.31 到期', '不限时', '2026.12.31 到期'])
  })

  it('received and used-up coupons are greyed and send nothing', async () => {
    // `isUse` is not a plain flag: true means this member has the coupon already, while 2 means
    // that none are left. Both disable the button but with different texts.
    const calls = serve([[coupon(1, { isUse: true }), coupon(2, { isUse: 2 })]])
    const page = await open()
    const buttons = page.wrapper.findAll('[data-testid="coupon-button"]')
    expect(buttons.map((b) => b.text())).toEqual(['已领取', '已领完'])
    expect(buttons.every((b) => (b.element as HTMLButtonElement).disabled)).toBe(true)
    expect(page.wrapper.findAll('.coupon-card--grey')).toHaveLength(2)
    expect(page.wrapper.findAll('.get-coupon__kind--grey')).toHaveLength(2)
    await buttons[0].trigger('click')
    await page.settle()
    expect(calls.received).toEqual([])
  })

  it('"立即领取" receives the coupon and marks it received', async () => {
    const calls = serve([[coupon(1), coupon(2)]])
    const page = await open()
    await page.wrapper.findAll('[data-testid="coupon-button"]')[1].trigger('click')
    await page.settle()
    expect(calls.received).toEqual([{ couponId: 2 }])
    // Only the second button changes. The served list still says the coupon is not received, so
    // the page marks the card itself after the success.
    expect(page.wrapper.findAll('[data-testid="coupon-button"]').map((b) => b.text())).toEqual(['立即领取', '已领取'])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['领取成功'])
  })

  it("a refused receive shows the server's message", async () => {
    serve([[coupon(1)]])
    // This handler is added after those of `serve` and is therefore tried first, so the receive is
    // refused while the list still loads.
    server.use(http.post(api('/coupon/receive'), () => fail('优惠券已领完')))
    const page = await open()
    await page.wrapper.find('[data-testid="coupon-button"]').trigger('click')
    await page.settle()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['优惠券已领完'])
    // After a refusal the button keeps its text, so the coupon is not marked as received.
    expect(page.wrapper.find('[data-testid="coupon-button"]').text()).toBe('立即领取')
  })

  it('loads twenty at a time until a page comes back short', async () => {
    const full = Array.from({ length: 20 }, (_, i) => coupon(i + 1))
    const calls = serve([full, [coupon(21)]])
    const page = await open()
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    // The first page has 20 coupons, so a second is asked; that one has 1, and reaching the bottom
    // again asks nothing more.
    expect(calls.pages).toEqual([1, 2])
    expect(cards(page)).toHaveLength(21)
  })

  it('an empty centre shows the empty picture', async () => {
    // With no pages given, even page 1 is answered with an empty list, which is the case that
    // brings up the picture.
    serve([])
    const page = await open()
    expect(page.wrapper.find('.get-coupon__none img').attributes('src')).toContain('/images/noCoupon.png')
  })
})
