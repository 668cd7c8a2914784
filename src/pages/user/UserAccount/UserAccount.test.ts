/*
 * Checks when the balance page offers recharging, what it shows before, after and without an
 * answer, and where its buttons lead. Each test registers its own `/user/balance` answer, opens
 * the page, clicks a button found by its text and reads toasts, dialogs and navigations from the
 * fake host's records. The withdrawal tests add an `/extract/auth` answer, whose code decides
 * between navigating, a toast and a dialog.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import Page from './index.vue'
import { rechargeShown } from './recharge-shown'

const openPage = pageOpener(Page, 'pages/user/UserAccount/index')
/**
 * The figures are fixed and only `is_hide` varies, since the tests using this handler are about
 * the buttons.
 */
const balance = (is_hide: string | number) =>
  http.get(api('/user/balance'), () => ok({ now_money: '888.00', orderStatusSum: '45.97', recharge: '500.00', is_hide }))

describe('balance page', () => {
  // The value is compared as text, so 0 and "0" both offer recharging. A missing value becomes
  // "undefined", which is not "0", and hides it.
  it.each([
    ['0', true],
    [0, true],
    ['1', false],
    [1, false],
    [undefined, false],
  ])('is_hide %j offers recharging: %s', (value, shown) => {
    expect(rechargeShown(value as string)).toBe(shown)
  })

  it('shows 0 and no recharge link before the answer, then the figures', async () => {
    // `answer` is set only once the request has reached the handler, so the page must be opened
    // before it is called. Holding the promise keeps the page in its state before the first
    // answer.
    let answer!: () => void
    server.use(
      http.get(
        api('/user/balance'),
        () => new Promise((resolve) => (answer = () => resolve(ok({ now_money: '888.00', orderStatusSum: '45.97', recharge: '0.00', is_hide: 0 })))),
      ),
    )
    const page = await openPage({}, { settle: false })
    expect(page.wrapper.find('[data-test="now-money"]').text()).toBe('0')
    expect(page.wrapper.find('[data-test="order-sum"]').text()).toBe('0')
    expect(page.wrapper.text()).not.toContain('充值记录')
    answer()
    await page.settle()
    // The answer needs a timer turn to travel back to the page, and the settle after it lets the
    // figures render.
    await new Promise((r) => setTimeout(r, 0))
    await page.settle()
    expect(page.wrapper.find('[data-test="now-money"]').text()).toBe('888.00')
    expect(page.wrapper.text()).toContain('充值记录')
  })

  it('keeps the figures and hides recharging when the load fails', async () => {
    server.use(http.get(api('/user/balance'), () => fail('服务器开小差了')))
    const page = await openPage()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('服务器开小差了')
    expect(page.wrapper.text()).not.toContain('充值记录')
  })

  // Code 000000 opens the cash page, 100002 shows the server's own message, and 999999 with an
  // empty message shows the hint about binding in the app.
  it.each([
    ['000000', '', { op: 'navigateTo', url: '/pages/user/promotion/UserCash/index?type=extractNowMoney' }, undefined],
    ['100002', '账户已冻结', undefined, '账户已冻结'],
    ['999999', '', undefined, '当前环境无法使用微信登录，请在手机App中绑定微信后再提现'],
  ])('withdrawal check %s', async (code, mesg, navigation, toastText) => {
    server.use(
      balance('0'),
      http.get(api('/extract/auth'), () => ok({ code, mesg })),
    )
    const page = await openPage()
    // Counting first and slicing from there leaves only the navigations caused by the click.
    const before = fakeHost().recorded.navigations.length
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '提现')!
      .trigger('click')
    await page.settle()
    // The whole record is compared, so the notice is shown once and hidden once, whatever the code
    // was.
    expect(fakeHost().recorded.loading).toEqual([{ title: '检查微信绑定状态', mask: true }, 'hide'])
    expect(fakeHost().recorded.navigations.slice(before)).toEqual(navigation ? [navigation] : [])
    if (toastText) expect(fakeHost().recorded.toasts.at(-1)).toMatchObject({ title: toastText, icon: 'none', duration: 2000 })
  })

  it.each([
    [true, [{ op: 'navigateTo', url: '/pages/user/payPwd/index' }]],
    [false, []],
  ])('without a payment password the check offers the page that sets it (confirmed: %s)', async (confirm, navigations) => {
    server.use(
      balance('0'),
      http.get(api('/extract/auth'), () => ok({ code: '100001', mesg: '请先设置支付密码' })),
    )
    // The fake host answers the dialog from this setting, so it has to be in place before the
    // click.
    fakeHost().modalAnswer = { confirm, cancel: !confirm }
    const page = await openPage()
    const before = fakeHost().recorded.navigations.length
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '提现')!
      .trigger('click')
    await page.settle()
    expect(fakeHost().recorded.modals.at(-1)).toMatchObject({ title: '请先设置支付密码', confirmText: '去设置' })
    expect(fakeHost().recorded.navigations.slice(before)).toEqual(navigations)
  })

  it('opens the bill page of each kind', async () => {
    server.use(balance('0'))
    const page = await openPage()
    for (const name of ['账单记录', '消费记录', '充值记录'])
      await page.wrapper
        .findAll('button')
        .find((b) => b.text() === name)!
        .trigger('click')
    // The buttons are clicked in the order of the kinds, so the last three navigations carry types
    // 0, 1 and 2.
    expect(
      fakeHost()
        .recorded.navigations.slice(-3)
        .map((n) => n.url),
    ).toEqual(['/pages/user/UserBill/index?types=0', '/pages/user/UserBill/index?types=1', '/pages/user/UserBill/index?types=2'])
  })
})
