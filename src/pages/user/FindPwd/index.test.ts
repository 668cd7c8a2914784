/*
 * Drives the password reset form from its inputs to the request, the toast and the navigation that
 * follow. A test registers its server answer first, mounts the page with some inputs filled, then
 * submits the form or taps the code button. Bodies that reach the server are caught in a local
 * variable, while toasts and navigations are read back from the fake host's record.
 */
import { describe, it, expect } from 'vitest'
import { server, api, http, HttpResponse, ok, fail } from '@/testing/msw'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import FindPwd from './index.vue'

type Field = 'phone' | 'captcha' | 'password' | 'password2'

/**
 * Fills the inputs named in values, one after the other in key order, and leaves the others as the
 * page mounted them.
 */
async function open(values: Partial<Record<Field, string>> = {}) {
  const page = await mountPage(FindPwd, 'pages/user/FindPwd/index')
  for (const [name, value] of Object.entries(values)) await page.wrapper.find(`input[name=${name}]`).setValue(value)
  return page
}

/**
 * Triggers the form's submit event directly and then settles, so callers can check toasts and
 * navigations straight after it.
 */
async function submit(page: MountedPage) {
  await page.wrapper.find('form').trigger('submit')
  await page.settle()
}

const toastTitles = () => fakeHost().recorded.toasts.map((t) => t.title)
/**
 * Passes the page's checks as it stands; the rejection rows spread it and spoil one or two fields.
 */
const good = { phone: '13800138000', captcha: '123456', password: 'abc123', password2: 'abc123' }

describe('password reset page', () => {
  it('shows its texts; the new password inputs hide their text', async () => {
    const page = await open()
    expect(page.wrapper.text()).toContain('通过手机号来修改密码：')
    expect(page.wrapper.find('[data-test=code]').text()).toBe('获取验证码')
    expect(page.wrapper.find('button[type=submit]').text()).toBe('确认修改')
    const inputs = page.wrapper.findAll('input')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请填写手机号', '填写验证码', '设置新密码', '确认新密码'])
    // The first two inputs are phone and code, so slice(2) leaves the two password inputs.
    expect(inputs.slice(2).map((i) => i.attributes('type'))).toEqual(['password', 'password'])
  })

  it('asks for a code without a type, then shows the count-down label', async () => {
    let sent: unknown
    server.use(http.post(api('/register/verify'), async ({ request }) => ((sent = await request.json()), ok(null, '发送成功'))))
    const page = await open({ phone: '13800138000' })
    await page.wrapper.find('[data-test=code]').trigger('click')
    await page.settle()
    // The exact match also proves that no type key is sent with the phone.
    expect(sent).toEqual({ phone: '13800138000' })
    expect(toastTitles()).toEqual(['发送成功'])
    expect(page.wrapper.find('[data-test=code]').text()).toBe('重新获取(60s)')
    expect(page.wrapper.find('[data-test=code]').attributes('disabled')).toBeDefined()
  })

  it('a refused code request starts no count-down', async () => {
    server.use(http.post(api('/register/verify'), () => fail('请求过于频繁，请稍后再试')))
    const page = await open({ phone: '13800138000' })
    await page.wrapper.find('[data-test=code]').trigger('click')
    await page.settle()
    expect(toastTitles()).toEqual(['请求过于频繁，请稍后再试'])
    expect(page.wrapper.find('[data-test=code]').text()).toBe('获取验证码')
  })

  // The last row breaks two rules at once, a five-character password and a differing repeat, and
  // expects the length message alone: length is checked before equality, and one submit gives one
  // toast. The phone 1380013800 has ten digits, one short of a valid number.
  it.each([
    [{ ...good, phone: '' }, '请输入手机号码'],
    [{ ...good, phone: '1380013800' }, '请输入正确的手机号码'],
    [{ ...good, password: '', password2: '' }, '请输入密码'],
    [{ ...good, password: 'abc12', password2: 'abc12' }, '密码长度应为6至16位'],
    [{ ...good, password: 'a'.repeat(17), password2: 'a'.repeat(17) }, '密码长度应为6至16位'],
    [{ ...good, captcha: '' }, '请输入验证码'],
    [{ ...good, captcha: '#$%' }, '验证码只能包含字母和数字'],
    [{ ...good, password2: 'abc124' }, '两次密码不一致'],
    [{ ...good, password: 'abc12', password2: 'xyz' }, '密码长度应为6至16位'],
  ])('%j shows %s and sends nothing', async (values, message) => {
    const page = await open(values)
    await submit(page)
    expect(toastTitles()).toEqual([message])
  })

  it('a new password with symbols passes; the reset replaces the page with sign-in', async () => {
    let sent: unknown
    server.use(http.post(api('/register/reset'), async ({ request }) => ((sent = await request.json()), ok(null, '密码已重置'))))
    // Nine characters meet the 6 to 16 limit, and symbols are allowed in the password although the
    // code may hold only letters and digits.
    const page = await open({ ...good, password: 'p@ss!word', password2: 'p@ss!word' })
    await submit(page)
    // The phone travels under the name account, and the repeated password is not sent.
    expect(sent).toEqual({ account: '13800138000', captcha: '123456', password: 'p@ss!word' })
    expect(fakeHost().recorded.toasts).toEqual([{ title: '密码已重置', icon: 'none', duration: 2000 }])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'redirectTo', url: '/pages/user/Login/index' }])
  })

  it('shows the server refusal and stays', async () => {
    // The refusal comes with HTTP status 400, yet its msg must still reach the toast.
    server.use(http.post(api('/register/reset'), () => HttpResponse.json({ status: 400, msg: '验证码错误或已过期', data: null }, { status: 400 })))
    const page = await open(good)
    await submit(page)
    expect(toastTitles()).toEqual(['验证码错误或已过期'])
    expect(fakeHost().recorded.navigations).toEqual([])
  })
})
