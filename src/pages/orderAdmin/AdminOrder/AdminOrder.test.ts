/*
 * Runs the admin's order page through display, price change, offline payment confirmation and
 * pick-up verification. `serve` answers the detail request and the order actions and returns two
 * live logs, `asked` for loads and `sent` for actions, so a test can prove both what was posted
 * and whether the order was loaded again. Handlers are registered before mounting, because the
 * page loads its order at once. `act` taps a button of the page by name, while the price window is
 * searched for in the whole document.
 */
import { screen, within } from '@testing-library/dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeHost, getByWholeText, lineText, mountPage, queryTextLine } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { AdminOrder as Order } from '@/api/admin'
import { adminOrder } from '../testing/admin-order-fixture'
import AdminOrder from './index.vue'

const PATH = 'pages/orderAdmin/AdminOrder/index'

/**
 * `order` is a function so that it runs for each request; a test can change the data it reads and
 * the next load shows the change.
 */
function serve(order: () => Order) {
  const asked: string[] = []
  const sent: { path: string; body: unknown }[] = []
  server.use(
    http.get(api('/admin/order/detail/:id'), ({ params }) => {
      asked.push(String(params.id))
      return ok(order())
    }),
    http.post(api('/admin/order/:op'), async ({ request, params }) => {
      sent.push({ path: String(params.op), body: await request.json() })
      // Only `verific` answers with an order; the other operations answer null. The message is
      // what the page later shows as its toast.
      return ok(params.op === 'verific' ? order() : null, params.op === 'verific' ? '核销成功' : '确认付款成功')
    }),
  )
  return { asked, sent }
}

type Opened = Awaited<ReturnType<typeof mountPage>>
/** The order's actions at the foot of the page, one by its name, and the price window. */
const buttons = (page: Opened) =>
  within(page.screen.getByRole('group', { name: '订单操作' }))
    .getAllByRole('button')
    .map((b) => b.textContent?.trim())
const act = (page: Opened, name: string) => page.tap(page.screen.getByRole('button', { name }))
/**
 * Gives null while the window is closed, so the same helper can check that it is open and search
 * inside it.
 */
const dialog = () => screen.queryByRole('dialog', { name: '修改订单' })
const line = (page: Opened, label: string) => queryTextLine(page.wrapper.element, label)

