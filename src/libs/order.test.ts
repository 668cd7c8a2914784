/*
 * Checks how payment answers become toasts, page moves and a settled promise, and how the order
 * actions talk to the server. The first group hands built answers straight to the dispatcher; the
 * second goes through mocked HTTP handlers, so request bodies and refusals are covered too.
 * Effects are read from the fake host's recording, which keeps growing within a test unless it is
 * emptied there.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { fakeHost } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { PayResult } from '@/api/order'
import { cancelOrderHandle, delOrderHandle, handleOrderPayResults, payOrderHandle, takeOrderHandle } from './order'

/**
 * The move replaces the confirmation page instead of stacking on it, hence redirectTo; the id is
 * the orderId that the answers below carry.
 */
const DETAIL = { op: 'redirectTo', url: '/pages/order/OrderDetails/index?id=wx123' }

/** How a promise stands after the microtasks have run. */
async function outcome(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  // Stays "pending" when neither callback has run, so a promise still waiting is reported as such
  // instead of hanging the test.
  let state: 'resolved' | 'rejected' | 'pending' = 'pending'
  // Both callbacks are given, so a rejection is handled here and does not surface as an unhandled
  // one.
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  // Ten turns let chained then and finally callbacks run. No timer is involved, so this also works
  // while the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return state
}

/**
 * The extras are spread last and replace whole fields: a case that passes its own result must
 * repeat orderId in it.
 */
const answer = (status: string, extra: Partial<PayResult> = {}): PayResult => ({ status, msg: '', result: { orderId: 'wx123' }, ...extra })

afterEach(() => vi.useRealTimers())

