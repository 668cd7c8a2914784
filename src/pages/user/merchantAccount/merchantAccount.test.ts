/*
 * Checks the merchant balance page: the figures it shows, the places its entries lead to and how
 * it handles refusals. `open` mocks both the balance and the withdrawal check before mounting, so
 * a test chooses the two answers through its arguments. The balance is loaded while the page
 * opens, whereas the check matters once 提现 is tapped. Toasts, loading notices and navigations are
 * read from the fake host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { useAppStore } from '@/store'
import Page from './index.vue'

const PATH = 'pages/user/merchantAccount/index'
const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/**
 * By default the check succeeds with code '000000'. Passing 'fail' as the balance makes that
 * request fail while the check still answers normally.
 */
async function open(balance: Record<string, string> | 'fail', auth = { code: '000000', mesg: '' }) {
  server.use(
    http.get(api('/qzMerchant/balance'), () => (balance === 'fail' ? fail('网络开小差') : ok(balance))),
    http.get(api('/extract/auth'), () => ok(auth)),
  )
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().login('token-1')
  const page = await mountPage(Page, PATH, {}, { pinia })
  opened.push(page)
  return page
}

/**
 * The amounts all differ, so showing the wrong field, such as `now_money` instead of
 * `merchantPrice`, would be noticed.
 */
const figures = { merchantPrice: '1250.00', orderStatusSum: '300.00', now_money: '20.00', recharge: '0.00', is_hide: '0' }
/**
 * Entries are found by their exact text; the `!` means that a missing entry fails at the following
 * `trigger`.
 */
const entry = (page: Awaited<ReturnType<typeof open>>, text: string) => page.wrapper.findAll('.merchant-account__entry').find((b) => b.text() === text)!

describe('merchant balance', () => {
  it('shows the merchant assets and the withdrawn total, and leads to the collections, the code and the withdrawal', async () => {
    const page = await open(figures)
    expect(page.wrapper.find('.merchant-account__money').text()).toBe('1250.00')
    expect(page.wrapper.find('.merchant-account__sum-value').text()).toBe('300.00')
    expect(page.wrapper.find('.merchant-account__recharge').exists()).toBe(true)
    await entry(page, '收款记录').trigger('click')
    await entry(page, '收款码').trigger('click')
    await entry(page, '提现').trigger('click')
    // The withdrawal waits for the server's check before it navigates, so its address is recorded
    // after the other two.
    await page.settle()
    expect(fakeHost().recorded.navigations.map((n) => n.url)).toEqual([
      '/pages/user/UserBill/index?types=12',
      '/pages/user/merchantAccount/code',
      '/pages/user/promotion/UserCash/index?type=extractMerchantMoney',
    ])
    // The masked loading notice belongs to the check started by 提现.
    expect(fakeHost().recorded.loading[0]).toMatchObject({ title: '检查微信绑定状态', mask: true })
  })

  it('hides recharging unless the answer offers it, and shows a refused check', async () => {
    // `is_hide` '1' removes the recharge button, and a code other than '000000' makes the page
    // show the answer's `mesg`.
    const page = await open({ ...figures, is_hide: '1' }, { code: '100002', mesg: '暂不可提现' })
    expect(page.wrapper.find('.merchant-account__recharge').exists()).toBe(false)
    await entry(page, '提现').trigger('click')
    await page.settle()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('暂不可提现')
  })

  it('keeps 0 and shows the error when the figures cannot be loaded', async () => {
    const page = await open('fail')
    // A plain 0, not 0.00: the starting value stays because no figures arrived to replace it.
    expect(page.wrapper.find('.merchant-account__money').text()).toBe('0')
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('网络开小差')
  })
})
