/*
 * Checks the page that frames a cashier address: when it shows the frame, when it refuses, and
 * when it navigates back. Going back has two triggers, a show that follows a hide and a result
 * reported through the host's `onCashierResult`. The addresses that are framed use the test's own
 * `location.origin`, while those of another site or scheme must leave no iframe.
 */
import { describe, it, expect } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, HttpResponse } from '@/testing/msw'
import PayPage from './pay.vue'

describe('pages/order/pay/pay', () => {
  it('shows the payment address and goes back only on the show after a hide', async () => {
    const url = `${location.origin}/api/cashier/wx1?token=t`
    // The web view loads the cashier page.
    server.use(http.get(api('/cashier/wx1'), () => HttpResponse.html('<p>收银台</p>')))
    const page = await mountPage(PayPage, 'pages/order/pay/pay', { url })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(url)
    // A show without an earlier hide must not close the page, or it would leave before anybody
    // could pay.
    await page.fire('show')
    expect(fakeHost().recorded.navigations).toEqual([])
    await page.fire('hide')
    await page.fire('show')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each(['paid', 'cancel'] as const)('closes itself once when the cashier in it reports %s', async (result) => {
    const url = `${location.origin}/api/cashier/lp1?token=t`
    server.use(http.get(api('/cashier/lp1'), () => HttpResponse.html('<p>收银台</p>')))
    let report: ((r: 'paid' | 'cancel') => void) | null = null
    const watched: string[] = []
    // The replacement has to be in place before mounting, since the page subscribes with its
    // address while it mounts. It keeps the callback so that the test can play the cashier.
    fakeHost().payment.onCashierResult = (cashierUrl, onResult) => {
      watched.push(cashierUrl)
      report = onResult
      return () => watched.push('stopped')
    }
    const page = await mountPage(PayPage, 'pages/order/pay/pay', { url })
    expect(watched).toEqual([url])
    report!(result)
    // The repeated report must have no effect: a second `navigateBack` would also leave the page
    // underneath.
    report!(result)
    await page.settle()
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each(['http://attacker.test/fake.html', 'https://127.0.0.1.attacker.test/api/cashier/wx1'])(
    "does not frame another site's page %s, and says so",
    async (url) => {
      const page = await mountPage(PayPage, 'pages/order/pay/pay', { url })
      expect(page.wrapper.find('iframe').exists()).toBe(false)
      expect(page.wrapper.text()).toContain('该支付页面不属于本商城或支付机构，已拒绝打开')
    },
  )

  it('does not open an address that is not http(s)', async () => {
    const page = await mountPage(PayPage, 'pages/order/pay/pay', { url: 'javascript:alert(1)' })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
  })
})
