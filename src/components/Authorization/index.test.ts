/*
 * Checks the guest panel inside its real page through what a fake host records: toasts, loading
 * calls and navigations. Without a WeChat provider the panel offers only the password sign-in and
 * the way home. weixinHost adds the provider and has to run before open, because the panel fetches
 * its login code while the page mounts. Sign-in tests then click a button or call a panel method
 * directly, and compare the store's session with the recorded calls.
 */
import { describe, it, expect } from 'vitest'
import { server, api, http, ok, fail } from '@/testing/msw'
import { fakeHost, mountPage } from '@/host/testing'
import { useAppStore } from '@/store'
import Cache, { LOGIN_KEY, REDIRECT_KEY, SPREAD_KEY } from '@/utils/cache'
import { configureRequest } from '@/utils/request'
import AuthorizationPage from '@/pages/authorization/index.vue'
import Authorization from './index.vue'
import type { PhoneNumberAnswer, PhoneNumberHost, UserInfoAnswer } from './answers'

/**
 * The panel members the tests reach directly. open casts to this type through unknown, so the
 * compiler does not notice when the component renames one of them.
 */
interface PanelApi {
  code: string
  getLoginCode(): Promise<void>
  getUserInfoBtn(answer: UserInfoAnswer): Promise<void>
  phoneLogin(answer: PhoneNumberAnswer): Promise<void>
}

/** A host with the WeChat provider, handing out login codes c1, c2, ... */
function weixinHost(phone?: PhoneNumberAnswer) {
  // fakeHost hands back the same host throughout a test, so the providers set here are the ones
  // the page sees, and later fakeHost() calls read that host's records.
  const fake = fakeHost()
  let codes = 0
  fake.login.getProviders = () => Promise.resolve(['weixin'])
  // Counting up before use makes the first code c1, which lets a test tell the code fetched on
  // mounting from one fetched again.
  fake.login.login = () => Promise.resolve({ code: 'c' + ++codes })
  fake.login.getUserProfile = () => Promise.resolve({ userInfo: { nickName: '微信用户', avatarUrl: '' } })
  if (phone) (fake.login as PhoneNumberHost).getPhoneNumber = () => Promise.resolve(phone)
  return fake
}

async function open() {
  const page = await mountPage(AuthorizationPage, 'pages/authorization/index')
  const store = useAppStore(page.pinia)
  // getToken reads the store at each request, so a token gained during the test goes with the
  // requests after it. The empty failure handler adds no navigation to the records.
  configureRequest({ getToken: () => store.token, onLoginFailure: () => undefined })
  const panel = page.wrapper.findComponent(Authorization).vm as unknown as PanelApi
  return { ...page, store, panel }
}

const toastTitles = () => fakeHost().recorded.toasts.map((t) => t.title)
const okPhone: PhoneNumberAnswer = { errMsg: 'getPhoneNumber:ok', encryptedData: 'ENC', iv: 'IV' }

describe('guest panel in a browser', () => {
  it('offers the password sign-in and home, and no WeChat sign-in', async () => {
    const { wrapper, panel } = await open()
    expect(wrapper.find('[data-test=to-login]').text()).toBe('账号密码登录')
    expect(wrapper.find('[data-test=back]').text()).toBe('返回首页')
    expect(wrapper.find('[data-test=weixin]').exists()).toBe(false)
    expect(wrapper.find('[data-test=phone]').exists()).toBe(false)
    expect(panel.code).toBe('')
    expect(fakeHost().recorded.toasts).toEqual([])
  })

  it.each([
    ['to-login', { op: 'navigateTo', url: '/pages/user/Login/index' }],
    ['back', { op: 'switchTab', url: '/pages/home/index' }],
  ])('%s navigates', async (button, navigation) => {
    const { wrapper } = await open()
    await wrapper.find(`[data-test=${button}]`).trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([navigation])
  })

  it('closes the authorization flag when the page is hidden', async () => {
    const page = await open()
    // Raised first, so that the false below can only come from the hide event.
    page.store.updateAuthorizationPage(true)
    await page.fire('hide')
    expect(page.store.isAuthorization).toBe(false)
  })
})

