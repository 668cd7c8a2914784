/*
 * Tests the account cancellation page from a signed-in state. The open helper mocks the member
 * record, signs the store in and mounts the page on the same Pinia instance, so a test can watch
 * the session token beside the requests, toasts and navigations. Success must clear the token and
 * lead to sign-in, while a refusal or a bad code must leave the session alone.
 */
import { fireEvent } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { useAppStore } from '@/store'
import type { UserInfo } from '@/api/user'
import Page from './index.vue'

const PATH = 'pages/user/Logoff/index'

/**
 * Polls one event loop turn at a time and stops without an error after 200 turns; the assertions
 * after it report the failure.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/**
 * The phone is given both to the server's answer and to the store, so the page sees the same
 * number before and after it loads the record.
 */
async function open(phone = '13800138000') {
  server.use(http.get(api('/user'), () => ok({ uid: 8, phone })))
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  // Session and member are set before mounting, because the page may read them as it is set up.
  store.login('token-8')
  store.setUserInfo({ uid: 8, phone } as UserInfo)
  const page = await mountPage(Page, PATH, {}, { pinia })
  opened.push(page)
  await page.settle()
  // The store is returned with the page's own members, so tests can check the token after the page
  // has acted.
  return { ...page, store }
}

const titles = () => fakeHost().recorded.toasts.map((t) => t.title)

/** The code button: "获取验证码", then "重新获取(59s)". */
const codeButton = (page: MountedPage) => page.screen.getByRole('button', { name: /^(获取验证码|重新获取)/ })

describe('account cancellation', () => {
  it('shows the bound phone masked', async () => {
    const page = await open()
    expect(page.screen.getByLabelText<HTMLInputElement>('当前手机号:').value).toBe('138****8000')
  })

  it('asks the server to close the account with the code, then signs out and lands on sign-in', async () => {
    const sent: unknown[] = []
    server.use(
      http.post(api('/user/logoff'), async ({ request }) => {
        sent.push(await request.json())
        return ok(null, '账号已注销')
      }),
    )
    const page = await open()
    fireEvent.input(page.screen.getByPlaceholderText('填写验证码'), { target: { value: '123456' } })
    await page.tap(page.screen.getByRole('button', { name: '确认注销' }))
    // Navigation comes last in the flow, so once it is recorded the request, the cleared token and
    // the toast can be checked together.
    await until(() => fakeHost().recorded.navigations.length > 0)
    expect(sent).toEqual([{ captcha: '123456' }])
    expect(page.store.token).toBe('')
    // The page shows its own success text here, not the message the server sent.
    expect(titles()).toEqual(['注销成功！'])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'redirectTo', url: '/pages/user/Login/index' }])
  })

  it('keeps the session and the page when the server refuses the code', async () => {
    server.use(http.post(api('/user/logoff'), () => fail('验证码不正确或已过期', 400, 400)))
    const page = await open()
    fireEvent.input(page.screen.getByPlaceholderText('填写验证码'), { target: { value: '000000' } })
    await page.tap(page.screen.getByRole('button', { name: '确认注销' }))
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(titles()).toEqual(['验证码不正确或已过期'])
    // The token from open is still there: the page may sign out only after the server has accepted
    // the code.
    expect(page.store.token).toBe('token-8')
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  // One row has no code and the other has a space inside it, which breaks the letters and digits
  // rule. No logoff handler is installed, as the page should stop before asking.
  it.each([
    { captcha: '', toast: '请输入验证码' },
    { captcha: '12 34', toast: '验证码只能包含字母和数字' },
  ])('refuses the code "$captcha" with "$toast" before asking the server', async ({ captcha, toast }) => {
    const page = await open()
    fireEvent.input(page.screen.getByPlaceholderText('填写验证码'), { target: { value: captcha } })
    await page.tap(page.screen.getByRole('button', { name: '确认注销' }))
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(titles()).toEqual([toast])
  })

  it('sends the code request to the full phone number', async () => {
    const asked: unknown[] = []
    server.use(
      http.post(api('/register/verify'), async ({ request }) => {
        asked.push(await request.json())
        return ok(null, '验证码已发送')
      }),
    )
    const page = await open()
    await page.tap(codeButton(page))
    await until(() => fakeHost().recorded.toasts.length > 0)
    // The field shows 138****8000, but the request has to carry all eleven digits or the code
    // could not be delivered.
    expect(asked).toEqual([{ phone: '13800138000' }])
    // The seconds are matched loosely, since the count may already have moved on by the time the
    // label is read.
    expect(codeButton(page).textContent?.trim()).toMatch(/^重新获取\(\d+s\)$/)
  })

  it('a member without a bound phone gets the phone message', async () => {
    // An empty phone is passed explicitly, because leaving the argument out would give the default
    // number.
    const page = await open('')
    await page.tap(codeButton(page))
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(titles()).toEqual(['请输入手机号码'])
  })
})
