/*
 * Exercises the profile page: showing the member, editing nickname and picture, signing out, and
 * the rows that lead elsewhere. The open helper signs the store in, serves the member record and
 * counts its reads, so tests can tell the load on mount from the reload after a save. Typed
 * nicknames go straight into the store's member record, which is why several checks compare the
 * store with what was sent. Dialog answers are set on the fake host before the tap that opens the
 * dialog.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, HttpResponse, ok, fail } from '@/testing/msw'
import { useAppStore } from '@/store'
import type { UserInfo } from '@/api/user'
import Page from './index.vue'

const PATH = 'pages/user/PersonalData/index'
const MEMBER = { uid: 8, nickname: '小明', avatar: 'https://img.example/a.png', phone: '13800138000' }

/**
 * Waits by event loop turns, at most 200, and returns quietly when they run out, so each use needs
 * an assertion after it.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/**
 * Answers in `userAnswers` are served in order, and once they run out the record falls back to
 * `member`. With the default empty list every read gives `member`.
 */
async function open(member: Record<string, unknown> = MEMBER, userAnswers: Record<string, unknown>[] = []) {
  let userCalls = 0
  server.use(http.get(api('/user'), () => ok(userAnswers[userCalls++] ?? member)))
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.login('token-8')
  // A copy goes into the store, because typing changes the nickname there and the MEMBER object is
  // shared by the tests.
  store.setUserInfo({ ...member } as UserInfo)
  const page = await mountPage(Page, PATH, {}, { pinia })
  opened.push(page)
  // The count is returned as a function, since a plain number would stay at its value from the
  // moment of mounting.
  return { ...page, store, userCalls: () => userCalls }
}

// (Vant gives every field one id under test, so fields are found by what they show rather than by label.)
const nicknameInput = (page: MountedPage) => page.screen.getByPlaceholderText<HTMLInputElement>('请输入昵称')
const picture = (page: MountedPage) => page.screen.getByAltText('头像').getAttribute('src')
async function typeNickname(page: MountedPage, text: string): Promise<void> {
  nicknameInput(page).value = text
  // Setting the value alone tells Vue nothing; the input event is what carries the text into the
  // model.
  nicknameInput(page).dispatchEvent(new Event('input'))
  await page.settle()
}

