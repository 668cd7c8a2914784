import { describe, expect, it, vi, afterEach } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { payPwdProblem } from './check'
import Page from './index.vue'

const PATH = 'pages/user/payPwd/index'

/**
 * Gives pending work up to 200 turns of the event loop and stops early once `done` is true. It
 * doesn't throw when the turns run out; the expectations after it then fail.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
}

afterEach(() => vi.useRealTimers())

describe('payment password limits', () => {
  // The order of the checks shows in the first row: both fields are empty, but only the login
  // password is named. Three characters fail and four pass, the lower limit being 4.
  it.each([
    { password: '', payPassword: '', problem: '请输入登录密码' },
    { password: 'abc123', payPassword: '', problem: '请输入支付密码' },
    { password: 'abc123', payPassword: '123', problem: '支付密码最少四位' },
    { password: 'abc123', payPassword: '1234', problem: null },
    { password: 'x', payPassword: '12345678901', problem: null },
  ])('$password / $payPassword -> $problem', ({ password, payPassword, problem }) => {
    expect(payPwdProblem({ password, payPassword })).toBe(problem)
  })
})

describe('payment password page', () => {
  it('hides both inputs and refuses a 12th character', async () => {
    const page = await mountPage(Page, PATH)
    const inputs = page.wrapper.findAll('input')
    expect(inputs.map((i) => i.attributes('type'))).toEqual(['password', 'password'])
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入登录密码', '请输入支付密码'])
    await inputs[1].setValue('123456789012')
    // The typed text has 12 characters and the field keeps the first 11, which matches
    // `PAY_PWD_MAX_LENGTH`.
    expect((inputs[1].element as HTMLInputElement).value).toBe('12345678901')
  })

  it('sends the form, toasts "更新成功" and goes back 1000 ms later', async () => {
    let sent: unknown
    server.use(
      http.post(api('/user/payPwd'), async ({ request }) => {
        sent = await request.json()
        return ok(null)
      }),
    )
    const page = await mountPage(Page, PATH)
    const inputs = page.wrapper.findAll('input')
    await inputs[0].setValue('abc123')
    await inputs[1].setValue('1234')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.wrapper.find('.pay-pwd__submit').trigger('click')
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(sent).toEqual({ password: 'abc123', payPassword: '1234' })
    expect(fakeHost().recorded.toasts).toEqual([{ title: '更新成功', icon: 'none', duration: 2000 }])
    vi.advanceTimersByTime(999)
    expect(fakeHost().recorded.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('sends nothing for a 3-character payment password and shows the server message on failure', async () => {
    let calls = 0
    server.use(
      http.post(api('/user/payPwd'), () => {
        calls += 1
        return fail('登录密码错误', 400, 400)
      }),
    )
    const page = await mountPage(Page, PATH)
    const inputs = page.wrapper.findAll('input')
    await inputs[0].setValue('abc123')
    await inputs[1].setValue('123')
    await page.wrapper.find('.pay-pwd__submit').trigger('click')
    await page.settle()
    expect(calls).toBe(0)
    await inputs[1].setValue('1234')
    await page.wrapper.find('.pay-pwd__submit').trigger('click')
    await until(() => fakeHost().recorded.toasts.length > 1)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['支付密码最少四位', '登录密码错误'])
    expect(fakeHost().recorded.navigations).toEqual([])
  })
})
