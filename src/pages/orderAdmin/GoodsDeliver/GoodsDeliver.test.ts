/*
 * Mounts the delivery page for order `wx1` and checks what it posts, toasts and navigates to.
 * `serve` replaces the three admin endpoints and returns the array its deliver handler fills,
 * while `open` mounts the page and hands back helpers that drive it through the DOM. Tests call
 * `serve` before `open`, so the handlers are in place when the page mounts. The recorded bodies
 * are then compared whole, so an extra or missing field fails a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { adminOrder } from '../testing/admin-order-fixture'
import GoodsDeliver from './index.vue'

const PATH = 'pages/orderAdmin/GoodsDeliver/index'
const carriers = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 8, name: '沙箱快递（模拟物流）', code: 'sandbox' },
]

function serve() {
  const sent: unknown[] = []
  // The order detail echoes the requested id, so the order number on screen shows which id the
  // page asked for.
  server.use(
    http.get(api('/admin/order/detail/:id'), ({ params }) => ok(adminOrder(String(params.id)))),
    http.get(api('/admin/order/carriers'), () => ok(carriers)),
    http.post(api('/admin/order/deliver'), async ({ request }) => {
      sent.push(await request.json())
      return ok(null, '发货成功')
    }),
  )
  return sent
}

async function open() {
  const page = await mountPage(GoodsDeliver, PATH, { oid: 'wx1' })
  // Matches the whole button text. A name that is not on the page makes `find` return undefined,
  // and the test stops there with a TypeError.
  const way = (name: string) =>
    page.wrapper
      .findAll('.goods-deliver__way')
      .find((b) => b.text() === name)!
      .trigger('click')
  const fill = async (placeholder: string, value: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
  const submit = async () => {
    await page.wrapper.find('.goods-deliver__submit').trigger('click')
    await page.settle()
  }
  return { page, way, fill, submit }
}

afterEach(() => vi.useRealTimers())

describe('pages/orderAdmin/GoodsDeliver/index', () => {
  it('sends with the sandbox carrier by default, without a waybill, and goes back', async () => {
    // Only `setTimeout` is faked, and before mounting, so the delayed return can be stepped while
    // other timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const sent = serve()
    const { page, submit } = await open()
    expect(page.wrapper.find('.goods-deliver__number').text()).toBe('订单号：wx1')
    expect(page.wrapper.find('.goods-deliver__carrier').text()).toContain('沙箱快递（模拟物流）')
    await submit()
    // The sandbox carrier is preselected although it is second in `carriers`. `deliveryRules` asks
    // no number for it, so an empty `deliveryId` passes.
    expect(sent).toEqual([{ orderId: 'wx1', type: 'express', deliveryCode: 'sandbox', deliveryId: '' }])
    expect(fakeHost().recorded.toasts).toEqual([{ title: '发货成功', icon: 'success', duration: 1000 }])
    // The return is expected once the toast's 1000 ms have passed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // With nothing filled in, name and phone are both missing, yet only the name's message is
  // expected. In the second row `12345` passes `required` and fails the phone format.
  it.each([
    ['a courier without a name', '送货', [], '请输入送货人姓名'],
    [
      'a courier with a wrong phone',
      '送货',
      [
        ['请输入送货人姓名', '王师傅'],
        ['请输入送货人电话', '12345'],
      ],
      '请输入正确的送货人电话',
    ],
  ])('%s is refused before sending', async (_name, way, fields, message) => {
    const sent = serve()
    const o = await open()
    await o.way(way)
    for (const [placeholder, value] of fields) await o.fill(placeholder, value)
    await o.submit()
    expect(sent).toEqual([])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual([message])
  })

  // The spaces around the name are dropped by `deliveryRequest`. For a courier, `deliveryId`
  // carries the phone, and `fictitious` sends nothing beyond order and type.
  it.each([
    [
      'a courier',
      '送货',
      [
        ['请输入送货人姓名', ' 王师傅 '],
        ['请输入送货人电话', '13911112222'],
      ],
      { orderId: 'wx1', type: 'send', deliveryName: '王师傅', deliveryId: '13911112222' },
    ],
    ['nothing to carry', '无需配送', [], { orderId: 'wx1', type: 'fictitious' }],
  ])('sends by %s', async (_name, way, fields, body) => {
    const sent = serve()
    const o = await open()
    await o.way(way)
    for (const [placeholder, value] of fields) await o.fill(placeholder, value)
    await o.submit()
    expect(sent).toEqual([body])
  })

  it('a refusal is shown and the page stays', async () => {
    serve()
    // Handlers added later are tried first, so this refusal overrides the success set up by
    // `serve`.
    server.use(http.post(api('/admin/order/deliver'), () => fail('该订单已发货')))
    const o = await open()
    await o.submit()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['该订单已发货'])
    expect(fakeHost().recorded.navigations).toEqual([])
  })
})
