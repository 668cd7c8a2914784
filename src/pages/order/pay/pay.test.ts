import { describe, it, expect } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import PayPage from './pay.vue'

describe('pages/order/pay/pay', () => {
  it('shows the payment address and goes back only on the show after a hide', async () => {
    const url = 'http://127.0.0.1/api/cashier/wx1?token=t'
    const page = await mountPage(PayPage, 'pages/order/pay/pay', { url })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(url)
    await page.fire('show')
    expect(fakeHost().recorded.navigations).toEqual([])
    await page.fire('hide')
    await page.fire('show')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('does not open an address that is not http(s)', async () => {
    const page = await mountPage(PayPage, 'pages/order/pay/pay', { url: 'javascript:alert(1)' })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
  })
})