describe('profile page', () => {
  it('shows the member and loads the record once on mount', async () => {
    const page = await open()
    expect(page.screen.getByText('绑定手机号：13800138000')).toBeTruthy()
    expect(nicknameInput(page).value).toBe('小明')
    expect(picture(page)).toBe('https://img.example/a.png')
    expect(page.userCalls()).toBe(1)
  })

  // Unlike open, this puts no member into the store, only a token. The nickname can therefore come
  // only from the server, and the test has to wait for it.
  it('loads the record first when the page is opened afresh', async () => {
    server.use(http.get(api('/user'), () => ok(MEMBER)))
    const pinia = createPinia()
    setActivePinia(pinia)
    useAppStore().login('token-8')
    const page = await mountPage(Page, PATH, {}, { pinia })
    opened.push(page)
    await until(() => nicknameInput(page).value === '小明')
    expect(picture(page)).toBe('https://img.example/a.png')
  })

  it('shows "未绑定" without a phone', async () => {
    const page = await open({ ...MEMBER, phone: '' })
    expect(page.screen.getByText('绑定手机号：未绑定')).toBeTruthy()
    // The nickname is the sole text box on the page, so the phone is shown as plain text and
    // cannot be edited here.
    expect(page.screen.getAllByRole('textbox')).toEqual([nicknameInput(page)])
  })

  it('saves the trimmed nickname with the new picture, reloads the record, toasts and goes back', async () => {
    let sent: unknown
    server.use(
      http.post(api('/user/edit'), async ({ request }) => {
        sent = await request.json()
        return ok(null, '修改成功')
      }),
      http.post(api('/api/upload'), () => HttpResponse.json({ link: 'https://img.example/new.png' })),
    )
    // Stands in for the picture chooser with a one-byte file, so the upload runs without a real
    // album.
    fakeHost().album.chooseImage = () =>
      Promise.resolve([{ path: 'blob:x', name: 'x.png', file: new File([new Uint8Array([1])], 'x.png', { type: 'image/png' }) }])
    // The first record answers the load on mount and the second the reload after saving, which
    // makes the reload visible as a changed nickname.
    const page = await open(MEMBER, [MEMBER, { ...MEMBER, nickname: '大明' }])
    await page.tap(page.screen.getByRole('button', { name: '更换头像' }))
    // Saving before the uploaded link is on screen could send the old avatar, so the test waits
    // for it.
    await until(() => picture(page) === 'https://img.example/new.png')
    await typeNickname(page, '  大明 ')
    // The store holds the text exactly as typed, spaces included. Trimming happens for the
    // request, and the stored name becomes clean through the reloaded record.
    expect(page.store.userInfo.nickname).toBe('  大明 ')
    await page.tap(page.screen.getByRole('button', { name: '保存修改' }))
    await until(() => fakeHost().recorded.navigations.length > 0)
    expect(sent).toEqual({ nickname: '大明', avatar: 'https://img.example/new.png' })
    // One read on mount and one after the save make 2.
    expect(page.userCalls()).toBe(2)
    expect(page.store.userInfo.nickname).toBe('大明')
    expect(fakeHost().recorded.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 2000 }])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a failed save shows the error and keeps the typed nickname', async () => {
    server.use(http.post(api('/user/edit'), () => fail('昵称不能超过 20 个字符')))
    const page = await open()
    await typeNickname(page, '很长的名字')
    await page.tap(page.screen.getByRole('button', { name: '保存修改' }))
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['昵称不能超过 20 个字符'])
    // No reload follows a failed save, so the typed name stays and the member can correct it
    // without starting again.
    expect(page.store.userInfo.nickname).toBe('很长的名字')
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  // The token goes only when the member confirms and the server agrees. A refusal leaves the
  // member signed in and, as the last check shows, raises no toast.
  it.each([
    { name: 'cancelled', confirm: false, answer: 'ok', signedOut: false, calls: 0 },
    { name: 'confirmed', confirm: true, answer: 'ok', signedOut: true, calls: 1 },
    { name: 'confirmed but refused by the server', confirm: true, answer: 'fail', signedOut: false, calls: 1 },
  ])('logout $name', async ({ confirm, answer, signedOut, calls }) => {
    let logoutCalls = 0
    server.use(
      http.get(api('/logout'), () => {
        logoutCalls += 1
        return answer === 'ok' ? ok(null) : fail('服务器繁忙')
      }),
    )
    const page = await open()
    fakeHost().modalAnswer = { confirm, cancel: !confirm }
    await page.tap(page.screen.getByRole('button', { name: '退出登录' }))
    // For the cancelled row this holds at once (0 >= 0 and no sign-out expected). The refused row
    // waits for its one call, and the confirmed row also for the navigation.
    await until(() => logoutCalls >= calls && (!signedOut || fakeHost().recorded.navigations.length > 0))
    expect(fakeHost().recorded.modals).toEqual([{ title: '提示', content: '确认退出登录?' }])
    expect(logoutCalls).toBe(calls)
    expect(page.store.token).toBe(signedOut ? '' : 'token-8')
    expect(fakeHost().recorded.navigations).toEqual(signedOut ? [{ op: 'redirectTo', url: '/pages/user/Login/index' }] : [])
    expect(fakeHost().recorded.toasts).toEqual([])
  })

  it.each([
    { confirm: true, navigations: [{ op: 'navigateTo', url: '/pages/user/Logoff/index' }] },
    { confirm: false, navigations: [] },
  ])('account cancellation entry, confirmed $confirm', async ({ confirm, navigations }) => {
    const page = await open()
    fakeHost().modalAnswer = { confirm, cancel: !confirm }
    await page.tap(page.screen.getByRole('button', { name: '注销用户' }))
    // One row expects no navigation, so there is no event to wait for and settling has to do for
    // both.
    await page.settle()
    expect(fakeHost().recorded.modals).toEqual([{ title: '提示', content: '确认注销用户？注销后您的信息将会删除' }])
    expect(fakeHost().recorded.navigations).toEqual(navigations)
  })

  it.each([
    { row: '密码', url: '/pages/user/ChangePassword/index' },
    { row: '隐私政策', url: '/pages/home/yszc' },
  ])('the row "$row" opens $url', async ({ row, url }) => {
    const page = await open()
    // The pattern is anchored only at the start, so a row's button may carry more text after its
    // title.
    await page.tap(page.screen.getByRole('button', { name: new RegExp('^' + row) }))
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url }])
  })
})