afterEach(() => {
  // Real timers come back even when the test that faked them fails halfway, which keeps later
  // tests from hanging on a stopped clock.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pages/orderAdmin/AdminOrder/index', () => {
  it('shows the order: state, member, address, lines with list price, amounts and facts', async () => {
    const { asked } = serve(() =>
      adminOrder('wx1', { cartInfo: [{ id: 1, cartNum: 2, productInfo: { id: 7, image: '/p.png', storeName: '保温杯', sku: '白色', price: '10.00' } }] }),
    )
    const page = await mountPage(AdminOrder, PATH, { oid: 'wx1' })
    expect(asked).toEqual(['wx1'])
    const text = page.wrapper.text()
    expect(page.screen.getByRole('heading', { name: '未发货' })).toBeTruthy()
    expect(page.screen.getByText('订单：wx1')).toBeTruthy()
    expect(getByWholeText(page.wrapper.element, '￥0')).toBeTruthy()
    expect(getByWholeText(page.wrapper.element, '共2件商品，应支付￥20.00( 邮费 ¥0.00)')).toBeTruthy()
    expect(text).toContain('支付状态：已支付')
    expect(text).toContain('支付方式：余额支付')
    expect(text).toContain('买家留言：请尽快发货')
    // The order has not been shipped, so the delivery line has to be absent, not merely empty.
    expect(line(page, '配送方式：')).toBeNull()
    expect(buttons(page)).toEqual(['订单备注', '去发货'])
    await act(page, '去发货')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/orderAdmin/GoodsDeliver/index?oid=wx1' }])
  })

  it.each([
    [
      'an express parcel',
      { delivery_type: 'express', delivery_name: '沙箱快递', delivery_id: 'SB1' },
      ['配送方式：快递', '快递公司：沙箱快递', '快递单号：SB1'],
    ],
    [
      'a courier',
      { delivery_type: 'send', delivery_name: '王师傅', delivery_id: '13911112222' },
      ['配送方式：送货', '送货人：王师傅', '送货人电话：13911112222'],
    ],
  ])('shows the delivery of %s on its way', async (_name, extra, lines) => {
    serve(() => adminOrder('wx2', { _status: { _type: 2, _title: '待收货', _payType: '余额支付' }, ...extra }))
    const page = await mountPage(AdminOrder, PATH, { oid: 'wx2' })
    // The label is cut from the expected text: "快递公司：沙箱快递" is looked up by "快递公司：". The caption of
    // a copy button at the end of a line is removed before comparing.
    const items = lines.map((shown) => lineText(line(page, shown.split('：')[0] + '：')!).replace(/复制$/, ''))
    expect(items).toEqual(lines)
  })

  it('changes the price: an empty price keeps the dialog and sends nothing, a price is sent and the order reloads', async () => {
    // Shared by the detail answer and the price handler below, which makes the change visible on
    // reload.
    let price = '20.00'
    const { asked, sent } = serve(() => adminOrder('wx3', { paid: 0, payPrice: price, _status: { _type: 0, _title: '未支付', _payType: '未支付' } }))
    // Handlers added later are tried first, so this one takes `price` ahead of the general `:op`
    // handler in `serve`. It writes to the same `sent` log.
    server.use(
      http.post(api('/admin/order/price'), async ({ request }) => {
        const body = (await request.json()) as { price: string }
        sent.push({ path: 'price', body })
        // Stores two decimals as the order does: "15.5" is posted, "15.50" comes back.
        price = Number(body.price).toFixed(2)
        return ok(null)
      }),
    )
    const page = await mountPage(AdminOrder, PATH, { oid: 'wx3' })
    await act(page, '一键改价')
    const input = within(dialog()!).getByLabelText<HTMLInputElement>('修改价格(¥)')
    expect(input.value).toBe('20.00')
    input.value = ''
    // Setting `value` from a script fires no event, so the component only learns of the change
    // through this one.
    input.dispatchEvent(new Event('input'))
    within(dialog()!).getByRole('button', { name: '确定' }).click()
    await page.settle()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['请输入金额'])
    expect(sent).toEqual([])
    expect(dialog()).not.toBeNull()

    // The same input element is used again, which works because the refused attempt left the
    // window open.
    input.value = '15.5'
    input.dispatchEvent(new Event('input'))
    within(dialog()!).getByRole('button', { name: '确定' }).click()
    await page.settle()
    expect(sent).toEqual([{ path: 'price', body: { orderId: 'wx3', price: '15.5' } }])
    expect(fakeHost().recorded.toasts.at(-1)).toMatchObject({ title: '改价成功', icon: 'success' })
    // One load on opening and one after the accepted price; the empty price caused none.
    expect(asked).toEqual(['wx3', 'wx3'])
    expect(getByWholeText(page.wrapper.element, '共2件商品，应支付￥15.50( 邮费 ¥0.00)')).toBeTruthy()
  })

  it('offers "确认付款" for an unpaid offline order and reloads after the confirmation', async () => {
    const { asked, sent } = serve(() => adminOrder('wx4', { paid: 0, pay_type: 'offline', _status: { _type: 0, _title: '未支付', _payType: '线下支付' } }))
    const page = await mountPage(AdminOrder, PATH, { oid: 'wx4' })
    // The confirm button is expected beside the price change here; the paid orders in the
    // neighbouring tests offer neither.
    expect(buttons(page)).toEqual(['订单备注', '一键改价', '确认付款'])
    await act(page, '确认付款')
    await page.settle()
    // This operation names the order `order_id`, whereas the price change sends `orderId`.
    expect(sent).toEqual([{ path: 'offline', body: { order_id: 'wx4' } }])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['确认付款成功'])
    expect(asked).toHaveLength(2)
  })

  it('verifies a pick-up order at once after the confirmation and goes back 1000 ms later', async () => {
    // Only `setTimeout` is faked. Other ways of waiting stay real, so requests can finish while
    // the delayed return stands still until the clock is moved.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { sent } = serve(() =>
      adminOrder('wx5', { shippingType: 2, verifyCode: '246813579024', _status: { _type: 1, _title: '待核销', _payType: '余额支付' } }),
    )
    const page = await mountPage(AdminOrder, PATH, { oid: 'wx5' })
    expect(buttons(page)).toEqual(['订单备注', '快速核销', '立即核销'])
    await act(page, '快速核销')
    await page.settle()
    expect(fakeHost().recorded.modals).toEqual([{ title: '确定核销订单?', content: '注意:请务必核对核销码的与客户正确性' }])
    expect(fakeHost().recorded.loading[0]).toEqual({ title: '查询中' })
    expect(sent).toEqual([{ path: 'verific', body: { verify_code: '246813579024', is_confirm: 1 } }])
    expect(fakeHost().recorded.toasts).toEqual([{ title: '核销成功', icon: 'none', duration: 1000 }])
    // The toast is up but the delay has not passed, so the page must still be here.
    expect(fakeHost().recorded.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused verification shows the reason the failure carries', async () => {
    serve(() => adminOrder('wx6', { shippingType: 2, verifyCode: '111', _status: { _type: 1, _title: '待核销', _payType: '余额支付' } }))
    // Registered after `serve`, so it wins over the general handler and the verification fails
    // while the order still loads.
    server.use(http.post(api('/admin/order/verific'), () => HttpResponse409()))
    const page = await mountPage(AdminOrder, PATH, { oid: 'wx6' })
    await act(page, '快速核销')
    await page.settle()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['该订单已核销，请勿重复核销'])
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it('a failed load keeps what was shown and says why', async () => {
    server.use(http.get(api('/admin/order/detail/:id'), () => fail('订单不存在', 404, 404)))
    const page = await mountPage(AdminOrder, PATH, { oid: 'nope' })
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    // Still the waiting page: nothing shown yet, and it says so.
    expect(page.wrapper.element.getAttribute('aria-busy')).toBe('true')
  })
})

/**
 * Puts 409 in both the HTTP status and the body, and the reason in both `msg` and `data.msg`. As a
 * function declaration it is hoisted, so the test above can call it.
 */
function HttpResponse409() {
  return Response.json({ status: 409, msg: '该订单已核销，请勿重复核销', data: { msg: '该订单已核销，请勿重复核销' } }, { status: 409 })
}
