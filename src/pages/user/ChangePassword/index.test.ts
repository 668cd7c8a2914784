/*
 * Tests the phone mask on its own and the password page as a whole. `open` mocks the member,
 * mounts the page and fills the named fields, and `submit` sends the form and waits for the page
 * to settle. The phone is shown masked but submitted in full, so both forms are checked. Outcomes
 * are read from the recorded toasts and navigations.
 */
import { describe, it, expect } from 'vitest'
import { server, api, http, HttpResponse, ok, fail } from '@/testing/msw'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import ChangePassword from './index.vue'
import { maskPhone } from './mask'

type Field = 'oldPassword' | 'password' | 'password2'

async function open(phone: unknown = '13800138000', values: Partial<Record<Field, string>> = {}) {
  // Installed before mounting, because the page fills its phone input from this answer.
  server.use(http.get(api('/user'), () => ok({ uid: 1, phone })))
  const page = await mountPage(ChangePassword, 'pages/user/ChangePassword/index')
  for (const [name, value] of Object.entries(values)) await page.wrapper.find(`input[name=${name}]`).setValue(value)
  return page
}

async function submit(page: MountedPage) {
  await page.wrapper.find('form').trigger('submit')
  await page.settle()
}

const toastTitles = () => fakeHost().recorded.toasts.map((t) => t.title)
/**
 * A set of values that passes the checks; the refusal cases each break it in one respect.
 */
const good = { oldPassword: 'old123', password: 'new123', password2: 'new123' }

describe('maskPhone', () => {
  // The first three and last four digits stay around four stars, so 7 digits are the least that
  // get masked. Shorter numbers and those with dashes come back unchanged, and null becomes an
  // empty string.
  it.each([
    ['13800138000', '138****8000'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['', ''],
    ['138-0013-8000', '138-0013-8000'],
    [null, ''],
  ])('%j -> %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('password change page', () => {
  it('shows the masked phone of the member in a read-only input', async () => {
    const page = await open()
    const phone = page.wrapper.find('input[name=phone]')
    expect((phone.element as HTMLInputElement).value).toBe('138****8000')
    expect(phone.attributes('readonly')).toBeDefined()
    expect(page.wrapper.text()).toContain('当前手机号:')
    expect(page.wrapper.findAll('input[type=password]').map((i) => i.attributes('placeholder'))).toEqual(['输入旧密码', '设置新密码', '确认新密码'])
  })

  it('shows nothing when the member cannot be loaded', async () => {
    // Mounted without `open`, which would install a successful member answer over this failure.
    server.use(http.get(api('/user'), () => fail('x')))
    const page = await mountPage(ChangePassword, 'pages/user/ChangePassword/index')
    expect((page.wrapper.find('input[name=phone]').element as HTMLInputElement).value).toBe('')
    expect(fakeHost().recorded.toasts).toEqual([])
  })

  // Lengths 5 and 17 lie just outside the range of 6 to 16, and the old password has to meet the
  // same rules as the new one. With all fields empty, a single message appears rather than one for
  // each field.
  it.each([
    [{ oldPassword: '', password: '', password2: '' }, '请输入密码'],
    [{ ...good, password: 'new12', password2: 'new12' }, '密码长度应为6至16位'],
    [{ ...good, password: 'new!23', password2: 'new!23' }, '密码只能包含字母和数字'],
    [{ ...good, oldPassword: 'old12' }, '密码长度应为6至16位'],
    [{ ...good, oldPassword: 'a'.repeat(17) }, '密码长度应为6至16位'],
    [{ ...good, oldPassword: 'old!23' }, '密码只能包含字母和数字'],
    [{ ...good, password2: 'new124' }, '两次密码不一致'],
  ])('%j shows %s and sends nothing', async (values, message) => {
    const page = await open('13800138000', values)
    await submit(page)
    expect(toastTitles()).toEqual([message])
  })

  it('changes the password for the full phone and replaces the page with sign-in', async () => {
    let sent: unknown
    // The comma expression stores the body first and then returns the success answer.
    server.use(http.post(api('/user/password'), async ({ request }) => ((sent = await request.json()), ok(null, '修改成功'))))
    // "a1" repeated 8 times is 16 characters, the longest password allowed.
    const page = await open('13800138000', { ...good, password: 'a1'.repeat(8), password2: 'a1'.repeat(8) })
    await submit(page)
    // The account is the full number, not the masked text in the input, and the repeated password
    // is not sent.
    expect(sent).toEqual({ account: '13800138000', oldPassword: 'old123', password: 'a1'.repeat(8) })
    expect(fakeHost().recorded.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 2000 }])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'redirectTo', url: '/pages/user/Login/index' }])
  })

  it('shows the server refusal and stays', async () => {
    // The refusal arrives with HTTP status 400, so its message has to be read from the body of an
    // error response.
    server.use(http.post(api('/user/password'), () => HttpResponse.json({ status: 400, msg: '原密码错误', data: null }, { status: 400 })))
    const page = await open('13800138000', good)
    await submit(page)
    expect(toastTitles()).toEqual(['原密码错误'])
    expect(fakeHost().recorded.navigations).toEqual([])
  })
})
