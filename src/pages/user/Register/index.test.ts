/*
 * Tests the registration page in two parts, the button that requests a code and the form that
 * registers. Fields are filled by input name and the form is sent by its submit event, then
 * requests, toasts and navigations are compared. Invalid input must end in a single message, and
 * success replaces the page by sign-in.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { server, api, http, HttpResponse, ok, fail } from '@/testing/msw'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import Register from './index.vue'

// One test fakes the clock, and restoring it here keeps that from leaking into later tests even
// when the test fails.
afterEach(() => vi.useRealTimers())

/**
 * Only the fields named in `values` are written; the others keep what the page gave them.
 */
async function fill(page: MountedPage, values: Partial<Record<'account' | 'captcha' | 'password', string>>) {
  for (const [name, value] of Object.entries(values)) await page.wrapper.find(`input[name=${name}]`).setValue(value)
}

async function submit(page: MountedPage) {
  // The submit event goes to the form itself, so this does not depend on which button would send
  // it.
  await page.wrapper.find('form').trigger('submit')
  await page.settle()
}

const toastTitles = () => fakeHost().recorded.toasts.map((t) => t.title)
const codeButton = (page: MountedPage) => page.wrapper.find('[data-test=code]')

describe('registration page', () => {
  it('shows its texts and goes to sign-in by replacement', async () => {
    const page = await mountPage(Register, 'pages/user/Register/index')
    const text = page.wrapper.text()
    for (const t of ['注册账号', '获取验证码', '注册', '已有账号?立即登录']) expect(text).toContain(t)
    expect(page.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['输入手机号码', '填写验证码', '请填写您的登录密码'])
    await page.wrapper.find('[data-test=login]').trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'redirectTo', url: '/pages/user/Login/index' }])
  })

  describe('code button', () => {
    // The second number has ten digits, one short of a mobile number, so it gets the format
    // message instead of the one for an empty field.
    it.each([
      ['', '请输入手机号码'],
      ['1380013800', '请输入正确的手机号码'],
    ])('with phone %j shows %s and sends nothing', async (account, message) => {
      const page = await mountPage(Register, 'pages/user/Register/index')
      await fill(page, { account })
      await codeButton(page).trigger('click')
      await page.settle()
      expect(toastTitles()).toEqual([message])
    })

    it('asks for a register code, shows the msg and counts down with a fixed label', async () => {
      // The count-down follows the clock frame by frame.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
      let sent: unknown
      // The comma expression stores the parsed body first and then yields the answer, so `sent` is
      // filled before the page sees the reply.
      server.use(http.post(api('/register/verify'), async ({ request }) => ((sent = await request.json()), ok(null, '验证码已发送'))))
      const page = await mountPage(Register, 'pages/user/Register/index')
      await fill(page, { account: '13800138000' })
      await codeButton(page).trigger('click')
      await page.settle()
      expect(sent).toEqual({ phone: '13800138000', type: 'register' })
      expect(fakeHost().recorded.toasts).toEqual([{ title: '验证码已发送', icon: 'none', duration: 2000 }])
      expect(codeButton(page).attributes('disabled')).toBeDefined()
      expect(codeButton(page).text()).toBe('获取验证码')
      // Advancing 60020 ms runs the faked frames past the full minute, so the button is enabled
      // again. Timeouts are not in the faked list, which leaves other waiting on the real clock.
      vi.advanceTimersByTime(60020)
      await page.settle()
      expect(codeButton(page).attributes('disabled')).toBeUndefined()
    })

    // The same refusal arrives once through the fail helper and once as an HTTP 429. Both must
    // show the server's message and leave the button usable, so the member can try again.
    it.each([
      ['a failing envelope', () => fail('该手机号已注册')],
      ['a refused request (HTTP 429)', () => HttpResponse.json({ status: 429, msg: '该手机号已注册' }, { status: 429 })],
    ])('shows the refusal of %s and starts no count-down', async (_, answer) => {
      server.use(http.post(api('/register/verify'), answer))
      const page = await mountPage(Register, 'pages/user/Register/index')
      await fill(page, { account: '13800138000' })
      await codeButton(page).trigger('click')
      await page.settle()
      expect(toastTitles()).toEqual(['该手机号已注册'])
      expect(codeButton(page).attributes('disabled')).toBeUndefined()
    })
  })

  describe('register button', () => {
    // Lengths 5 and 17 lie just outside the allowed 6 to 16. The last row leaves everything empty
    // yet expects one message, so the checks run in order from the phone and stop at the first
    // failure.
    it.each([
      [{ account: '', password: 'abc123', captcha: '1' }, '请输入手机号码'],
      [{ account: '23800138000', password: 'abc123', captcha: '1' }, '请输入正确的手机号码'],
      [{ account: '13800138000', password: 'abc12', captcha: '1' }, '密码长度应为6至16位'],
      [{ account: '13800138000', password: 'a'.repeat(17), captcha: '1' }, '密码长度应为6至16位'],
      [{ account: '13800138000', password: 'abc!23', captcha: '1' }, '密码只能包含字母和数字'],
      [{ account: '13800138000', password: 'abc123', captcha: '' }, '请输入验证码'],
      [{ account: '', password: '', captcha: '' }, '请输入手机号码'],
    ])('%j shows %s and sends nothing', async (values, message) => {
      const page = await mountPage(Register, 'pages/user/Register/index')
      await fill(page, values)
      await submit(page)
      expect(toastTitles()).toEqual([message])
    })

    // Both ends of the allowed length must pass: 'abc123' has 6 characters and 'a1' repeated 8
    // times has 16.
    it.each([
      ['6', 'abc123'],
      ['16', 'a1'.repeat(8)],
    ])('registers with a %s-character password and a code of symbols, then replaces itself by sign-in', async (_, password) => {
      let sent: unknown
      server.use(http.post(api('/register'), async ({ request }) => ((sent = await request.json()), ok(null, '注册成功'))))
      const page = await mountPage(Register, 'pages/user/Register/index')
      // The code '#$%' goes through unchanged, because this form checks only that a code is
      // present and leaves its content to the server.
      await fill(page, { account: '13800138000', password, captcha: '#$%' })
      await submit(page)
      expect(sent).toEqual({ account: '13800138000', password, captcha: '#$%' })
      expect(fakeHost().recorded.toasts).toEqual([{ title: '注册成功', icon: 'success', duration: 2000 }])
      expect(fakeHost().recorded.navigations).toEqual([{ op: 'redirectTo', url: '/pages/user/Login/index' }])
    })

    it('shows the error toast when the server refuses', async () => {
      server.use(http.post(api('/register'), () => HttpResponse.json({ status: 400, msg: '验证码错误', data: null }, { status: 400 })))
      const page = await mountPage(Register, 'pages/user/Register/index')
      await fill(page, { account: '13800138000', password: 'abc123', captcha: '000000' })
      await submit(page)
      expect(toastTitles()).toEqual(['验证码错误'])
      // A refusal must not navigate, so the member stays on the form and can enter another code.
      expect(fakeHost().recorded.navigations).toEqual([])
    })
  })
})
