/*
 * Covers the rule that picks what a recharge asks for, then the page that uses it. The page tests
 * mock the offer list and the order creation and replace the host's payment call, so the path runs
 * from choosing or typing an amount through the cashier to the final toast and balance.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok } from '@/testing/msw'
import Page from './index.vue'
import { rechargeChoice } from './recharge-choice'

const openPage = pageOpener(Page, 'pages/user/Recharge/index')
const offers = [
  { id: 1, price: '10.00', giveMoney: '0.00' },
  { id: 4, price: '100.00', giveMoney: '5.00' },
]

describe('recharge choice', () => {
  // In the second row offer 1 is chosen too, but the typed ' 12.5 ' wins and is trimmed to '12.5'.
  // Offer 99 is not in the list, so it counts as no choice.
  it.each([
    [1, '', { rechargeId: 1 }],
    [1, ' 12.5 ', { price: '12.5' }],
    [null, '', null],
    [99, '', null],
  ])('offer %s and typed %j ask for %j', (chosen, typed, asked) => {
    expect(rechargeChoice(offers, chosen, typed)).toEqual(asked)
  })
})

describe('recharge page', () => {
  it('pays the chosen offer at the cashier and shows the new balance', async () => {
    // The list handler reads this variable at each request. The fake payment raises it to 105.00,
    // so the new balance can appear only if the page loads the list again after paying.
    let balance = '0.00'
    const sent: unknown[] = []
    server.use(
      http.get(api('/recharge/index'), () => ok({ list: offers, min: '1.00', max: '50000.00', nowMoney: balance })),
      http.post(api('/recharge/create'), async ({ request }) => {
        sent.push(await request.json())
        return ok({ payId: 'rc1', cashierUrl: 'http://mall.test/api/wallet/cashier/rc1?token=t', amount: '100.00', giveMoney: '5.00' })
      }),
    )
    const cashiers: (string | undefined)[] = []
    fakeHost().payment.requestPayment = async ({ cashierUrl }) => {
      cashiers.push(cashierUrl)
      balance = '105.00'
    }
    const page = await openPage()
    expect(page.wrapper.text()).toContain('赠送5.00元')
    await page.wrapper.findAll('[role="radio"]')[1].trigger('click')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '立即充值')!
      .trigger('click')
    await page.settle()
    // A timer turn between the two settles lets work that was queued behind the payment finish
    // before the checks.
    await new Promise((r) => setTimeout(r, 0))
    await page.settle()
    // The second radio is the offer with id 4, so the request carries the offer's id and not its
    // position.
    expect(sent).toEqual([{ rechargeId: 4, from: 'app' }])
    expect(cashiers).toEqual(['http://mall.test/api/wallet/cashier/rc1?token=t'])
    expect(fakeHost().recorded.toasts.at(-1)).toMatchObject({ title: '充值成功', icon: 'success' })
    expect(page.wrapper.find('[data-test="now-money"]').text()).toBe('105.00')
  })

  it('says so when the cashier is cancelled', async () => {
    server.use(
      http.get(api('/recharge/index'), () => ok({ list: offers, min: '1.00', max: '50000.00', nowMoney: '0.00' })),
      http.post(api('/recharge/create'), () => ok({ payId: 'rc1', cashierUrl: 'http://mall.test/c', amount: '10.00', giveMoney: '0.00' })),
    )
    // The rejection carries an errMsg ending in "fail cancel", the form a host uses for a payment
    // the user closed, and the page must report it as cancelled.
    fakeHost().payment.requestPayment = () => Promise.reject(Object.assign(new Error('取消支付'), { errMsg: 'requestPayment:fail cancel' }))
    const page = await openPage()
    await page.wrapper.find('input').setValue('12')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '立即充值')!
      .trigger('click')
    await page.settle()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('已取消支付')
  })
})
