/*
 * Mounts the payment result page against a mocked order detail request and checks its title,
 * amount, main button and the navigation that button causes. The paid flag of a table row goes
 * through `order` into the response, and the page learns which order to load from the `id` in its
 * query. An order the server refuses and a query without an `id` must both end in the same title.
 */
import { describe, it, expect } from 'vitest'
import { mountPage, fakeHost } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import PaymentStatus from './index.vue'

const PATH = 'pages/order/PaymentStatus/index'
const order = (paid: number) => ({
  orderId: 'wx1',
  createTime: '2026-01-02 10:00:00',
  paid,
  payType: 'yue',
  payPrice: 34.8,
  payIntegral: 0,
  _status: { _type: paid ? 1 : 0, _msg: '', _payType: '余额支付' },
})

describe('pages/order/PaymentStatus/index', () => {
  it.each([
    [1, '订单支付成功', '支付金额￥34.8', '查看订单'],
    [0, '订单未支付', '应付金额￥34.8', '去支付'],
  ])('paid %i shows "%s"', async (paid, title, amount, button) => {
    server.use(http.get(api('/order/detail/wx1'), () => ok(order(paid))))
    const page = await mountPage(PaymentStatus, PATH, { id: 'wx1' })
    expect(page.wrapper.find('.payment-status__title').text()).toBe(title)
    expect(page.wrapper.text()).toContain(amount)
    const main = page.wrapper.find('.payment-status__btn--main')
    expect(main.text()).toBe(button)
    await main.trigger('click')
    // Paid or not, the button leads to the same order page by `redirectTo`; only its label differs
    // between the rows.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'redirectTo', url: '/pages/order/OrderDetails/index?id=wx1' }])
  })

  it('an unknown order says so', async () => {
    server.use(http.get(api('/order/detail/nope'), () => fail('订单不存在', 404, 404)))
    const page = await mountPage(PaymentStatus, PATH, { id: 'nope' })
    expect(page.wrapper.find('.payment-status__title').text()).toBe('订单不存在')
    const none = await mountPage(PaymentStatus, PATH, {})
    expect(none.wrapper.find('.payment-status__title').text()).toBe('订单不存在')
  })
})
