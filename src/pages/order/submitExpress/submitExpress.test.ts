/*
 * Fills in and submits the return parcel form, then checks the request, the toasts and the
 * navigation. `open` registers the carrier list and the submit endpoint, mounts the page for one
 * fixed case and returns the page together with the recorded queries and bodies. A test picks a
 * carrier, types a number and taps submit; `until` then waits for the toast that marks the end of
 * the request. The endpoint's answer is a parameter of `open`, so success and refusal run the same
 * way.
 */
import { fireEvent, screen, within } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import Page from './index.vue'

const PATH = 'pages/order/submitExpress/index'
const CARRIERS = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通 快递', code: 'ZTO' },
]

/**
 * Yields to the event loop at most 200 times and returns quietly even if `done` never holds; the
 * assertions after it are what report the failure.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
  // The picker is looked up in the whole document, so what one test leaves in the body could be
  // found by the next.
  document.body.innerHTML = ''
})

async function open(answer: () => Response = () => ok(null)) {
  const sent: URLSearchParams[] = []
  const bodies: string[] = []
  server.use(
    http.get(api('/qzExpress'), () => ok(CARRIERS)),
    http.post(api('/addLogisticsInformation'), async ({ request }) => {
      sent.push(new URL(request.url).searchParams)
      bodies.push(await request.text())
      return answer()
    }),
  )
  const page = await mountPage(Page, PATH, { orderCode: 'wx2024', id: '9' })
  opened.push(page)
  await page.settle()
  // The cast exposes the page's `pick`, which takes an index into `CARRIERS`; tests choose a
  // carrier with it without operating the picker.
  return { ...page, sent, bodies, vm: page.wrapper.findComponent(Page).vm as unknown as { pick(i: number): void } }
}

/** Types the tracking number (found by its placeholder: Vant gives every field one id under test). */
async function type(page: Awaited<ReturnType<typeof open>>, value: string): Promise<void> {
  fireEvent.input(page.screen.getByPlaceholderText('请填写快递单号'), { target: { value } })
  await page.settle()
}
const titles = () => fakeHost().recorded.toasts.map((t) => t.title)

describe('return parcel page', () => {
  it('needs a carrier, then a tracking number', async () => {
    const page = await open()
    await page.tap(page.screen.getByRole('button', { name: '提交' }))
    page.vm.pick(0)
    await page.tap(page.screen.getByRole('button', { name: '提交' }))
    // The order shows which check comes first. The comparison is exact, so the trailing space of
    // the first title counts.
    expect(titles()).toEqual(['请选择快递公司 ', '请填写快递单号'])
    expect(page.sent).toEqual([])
  })

  it('offers the carrier names in the picker', async () => {
    const page = await open()
    await page.tap(page.screen.getByRole('button', { name: /^快递公司/ }))
    await page.settle()
    const picker = within(screen.getByRole('dialog', { name: '选择快递公司' }))
    const choices = picker.getAllByRole('button').map((e) => e.textContent?.trim())
    // The dialog's cancel and confirm buttons have the same role as the choices and are taken out
    // before comparing.
    expect(choices.filter((text) => text !== '取消' && text !== '确认')).toEqual(['顺丰速运', '中通 快递'])
  })

  it('sends the carrier, case, tracking number and order in the query with an empty body, then opens the case list', async () => {
    const page = await open()
    page.vm.pick(1)
    // The space and the `&` test the encoding: unescaped, the number would end at "ZT 2024" and a
    // stray parameter "1" would follow.
    await type(page, 'ZT 2024&1')
    await page.tap(page.screen.getByRole('button', { name: '提交' }))
    await until(() => fakeHost().recorded.toasts.length > 0)
    const q = page.sent[0]
    expect(Object.fromEntries(q)).toEqual({ code: 'ZTO', name: '中通 快递', id: '9', postalCode: 'ZT 2024&1', orderCode: 'wx2024' })
    expect(page.bodies[0]).toBe('{}')
    expect(titles()).toEqual(['物流填写成功！'])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/ReturnList/index' }])
  })

  it('a refused parcel shows "提交物流信息失败！"', async () => {
    const page = await open(() => fail('该售后单不需要填写物流'))
    page.vm.pick(0)
    await type(page, 'SF1')
    await page.tap(page.screen.getByRole('button', { name: '提交' }))
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(titles()).toEqual(['提交物流信息失败！'])
    // After a refusal the page stays open, with what was typed still at hand.
    expect(fakeHost().recorded.navigations).toEqual([])
  })
})
