/*
 * Drives the phone binding page through its form, with the binding endpoint scripted answer by
 * answer. A test first calls bindingServer, then open, which mounts the page and fills the fields,
 * and then taps the confirm button and compares request bodies, toasts, dialogs and navigations. A
 * member without a number proves the account with the login password; one with a number uses a
 * code sent to the current phone. Handler order matters, since open lays a one-time answer over
 * the member record that bindingServer installs.
 */
import { fireEvent } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import Page from './index.vue'
import { useAppStore } from '@/store'

const PATH = 'pages/user/BindingPhone/index'
const PROFILE = { op: 'redirectTo', url: '/pages/user/PersonalData/index' }

/**
 * Yields one event loop turn at a time until the condition holds. It gives up silently after 200
 * turns, so a condition that is not met shows up as a failure of the assertions that follow.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/** Binding answers in order; each request body is recorded. */
function bindingServer(answers: (() => Response)[]) {
  // The array is returned before a request has come in and fills up later, so tests compare it
  // after the page has acted.
  const bodies: unknown[] = []
  // The member record as the server has it after the binding.
  server.use(http.get(api('/user'), () => ok({ uid: 1, phone: '13800138000', nickname: 'x' })))
  server.use(
    http.post(api('/binding'), async ({ request }) => {
      bodies.push(await request.json())
      // The body is pushed first, so the first request has length 1 and takes answers[0]. A
      // request beyond the scripted answers gets a failure instead of a silent success.
      const answer = answers[bodies.length - 1]
      return answer ? answer() : fail('unexpected')
    }),
  )
  return bodies
}

/** The page for a member without a number (who proves the account with the login password), or with `bound`. */
async function open(phone = '13800138000', captcha = '123456', bound = '') {
  // The page's first read of the member record; later reads fall through to the record after the binding.
  let reads = 0
  // MSW tries the handler added last first, and a resolver that returns undefined passes the
  // request on to the next match. Read 0 therefore answers with `bound`, and later reads reach the
  // record from bindingServer, which has to be called before open for that.
  server.use(http.get(api('/user'), () => (reads++ === 0 ? ok({ uid: 7, phone: bound }) : undefined)))
  const page = await mountPage(Page, PATH)
  opened.push(page)
  // The form is not there until the page has drawn it, so typing before this wait could find no
  // field.
  await until(() => !!page.screen.queryByPlaceholderText('请输入手机号码'))
  await type(page, '请输入手机号码', phone)
  await type(page, '填写验证码', captcha)
  // With a bound number the password field is not shown, and looking it up by placeholder would
  // throw.
  if (!bound) await type(page, '请输入登录密码', 'abc123')
  return page
}

/** Types into a field found by its placeholder (Vant gives every field one id under test). */
async function type(page: MountedPage, placeholder: string, value: string): Promise<void> {
  // Dispatching an input event, rather than just assigning the value, is what lets the page's
  // model see the text.
  fireEvent.input(page.screen.getByPlaceholderText(placeholder), { target: { value } })
  await page.settle()
}
/** "获取验证码" beside the number to bind (the other one, for the current number, says so in its name). */
const codeButton = (page: MountedPage) => page.screen.getByRole('button', { name: /^(获取验证码|重新获取)(?!.*当前手机号)/ })
/**
 * Titles are listed in the order shown, so an exact comparison also catches an extra toast.
 */
const titles = () => fakeHost().recorded.toasts.map((t) => t.title)