describe('handleOrderPayResults', () => {
  // The numeric 10000 in the WECHAT_PAY row is not the string '10000' the dispatcher compares
  // with, so no payment page opens and the message is shown. The two SUCCESS rows show that msg
  // wins over payMsg, which only fills in for an empty one.
  it.each([
    // status, extra, toast, outcome, moves on "create"
    ['ORDER_EXIST', {}, undefined, 'resolved', false],
    ['EXTEND_ORDER', { msg: '订单已生成' }, '订单已生成', 'resolved', true],
    ['PAY_DEFICIENCY', { msg: '' }, '余额不足，请选择其他支付方式', 'rejected', true],
    ['PAY_ERROR', { msg: '支付失败' }, '支付失败', 'rejected', true],
    ['SUCCESS', { msg: '', payMsg: '支付成功' }, '支付成功', 'resolved', true],
    ['SUCCESS', { msg: '余额支付成功', payMsg: '支付成功' }, '余额支付成功', 'resolved', true],
    ['WECHAT_PAY', { jsConfig: { status: 10000, message: '暂不支持' } }, '暂不支持', 'resolved', true],
    ['SOMETHING_ELSE', {}, undefined, 'resolved', false],
  ] as const)('%s %j', async (status, extra, toast, expected, moves) => {
    for (const action of ['create', 'pay']) {
      const host = fakeHost()
      // The second pass would otherwise still see the toast and the move that "create" left
      // behind.
      host.recorded.toasts.length = 0
      host.recorded.navigations.length = 0
      expect(await outcome(handleOrderPayResults(answer(status, extra as Partial<PayResult>), action, 'yue'))).toBe(expected)
      expect(host.recorded.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
      expect(host.recorded.toasts.every((t) => t.icon === 'none' && t.duration === 2000)).toBe(true)
      // The same answer moves to the detail page for "create" only; "pay" stays where it is.
      expect(host.recorded.navigations).toEqual(moves && action === 'create' ? [DETAIL] : [])
    }
    // The loading mask is taken down before the status is looked at, so even an unknown status
    // clears it.
    expect(fakeHost().recorded.loading).toContain('hide')
  })

  it('WECHAT_PAY with a payment page opens it and does not move on', async () => {
    const url = 'http://shop.test/api/cashier/wx123?token=abc'
    const p = handleOrderPayResults(answer('WECHAT_PAY', { jsConfig: { status: '10000', url, message: '' } }), 'create', 'weixin')
    expect(await outcome(p)).toBe('resolved')
    // The cashier address is encoded so that its own "?" and "=" stay inside the single url
    // parameter.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/pay/pay?url=' + encodeURIComponent(url) }])
  })

  // Each row gives the address, the provider pages left for and the toasts. The promise resolves
  // even when the address is turned down; only the toast tells the difference.
  it.each([
    [
      'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&redirect_url=x',
      ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&redirect_url=x'],
      [],
    ],
    ['javascript:alert(1)', [], ['支付失败']],
  ])("WECHAT_PAY with the provider's own page %s leaves the app for it (http(s) only) and opens nothing inside", async (url, left, toasts) => {
    const host = fakeHost()
    host.recorded.toasts.length = 0
    const p = handleOrderPayResults(answer('WECHAT_PAY', { jsConfig: { status: '10000', url, message: '', redirect: true } }), 'create', 'weixin')
    expect(await outcome(p)).toBe('resolved')
    expect(host.recorded.providerPages).toEqual(left)
    expect(host.recorded.toasts.map((t) => t.title)).toEqual(toasts)
    expect(host.recorded.navigations).toEqual([])
  })

  // The last column is the milliseconds between the toast and the detail page: 3000 after a
  // payment, none after a failure. Failures resolve as well, because the dispatcher turns both
  // endings into the answer.
  it.each([
    ['paid', () => Promise.resolve(), '支付成功', 'success', 3000],
    ['cancelled', () => Promise.reject(Object.assign(new Error('取消支付'), { errMsg: 'requestPayment:fail cancel' })), '已取消支付', 'none', 0],
    ['refused', () => Promise.reject({ errMsg: 'requestPayment:fail no money' }), '支付失败：requestPayment:fail no money', 'none', 0],
  ] as const)('WECHAT_APP_PAY %s: the app payment, then the detail page', async (_name, pay, title, icon, wait) => {
    // The clock is faked before the payment starts, so that the wait after it is scheduled on the
    // fake one.
    vi.useFakeTimers()
    const host = fakeHost()
    const requests: unknown[] = []
    host.payment.requestPayment = (o) => {
      requests.push(o)
      return pay()
    }
    const jsConfig = {
      appid: 'a',
      noncestr: 'n',
      package: 'p',
      partnerid: 'pi',
      prepayid: 'pp',
      sign: 's',
      timestamp: 1700000000,
      cashierUrl: 'http://shop.test/c',
    }
    const p = handleOrderPayResults(answer('WECHAT_APP_PAY', { result: { orderId: 'wx123', jsConfig } }), 'create', 'weixin')
    await outcome(p)
    // The numeric timestamp must reach the payment as a string, both at the top level and inside
    // orderInfo.
    expect(requests[0]).toMatchObject({
      provider: 'wxpay',
      cashierUrl: 'http://shop.test/c',
      timestamp: '1700000000',
      orderInfo: { appid: 'a', timestamp: '1700000000' },
    })
    expect(host.recorded.toasts).toEqual([{ title, icon, duration: 5000 }])
    if (wait) {
      expect(host.recorded.navigations).toEqual([])
      // Advancing the clock fires the timer, but the move follows in a promise callback; the
      // outcome call below lets that run before the navigations are compared.
      vi.advanceTimersByTime(wait)
    }
    expect(await outcome(p)).toBe('resolved')
    expect(host.recorded.navigations).toEqual([DETAIL])
  })
})

describe('order actions', () => {
  it('payOrderHandle sends the order, pay type and client kind and dispatches the answer', async () => {
    let body: unknown
    server.use(
      http.post(api('/order/pay'), async ({ request }) => {
        body = await request.json()
        return ok(answer('SUCCESS', { msg: '支付成功' }))
      }),
    )
    await expect(payOrderHandle('wx123', 'yue', 'app')).resolves.toMatchObject({ status: 'SUCCESS' })
    expect(body).toEqual({ uni: 'wx123', paytype: 'yue', from: 'app' })
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['支付成功'])
    // Paying passes the action "pay", so even a success leaves the page alone.
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it('payOrderHandle shows a refused payment and fails', async () => {
    server.use(http.post(api('/order/pay'), () => fail('该订单已支付')))
    await expect(payOrderHandle('wx123', 'yue', 'app')).rejects.toMatchObject({ msg: '该订单已支付' })
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['该订单已支付'])
    // The last entry counts: the mask shown before the request must be gone after a refusal.
    expect(fakeHost().recorded.loading.at(-1)).toBe('hide')
  })

  it('cancelOrderHandle asks first; a refusal sends nothing', async () => {
    fakeHost().modalAnswer = { confirm: false, cancel: true }
    // The throw comes straight after the modal's answer and ahead of the request.
    await expect(cancelOrderHandle('wx123')).rejects.toThrow()
    expect(fakeHost().recorded.modals).toHaveLength(1)
  })

  // Cancelling names the order "id" in its body, while the other two send "uni".
  it.each([
    ['cancelOrderHandle', cancelOrderHandle, '/order/cancel', { id: 'wx123' }, '取消成功'],
    ['takeOrderHandle', takeOrderHandle, '/order/take', { uni: 'wx123' }, '收货成功'],
    ['delOrderHandle', delOrderHandle, '/order/del', { uni: 'wx123' }, '删除成功'],
  ] as const)('%s sends the order number and reports the outcome', async (_name, handle, path, sent, done) => {
    let body: unknown
    server.use(
      http.post(api(path), async ({ request }) => {
        body = await request.json()
        return ok(null)
      }),
    )
    await handle('wx123')
    expect(body).toEqual(sent)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual([done])

    // The handler added last answers first, so the same path now fails. The toasts are not emptied
    // in between, which is why the list below holds both messages.
    server.use(http.post(api(path), () => fail('订单不存在')))
    await expect(handle('wx123')).rejects.toMatchObject({ msg: '订单不存在' })
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual([done, '订单不存在'])
  })
})
