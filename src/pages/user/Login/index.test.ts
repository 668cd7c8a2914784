/*
 * Checks the sign-in form from typed values to the stored session and the page the user lands on.
 * The open helper mounts the page and ties the request and session layers to that page's store;
 * signIn then fills and submits the form. A successful run goes from /login to a stored token, on
 * to /user with that token, and ends in a navigation. Values placed in Cache before mounting steer
 * the promoter id and the return target.
 */
import { describe, it, expect } from 'vitest'
import { server, api, http, HttpResponse, ok, fail } from '@/testing/msw'
import { fakeHost, mountPage } from '@/host/testing'
import { useAppStore } from '@/store'
import Cache, { LOGIN_KEY, REDIRECT_KEY, SPREAD_KEY } from '@/utils/cache'
import { configureRequest } from '@/utils/request'
import { configureSession } from '@/utils/session'
import Login from './index.vue'

/**
 * The store is looked up through the page's own pinia, so the request layer, the session loader
 * and the assertions share the state the page changes.
 */
async function open() {
  const page = await mountPage(Login, 'pages/user/Login/index')
  const store = useAppStore(page.pinia)
  // getToken is a function because the token changes during the test: sign-in obtains it after
  // this call, and the following /user request must already carry it.
  configureRequest({ getToken: () => store.token, onLoginFailure: () => undefined })
  configureSession({ loadUser: async () => void (await store.loadUserInfo(true)) })
  return { ...page, store }
}

/**
 * Takes what open() returns, since the request and session settings made there must be in place
 * before the form is submitted.
 */
async function signIn(page: Awaited<ReturnType<typeof open>>, account: string, password: string) {
  await page.wrapper.find('input[name=account]').setValue(account)
  await page.wrapper.find('input[name=password]').setValue(password)
  await page.wrapper.find('form').trigger('submit')
  await page.settle()
}

const toastTitles = () => fakeHost().recorded.toasts.map((t) => t.title)

describe('sign-in page', () => {
  it('shows the mode row, the inputs and the links', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.login__mode--on').text()).toBe('密码登录')
    expect(wrapper.find('input[name=account]').attributes('placeholder')).toBe('输入手机号码')
    expect(wrapper.find('input[name=password]').attributes('placeholder')).toBe('输入密码')
    expect(wrapper.find('button[type=submit]').text()).toBe('登录')
    expect(wrapper.text()).toContain('忘记密码?找回密码')
    expect(wrapper.text()).toContain('第一次使用?立即注册')
  })

  it.each([
    ['find-pwd', '/pages/user/FindPwd/index'],
    ['register', '/pages/user/Register/index'],
  ])('the %s link replaces the page', async (link, url) => {
    const { wrapper } = await open()
    await wrapper.find(`[data-test=${link}]`).trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'redirectTo', url }])
  })

  // The rows probe both sides of the limits, 5 to 16 characters for the account and 6 to 16 for
  // the password. The entries with a space or an underscore are exactly five characters long, so
  // they pass the length check and show the character message instead.
  it.each([
    ['', 'abc123', '请输入账号'],
    ['abcd', 'abc123', '账号长度应为5至16位'],
    ['abc d', 'abc123', '账号只能包含字母和数字'],
    ['abc_d', 'abc123', '账号只能包含字母和数字'],
    ['a'.repeat(17), 'abc123', '账号长度应为5至16位'],
    ['abcde', '', '请输入密码'],
    ['abcde', 'abc12', '密码长度应为6至16位'],
    ['abcde', 'a'.repeat(17), '密码长度应为6至16位'],
    ['abcde', 'abc12!', '密码只能包含字母和数字'],
  ])('account %j with password %j shows %s and sends nothing', async (account, password, message) => {
    const page = await open()
    await signIn(page, account, password)
    expect(toastTitles()).toEqual([message])
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  // Shortest and longest accepted values, the counterparts of the lengths 4, 5 and 17 refused
  // above.
  it.each([
    ['5 and 6 characters', 'abcde', 'abc123'],
    ['16 and 16 characters', '1'.repeat(16), 'a'.repeat(16)],
  ])('signs in with %s, holds the session and returns to the remembered tab', async (_, account, password) => {
    let sent: unknown
    let auth: string | null = null
    server.use(
      http.post(api('/login'), async ({ request }) => ((sent = await request.json()), ok({ token: 'tok1', expires_time: '2099-01-01 00:00:00' }))),
      http.get(api('/user'), ({ request }) => ((auth = request.headers.get('authorization')), ok({ uid: 3, nickname: '小林' }))),
    )
    // Both values are stored before the page is mounted: 42 must come back as spread in the login
    // body, and the path decides where the user goes afterwards.
    Cache.set(SPREAD_KEY, 42)
    Cache.set(REDIRECT_KEY, '/pages/user/message/index')
    const page = await open()
    await signIn(page, account, password)
    expect(sent).toEqual({ username: account, password, spread: 42 })
    expect(Cache.get(LOGIN_KEY)).toBe('tok1')
    // Shows that the user record is requested after the token is held, not alongside the login.
    expect(auth).toBe('Bearer tok1')
    expect(page.store.userInfo.nickname).toBe('小林')
    // The remembered page is a tab, so it is opened with switchTab; with nothing remembered, the
    // next test expects a step back.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'switchTab', url: '/pages/user/message/index' }])
  })

  it('sends an empty spread when no promoter is kept', async () => {
    let sent: unknown
    server.use(
      http.post(api('/login'), async ({ request }) => ((sent = await request.json()), ok({ token: 't', expires_time: '' }))),
      http.get(api('/user'), () => ok({ uid: 1 })),
    )
    await signIn(await open(), '13800138000', 'abc123')
    // A partial match is enough here, as the full body is checked in the test above.
    expect(sent).toMatchObject({ spread: '' })
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The same message must show whether the failure is told in the envelope alone or by the HTTP
  // status as well.
  it.each([
    ['a failing envelope', () => fail('账号或密码错误')],
    ['an HTTP 400 envelope', () => HttpResponse.json({ status: 400, msg: '账号或密码错误', data: null }, { status: 400 })],
  ])('shows the server message of %s and holds no session', async (_, answer) => {
    server.use(http.post(api('/login'), answer))
    const page = await open()
    await signIn(page, '13800138000', 'abc123')
    expect(toastTitles()).toEqual(['账号或密码错误'])
    expect(page.store.isLogin).toBe(false)
    expect(fakeHost().recorded.navigations).toEqual([])
  })
})