describe('phone binding', () => {
  it('binds at once when the number is free', async () => {
    const bodies = bindingServer([() => ok(null, '绑定成功')])
    const page = await open()
    await page.tap(page.screen.getByRole('button', { name: /^确认(绑定|更换)$/ }))
    await until(() => fakeHost().recorded.navigations.length > 0)
    expect(bodies).toEqual([{ phone: '13800138000', captcha: '123456', password: 'abc123' }])
    expect(titles()).toEqual(['绑定成功'])
    expect(fakeHost().recorded.modals).toEqual([])
    expect(fakeHost().recorded.navigations).toEqual([PROFILE])
    // The profile opens on the record reloaded, showing the new number.
    expect(useAppStore().userInfo.phone).toBe('13800138000')
  })

  // The first call answers is_bind, which makes the page ask before it goes on. Confirming sends a
  // second request and leaves the page whether that succeeds or fails; cancelling leaves after one
  // request; a dialog closed with neither answer keeps the page open without a toast.
  it.each([
    {
      name: 'confirmed, second step succeeds',
      answer: { confirm: true, cancel: false },
      second: () => ok(null, '绑定成功'),
      sent: 2,
      toasts: ['绑定成功'],
      leaves: true,
    },
    {
      name: 'confirmed, second step fails',
      answer: { confirm: true, cancel: false },
      second: () => fail('绑定失败'),
      sent: 2,
      toasts: ['绑定失败'],
      leaves: true,
    },
    { name: 'cancelled', answer: { confirm: false, cancel: true }, second: () => ok(null), sent: 1, toasts: ['已取消绑定'], leaves: true },
    { name: 'closed neither way', answer: { confirm: false, cancel: false }, second: () => ok(null), sent: 1, toasts: [], leaves: false },
  ])('is_bind asks "确认绑定?": $name', async ({ answer, second, sent, toasts, leaves }) => {
    const bodies = bindingServer([() => ok({ is_bind: true }, '该手机号已被绑定'), second])
    const page = await open()
    // The answer has to be in place before the tap, because the dialog is opened and answered in
    // the course of it.
    fakeHost().modalAnswer = answer
    await page.tap(page.screen.getByRole('button', { name: /^确认(绑定|更换)$/ }))
    await until(() => fakeHost().recorded.modals.length > 0)
    // Where the page should stay, this condition is true at once, as there is no navigation to
    // wait for. The settle after it gives a late toast or navigation time to appear before the
    // checks.
    await until(() => !leaves || fakeHost().recorded.navigations.length > 0)
    await page.settle()
    expect(fakeHost().recorded.modals).toEqual([{ title: '提示', content: '确认绑定?' }])
    // Both possible bodies are written out and cut to the number expected: sent = 1 keeps the
    // first, sent = 2 also the repeat, which differs by step: 1.
    expect(bodies).toEqual(
      [
        { phone: '13800138000', captcha: '123456', password: 'abc123' },
        { phone: '13800138000', captcha: '123456', step: 1, password: 'abc123' },
      ].slice(0, sent),
    )
    expect(titles()).toEqual(toasts)
    expect(fakeHost().recorded.navigations).toEqual(leaves ? [PROFILE] : [])
  })

  it('stays on the page when the first call fails', async () => {
    bindingServer([() => fail('验证码不正确', 400, 400)])
    const page = await open()
    await page.tap(page.screen.getByRole('button', { name: /^确认(绑定|更换)$/ }))
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(titles()).toEqual(['验证码不正确'])
    // A refusal of the first call differs from a refusal after the dialog, which does leave for
    // the profile.
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it.each([
    { phone: '', captcha: '', toast: '请输入验证码', note: 'an empty phone (no required rule) and no code' },
    { phone: '12345', captcha: '123456', toast: '请输入正确的手机号码', note: 'bad phone' },
    { phone: '13800138000', captcha: '', toast: '请输入验证码', note: 'no code' },
    { phone: '13800138000', captcha: '12-34', toast: '验证码只能包含字母和数字', note: 'code with symbols' },
  ])('refuses $note with "$toast" and sends nothing', async ({ phone, captcha, toast }) => {
    // No answers are scripted, but the handler still records bodies, so a request that slipped
    // through would show in the last assertion.
    const bodies = bindingServer([])
    const page = await open(phone, captcha)
    await page.tap(page.screen.getByRole('button', { name: /^确认(绑定|更换)$/ }))
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(titles()).toEqual([toast])
    expect(bodies).toEqual([])
  })

  it('asks for a code for a valid phone and starts the count-down; an empty phone asks nothing', async () => {
    const asked: unknown[] = []
    server.use(
      http.post(api('/register/verify'), async ({ request }) => {
        asked.push(await request.json())
        return ok(null, '验证码已发送')
      }),
    )
    const page = await open('', '')
    await page.tap(codeButton(page))
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(titles()).toEqual(['请输入手机号码'])
    await type(page, '请输入手机号码', '13800138000')
    await page.tap(codeButton(page))
    // The toast about the empty phone is still in the record, so the wait is for a second one.
    await until(() => fakeHost().recorded.toasts.length > 1)
    expect(asked).toEqual([{ phone: '13800138000' }])
    expect(titles()[1]).toBe('验证码已发送')
    expect(codeButton(page).hasAttribute('disabled')).toBe(true)
  })
  it('a member with a number proves the account with a code sent to it, and changes the number', async () => {
    const asked: unknown[] = []
    server.use(
      http.post(api('/register/verify'), async ({ request }) => {
        asked.push(await request.json())
        return ok(null, '验证码已发送')
      }),
    )
    // The first answer triggers the dialog and the second completes the change. The attempt made
    // without the old code must not use up either of them, as the empty bodies check shows.
    const bodies = bindingServer([() => ok({ is_bind: true }, '当前账号已绑定手机号，确认更换吗？'), () => ok(null, '绑定成功')])
    const page = await open('13700000000', '654321', '13800138000')
    expect(page.wrapper.text()).toContain('当前手机号')
    // The current number appears masked and read-only, while the code request further down carries
    // it in full.
    expect(page.screen.getByDisplayValue<HTMLInputElement>('138****8000').readOnly).toBe(true)
    expect(page.screen.queryByPlaceholderText('请输入登录密码')).toBeNull()
    await page.tap(page.screen.getByRole('button', { name: /^确认(绑定|更换)$/ }))
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(titles()).toEqual(['请输入当前手机号验证码'])
    expect(bodies).toEqual([])

    await page.tap(page.screen.getByRole('button', { name: /当前手机号$/ }))
    await until(() => asked.length > 0)
    // The code goes to the number already bound, 13800138000, not to the new one typed into the
    // form.
    expect(asked).toEqual([{ phone: '13800138000' }])
    await type(page, '当前手机号收到的验证码', '111111')
    fakeHost().modalAnswer = { confirm: true, cancel: false }
    await page.tap(page.screen.getByRole('button', { name: /^确认(绑定|更换)$/ }))
    await until(() => fakeHost().recorded.navigations.length > 0)
    // oldCaptcha takes the place of password in both requests, and the step: 1 repeat has to carry
    // it again.
    expect(bodies).toEqual([
      { phone: '13700000000', captcha: '654321', oldCaptcha: '111111' },
      { phone: '13700000000', captcha: '654321', step: 1, oldCaptcha: '111111' },
    ])
  })
})
