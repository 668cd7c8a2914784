import { fireEvent, screen, within } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { useAppStore } from '@/store'
import Page from './transferScan.vue'
import SuccessPage from './paySuccess.vue'

const PATH = 'pages/user/merchantAccount/transferScan'
/**
 * The uid stands behind the `#`, inside the fragment, where a URL's own `searchParams` do not
 * reach; the page still has to find 42 in it.
 */
const SCANNED = 'http://shop.test/#/pages/user/merchantAccount/transferScan?pageType=transferScan&uid=42'

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/**
 * Anything but 'ok' is used as the text of the server's refusal.
 */
function serve(answer: 'ok' | string = 'ok') {
  const sent: unknown[] = []
  server.use(
    http.get(api('/collection/userInfo'), ({ request }) => {
      const uid = new URL(request.url).searchParams.get('uid')
      return ok({ uid: Number(uid), merchantName: '小巷咖啡', headPhoto: 'https://p/front.png,https://p/in.png' })
    }),
    http.post(api('/collection/transfer'), async ({ request }) => {
      sent.push(await request.json())
      return answer === 'ok' ? ok({ id: 1, money: '12.50', merchantName: '小巷咖啡' }, '支付成功') : fail(answer)
    }),
  )
  return sent
}

async function open(query: Record<string, string> = { q: SCANNED }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().login('token-1')
  const page = await mountPage(Page, PATH, query, { pinia })
  opened.push(page)
  return page
}

type Opened = Awaited<ReturnType<typeof open>>
const amount = (page: Opened) => page.screen.getByLabelText<HTMLInputElement>('支付金额')
const type = async (page: Opened, text: string) => {
  fireEvent.input(amount(page), { target: { value: text } })
  await page.settle()
  return amount(page).value
}
/** The window asking the payment password, and its field. */
const passwordWindow = () => screen.queryByRole('dialog', { name: '确认付款' })
const passwordField = () => within(passwordWindow()!).getByPlaceholderText<HTMLInputElement>('请输入支付密码')
const pay = (page: Opened) => page.tap(page.screen.getByRole('button', { name: '支付' }))
const confirm = async (page: Opened) => {
  await pay(page)
  fireEvent.submit(passwordField().closest('form')!)
  await page.settle()
}
const setPassword = (value: string) => fireEvent.input(passwordField(), { target: { value } })

describe('scan-to-pay', () => {
  it('reads the payee from the scanned code, pays with the password and opens the success page', async () => {
    const sent = serve()
    const page = await open()
    expect(page.screen.getByText('小巷咖啡')).toBeTruthy()
    expect(page.wrapper.element.querySelector('img')?.getAttribute('src')).toBe('https://p/front.png')
    expect(await type(page, '12.5')).toBe('12.5')
    await pay(page)
    setPassword('123456')
    await confirm(page)
    expect(sent).toEqual([{ uid: '42', money: '12.5', payPassword: '123456' }])
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('支付成功')
    expect(fakeHost().recorded.navigations.at(-1)?.url).toBe(
      '/pages/user/merchantAccount/paySuccess?name=%E5%B0%8F%E5%B7%B7%E5%92%96%E5%95%A1&money=12.5&uid=42&avatar=https%3A%2F%2Fp%2Ffront.png',
    )
  })

  it.each([
    ['12.345', '12.34'],
    ['0..5', '0.5'],
    ['1a2', '12'],
    ['1,5', '15'],
  ])('cleans the typed amount %s to %s', async (typed, shown) => {
    serve()
    const page = await open()
    expect(await type(page, typed)).toBe(shown)
  })

  it('refuses an eleventh character instead of dropping the first', async () => {
    serve()
    const page = await open()
    await type(page, '1234567890')
    // The earlier text stays whole; dropping the first character would have given 2345678901.
    expect(await type(page, '12345678901')).toBe('1234567890')
  })

  it('asks for the amount first, then the password, keeping the window open; a refusal shows the server message', async () => {
    const sent = serve('支付密码错误，还可尝试4次')
    const page = await open({ uid: '42' })
    await confirm(page)
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('请输入金额')
    await type(page, '0')
    await confirm(page)
    expect(fakeHost().recorded.toasts.at(-1)).toMatchObject({ title: '请输入支付密码', duration: 2000 })
    expect(passwordWindow()).not.toBeNull()
    setPassword('999999')
    await confirm(page)
    expect(sent).toEqual([{ uid: '42', money: '0', payPassword: '999999' }])
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('支付密码错误，还可尝试4次')
    expect(amount(page).value).toBe('0')
  })
})

describe('pay success page', () => {
  it('shows the amount with the sign after it and goes home', async () => {
    const page = await mountPage(SuccessPage, 'pages/user/merchantAccount/paySuccess', {
      name: '小巷咖啡',
      money: '12.5',
      uid: '42',
      avatar: 'https://p/a.png',
    })
    opened.push(page)
    expect(page.wrapper.text()).toContain('12.5¥')
    expect(page.wrapper.text()).toContain('支付成功!')
    await page.tap(page.screen.getByRole('button', { name: '完成' }))
    expect(fakeHost().recorded.navigations.at(-1)).toEqual({ op: 'switchTab', url: '/pages/home/index' })
  })
})
