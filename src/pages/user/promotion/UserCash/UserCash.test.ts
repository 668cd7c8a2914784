/*
 * Tests the withdrawal amount rules on their own and then the page flow that uses them. On the
 * page, the amount is checked locally first, the payment password is asked for next, and a request
 * goes out only after both. The helper `open` mocks the two endpoints and hands back what they
 * received, so tests can assert that nothing was sent as well as what was. Messages and navigation
 * are read from the records of the fake host.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import Page from './index.vue'
import { cashProblem } from './cash-check'

const openPage = pageOpener(Page, 'pages/user/promotion/UserCash/index')

describe('withdrawal amount tests', () => {
  // Both limits are inclusive: 10 of 10 is not above the amount, and 0.5 is not below the minimum
  // of 0.5. The empty text parses to NaN, for which both comparisons are false, so it passes. The
  // text '10.00' is parsed to 10 and behaves like the number.
  it.each([
    ['10', 10, null],
    ['10.01', 10, '余额不足'],
    ['0.5', 10, null],
    ['0.49', 10, '最低提现金额0.5'],
    ['1', 0, '余额不足'],
    ['', 10, null],
    ['1', '10.00', null],
  ])('%s with %s withdrawable: %s', (money, count, problem) => {
    expect(cashProblem(money, count, 0.5)).toBe(problem)
  })

  it('refuses everything before the withdrawable amount arrives', () => {
    // With zero as the amount, 0.01 > 0 already refuses; the minimum of 0 would have let it
    // through.
    expect(cashProblem('0.01', 0, 0)).toBe('余额不足')
  })
})

describe('withdrawal page', () => {
  // `answer` replaces the reply of the bank endpoint, so a test can make the loading of the amount
  // fail while the rest of the setup stays the same.
  async function open(answer = ok({ commissionCount: '10.00', minPrice: '0.50' })) {
    const asked: string[] = []
    const sent: unknown[] = []
    server.use(
      http.get(api('/extract/bank'), ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('type') ?? '')
        return answer
      }),
      http.post(api('/extract/cash'), async ({ request }) => {
        const body = (await request.json()) as { payPassword: string }
        sent.push(body)
        // The password alone decides the outcome, so one handler serves both the accepted and the
        // refused withdrawal.
        return body.payPassword === '123456' ? ok({ id: 1, time: '2026-12-24 10:00:00' }, '提现申请已提交') : fail('支付密码错误，还可尝试4次')
      }),
    )
    const page = await openPage({ type: 'extractMerchantMoney' })
    return { page, asked, sent }
  }
  // Matches the whole trimmed label, so a longer label that merely contains the text is not
  // picked. The `!` means a missing button shows up as an error at the click.
  const button = (page: Awaited<ReturnType<typeof open>>['page'], text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!

  it('asks the source of the query and shows its amount and the minimum', async () => {
    const { page, asked } = await open()
    expect(asked).toEqual(['extractMerchantMoney'])
    expect(page.wrapper.find('[data-test="commission-count"]').text()).toBe('10.00')
    // The server sent '0.50' but the hint reads 0.5, because the minimum is shown as a parsed
    // number, as in the message of `cashProblem`.
    expect(page.wrapper.find('input').attributes('placeholder')).toBe('最低提现金额0.5')
  })

  it('refuses 10.01 of 10 and sends 1 after the payment password, then shows the result page', async () => {
    const { page, sent } = await open()
    await page.wrapper.find('input').setValue('10.01')
    await button(page, '提现').trigger('click')
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('余额不足')

    await page.wrapper.find('input').setValue('1')
    await button(page, '提现').trigger('click')
    await page.settle()
    // Looked up in the document instead of the wrapper, which also finds a popup rendered outside
    // the page's own root element.
    const password = document.querySelector<HTMLInputElement>('input[type="password"]')!
    expect(password.value).toBe('')
    // The first confirmation is made with the field still empty: it must end in a message, with
    // `sent` staying empty.
    document.querySelectorAll<HTMLButtonElement>('.user-cash__pop button').forEach((b) => b.textContent?.includes('确认') && b.click())
    await page.settle()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('请输入支付密码')
    expect(sent).toEqual([])

    password.value = '123456'
    // Assigning `value` from a script fires no event, so the input event has to be dispatched by
    // hand for the page to learn the password.
    password.dispatchEvent(new Event('input'))
    document.querySelectorAll<HTMLButtonElement>('.user-cash__pop button').forEach((b) => b.textContent?.includes('确认') && b.click())
    await page.settle()
    // Lets one timer turn pass between the two `settle` calls, giving the request and its
    // follow-up steps room to finish before the assertions.
    await new Promise((r) => setTimeout(r, 0))
    await page.settle()
    // `money` is the number 1 although the field held the text '1', and `type` is the source taken
    // from the page's query.
    expect(sent).toEqual([{ extractType: 'bank', money: 1, payPassword: '123456', type: 'extractMerchantMoney' }])
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('提现申请已提交')
    expect(fakeHost().recorded.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user/promotion/CashAudit/index' })
  })

  it('keeps the amount and shows the server refusal of a wrong password', async () => {
    const { page } = await open()
    await page.wrapper.find('input').setValue('2')
    await button(page, '提现').trigger('click')
    await page.settle()
    const password = document.querySelector<HTMLInputElement>('input[type="password"]')!
    password.value = '000'
    password.dispatchEvent(new Event('input'))
    document.querySelectorAll<HTMLButtonElement>('.user-cash__pop button').forEach((b) => b.textContent?.includes('确认') && b.click())
    await page.settle()
    await new Promise((r) => setTimeout(r, 0))
    await page.settle()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('支付密码错误，还可尝试4次')
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('2')
  })

  it('refuses every amount when the withdrawable amount fails to load', async () => {
    // With a failed load no amount ever arrives, so 0.6 is refused as exceeding the balance even
    // though it is above the usual minimum of 0.5. The order of the two messages shows that the
    // load failed before the button was tapped.
    const { page } = await open(fail('网络异常'))
    await page.wrapper.find('input').setValue('0.6')
    await button(page, '提现').trigger('click')
    expect(
      fakeHost()
        .recorded.toasts.map((t) => t.title)
        .slice(-2),
    ).toEqual(['网络异常', '余额不足'])
  })
})
