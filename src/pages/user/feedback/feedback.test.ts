/*
 * Drives the feedback form through the mounted page: the prefilled phone, the checks before
 * sending, the server's refusal and the delayed return. Results are read from the fake host, which
 * records toasts and navigations, and from the bodies or counts that the mocked `/feedback`
 * handler captures. Tests that watch the return fake `setTimeout` after typing and before
 * submitting, then move the clock by hand. While it is faked they wait for the request with
 * `until`, which runs on real `setImmediate` turns.
 */
import { fireEvent } from '@testing-library/dom'
import { describe, expect, it, vi, afterEach } from 'vitest'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { useAppStore } from '@/store'
import type { UserInfo } from '@/api/user'
import Page from './index.vue'

const PATH = 'pages/user/feedback/index'

/**
 * The store has to be active and hold the member before the page mounts, because the phone field
 * starts from that member's number. A new pinia per call keeps one test's user out of the next.
 */
async function open(phone = '13800138000') {
  const { createPinia, setActivePinia } = await import('pinia')
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().setUserInfo({ uid: 1, phone } as UserInfo)
  return mountPage(Page, PATH, {}, { pinia })
}

// Tests that fake the clock do not restore it themselves; without this a later test would wait on
// timers that do not advance.
afterEach(() => vi.useRealTimers())

/** Lets real I/O (the mock server) run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // At most 200 turns of the event loop. If the condition still does not hold the function simply
  // returns, and the expectation after it reports the failure.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
}

// (Vant gives every field one id under test, so fields are found by their placeholders.)
const contentField = (page: MountedPage) => page.screen.getByPlaceholderText<HTMLTextAreaElement>('请输入反馈内容')
const phoneField = (page: MountedPage) => page.screen.getByPlaceholderText<HTMLInputElement>('请输入手机号')
async function type(page: MountedPage, field: HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  fireEvent.input(field, { target: { value } })
  await page.settle()
}

describe('feedback page', () => {
  it('starts with the member phone and sends the form, then goes back after 1000 ms', async () => {
    let sent: unknown
    server.use(
      http.post(api('/feedback'), async ({ request }) => {
        sent = await request.json()
        return ok({ id: 1 })
      }),
    )
    const page = await open()
    expect(phoneField(page).value).toBe('13800138000')
    await type(page, contentField(page), '太好用了')
    // Only `setTimeout` is replaced. Faking `setImmediate` as well would stall `until`, and the
    // toast would not be seen.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.tap(page.screen.getByRole('button', { name: '提交' }))
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(fakeHost().recorded.toasts).toEqual([{ title: '反馈成功', icon: 'none', duration: 2000 }])
    expect(sent).toEqual({ content: '太好用了', phone: '13800138000' })
    // 999 ms must leave the page in place and one more millisecond must leave it, which pins the
    // delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fakeHost().recorded.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each([
    { name: 'empty content', content: '', phone: '13800138000', toast: '请输入反馈内容' },
    { name: 'emptied phone', content: '好', phone: '', toast: '请输入手机号' },
  ])('$name shows "$toast" and sends nothing', async ({ content, phone, toast }) => {
    const page = await open()
    await type(page, contentField(page), content)
    await type(page, phoneField(page), phone)
    // The complete toast list is compared below, so a success or failure message following the
    // form's own one would fail the test.
    await page.tap(page.screen.getByRole('button', { name: '提交' }))
    await page.settle()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('shows the failure message and keeps the text', async () => {
    server.use(http.post(api('/feedback'), () => fail('手机号格式不正确')))
    // The short member phone is prefilled and gets past the page's own checks, so the refusal
    // shown comes from the server.
    const page = await open('123')
    await type(page, contentField(page), '好')
    await page.tap(page.screen.getByRole('button', { name: '提交' }))
    await page.settle()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['手机号格式不正确'])
    expect(contentField(page).value).toBe('好')
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it('a second tap while the first is sent stores one feedback and goes back once', async () => {
    let stored = 0
    // Counts the requests that reach the server, so a duplicate submission would show up as 2.
    server.use(http.post(api('/feedback'), () => ok({ id: (stored += 1) })))
    const page = await open()
    await type(page, contentField(page), '好')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const submit = page.screen.getByRole('button', { name: '提交' })
    // Two native clicks with no await between them: the second lands before the first request can
    // be answered.
    submit.click()
    submit.click()
    await until(() => fakeHost().recorded.toasts.length > 0)
    // Still waiting to leave: a tap now sends nothing either.
    await page.tap(submit)
    vi.advanceTimersByTime(1000)
    await page.settle()
    // Checked after the full 1000 ms, so it covers the tap made during the request and the one
    // made while waiting to leave.
    expect(stored).toBe(1)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
