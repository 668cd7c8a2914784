/*
 * Mounts the coupon page against a mocked `/coupons/user/0` answer and checks the periods, button
 * texts, grey styling and empty picture it renders. The tests register their handler before
 * opening the page, because the first request goes out during opening. Two of them then change
 * what the handler answers and fire `show`, which makes the page ask again.
 */
import { describe, expect, it } from 'vitest'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { HeldCoupon } from '@/api/coupon'
import Page from './index.vue'

const PATH = 'pages/user/coupon/UserCoupon/index'
const openPage = pageOpener(Page, PATH)

const held = (id: number, o: Partial<HeldCoupon> = {}): HeldCoupon => ({
  id,
  couponTitle: `券${id}`,
  couponPrice: '5.00',
  useMinPrice: '20.00',
  createTime: '2026.12.01',
  endTime: '2026.12.31',
  _type: 1,
  _msg: '可使用',
  ...o,
})

const open = () => openPage()

describe('held coupons', () => {
  it('shows each coupon with its period and state; an unusable one is grey', async () => {
    // The coupons differ in one respect each: an `endTime` of 0 replaces the date range with 不限时,
    // and `_type` 0 greys both card and button. The button text comes from `_msg`.
    server.use(http.get(api('/coupons/user/0'), () => ok([held(1), held(2, { endTime: 0 }), held(3, { _type: 0, _msg: '已过期' })])))
    const page = await open()
    expect(page.wrapper.findAll('[data-testid="coupon-period"]').map((p) => p.text())).toEqual(['2026.12.01-2026.12.31', '不限时', '2026.12.01-2026.12.31'])
    expect(page.wrapper.findAll('[data-testid="coupon-button"]').map((b) => b.text())).toEqual(['可使用', '可使用', '已过期'])
    const cards = page.wrapper.findAll('[data-testid="coupon"]')
    expect(cards[2].find('.coupon-card--grey').exists()).toBe(true)
    expect(cards[2].find('.coupon-card__btn--grey').exists()).toBe(true)
    expect(cards[0].find('.coupon-card--grey').exists()).toBe(false)
    expect(cards[0].text()).toContain('券1')
  })

  it('shows the empty picture only once an empty answer arrived', async () => {
    // The handler calls through this variable, so assigning a new function later changes the next
    // answer without registering another handler.
    let answer: () => Response = () => fail('服务器繁忙') as unknown as Response
    server.use(http.get(api('/coupons/user/0'), () => answer()))
    const page = await open()
    // A failed load leaves no coupons on the page either, so the picture must stay hidden until
    // the server has really answered with an empty list.
    expect(page.wrapper.find('[data-testid="no-coupon"]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-testid="coupon"]')).toHaveLength(0)
    answer = () => ok([]) as unknown as Response
    await page.fire('show')
    expect(page.wrapper.find('[data-testid="no-coupon"]').exists()).toBe(true)
  })

  it('reloads the list whenever the page shows again', async () => {
    let list = [held(1)]
    server.use(http.get(api('/coupons/user/0'), () => ok(list)))
    const page = await open()
    list = [held(1), held(2)]
    await page.fire('show')
    expect(page.wrapper.findAll('[data-testid="coupon"]')).toHaveLength(2)
  })
})