describe('guest panel on a host with WeChat', () => {
  it('shows the WeChat buttons and keeps the login code', async () => {
    weixinHost()
    const { wrapper, panel } = await open()
    expect(wrapper.find('[data-test=weixin]').exists()).toBe(true)
    expect(wrapper.find('[data-test=phone]').exists()).toBe(true)
    expect(panel.code).toBe('c1')
  })

  it('the WeChat profile sign-in always ends with 当前运行环境为app and no session', async () => {
    weixinHost()
    const page = await open()
    await page.wrapper.find('[data-test=weixin]').trigger('click')
    await page.settle()
    // The 'hide' entry matters as much as the title: the loading mask must be closed although the
    // sign-in fails.
    expect(fakeHost().recorded.loading).toEqual([{ title: '登录中' }, 'hide'])
    expect(toastTitles()).toEqual(['当前运行环境为app'])
    expect(page.store.isLogin).toBe(false)
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it.each([
    [{ errMsg: 'getUserInfo:fail auth deny' }, '取消授权'],
    [{ errMsg: 'getUserInfo:ok', userInfo: {} }, '当前运行环境为app'],
  ])('the information answer %j ends with %s', async (answer, message) => {
    weixinHost()
    const { panel, store } = await open()
    // Passes the platform's answer straight to the handler, without a button. The text after the
    // colon in errMsg separates refusal from consent, and even consent opens no session here.
    await panel.getUserInfoBtn(answer)
    expect(toastTitles()).toEqual([message])
    expect(store.isLogin).toBe(false)
  })

  it('a refused phone number shows 已拒绝授权 and sends nothing', async () => {
    weixinHost({ errMsg: 'getPhoneNumber:fail user deny' })
    const page = await open()
    await page.wrapper.find('[data-test=phone]').trigger('click')
    await page.settle()
    expect(toastTitles()).toEqual(['已拒绝授权'])
  })

  it.each([
    ['the remembered page without spaces', ' /pages/user/User/ index', '/pages/user/User/index'],
    ['home when nothing is remembered', '', '/pages/home/index'],
  ])('the phone-number sign-in opens the session and relaunches at %s', async (_, redirect, url) => {
    weixinHost(okPhone)
    // An empty redirect leaves the key unset, which is the case that falls back to home. The other
    // value has a space in front and one inside, and both must go.
    if (redirect) Cache.set(REDIRECT_KEY, redirect)
    Cache.set(SPREAD_KEY, 8)
    let sent: unknown
    // The comma expression keeps the request body in sent and then returns the answer. The second
    // handler serves the profile, whose uid 5 later proves that it reached the store.
    server.use(
      http.post(api('/wechat/auth'), async ({ request }) => ((sent = await request.json()), ok({ token: 'wx-tok', expires_time: '2099-01-01 00:00:00' }))),
      http.get(api('/user'), () => ok({ uid: 5, nickname: '微信用户' })),
    )
    const page = await open()
    await page.wrapper.find('[data-test=phone]').trigger('click')
    await page.settle()
    // The body joins three sources: the platform's encrypted answer, the code c1 from mounting and
    // the cached spread 8.
    expect(sent).toEqual({ encryptedData: 'ENC', iv: 'IV', code: 'c1', spread: 8 })
    expect(Cache.get(LOGIN_KEY)).toBe('wx-tok')
    expect(page.store.userInfo.uid).toBe(5)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'reLaunch', url }])
  })

  it('a failed phone-number sign-in is silent and fetches a new code', async () => {
    weixinHost(okPhone)
    server.use(http.post(api('/wechat/auth'), () => fail('当前环境不支持微信登录')))
    const page = await open()
    await page.panel.phoneLogin(okPhone)
    await page.settle()
    expect(toastTitles()).toEqual([])
    // c1 went out with the failed request, so the panel must hold a fresh code before the member
    // tries again.
    expect(page.panel.code).toBe('c2')
    expect(fakeHost().recorded.navigations).toEqual([])
  })
})
