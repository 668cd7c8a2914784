/*
 * Checks which question the admin order dialog asks, what its answer sends to the server and which
 * toast follows, then which buttons an order offers. The saving tests register a mock endpoint
 * first, call `savePriceChange`, and compare its outcome with the recorded requests and the fake
 * host's toasts. Requests and toasts pile up within a test, so a later expectation also covers the
 * earlier calls.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { AdminOrder } from '@/api/admin'
import { orderActions, priceChangeKind, savePriceChange, type PriceChangeResult } from './admin-order'

/**
 * Answers start blank with type 1, so each test names just the fields it is about.
 */
const result = (extra: Partial<PriceChangeResult> = {}): PriceChangeResult => ({ price: '', refund_price: '', remark: '', type: 1, ...extra })

/** Records the bodies the admin operations receive. */
function serve(answer: (path: string) => Response = (path) => ok(null, path.endsWith('price') ? 'success' : '已处理')) {
  // The handler fills this same array after it is returned, so a test can take it before saving
  // and read it afterwards.
  const sent: { path: string; body: unknown }[] = []
  server.use(
    http.post(api('/admin/order/:op'), async ({ request, params }) => {
      const path = '/admin/order/' + String(params.op)
      sent.push({ path, body: await request.json() })
      return answer(path)
    }),
  )
  return sent
}

const toasts = () => fakeHost().recorded.toasts.map((t) => [t.title, t.icon])

describe('the price, refund and remark dialog', () => {
  // Mode 0 follows `refundStatus`: 0 asks for a price, 1 for a refund, 2 for a remark. The text
  // '0' counts as mode 0, but an empty mode does not, although `Number('')` is 0; it asks for the
  // remark, as mode 1 does.
  it.each([
    [0, 0, 'price'],
    [0, 1, 'refund'],
    [0, 2, 'remark'],
    [1, 0, 'remark'],
    ['', 0, 'remark'],
    ['0', 1, 'refund'],
  ] as const)('mode %s with refundStatus %s asks for the %s', (mode, refundStatus, kind) => {
    expect(priceChangeKind({ refundStatus }, mode)).toBe(kind)
  })

  it.each([
    ['an empty price', { price: '' }, '请输入金额'],
    ['a price of letters', { price: 'abc' }, '金额必须为数字'],
  ])('%s shows the rule of "金额" and sends nothing', async (_name, extra, message) => {
    const sent = serve()
    expect(await savePriceChange({ orderId: 'wx1', refundStatus: 0 }, 0, result(extra))).toBe('invalid')
    expect(sent).toEqual([])
    expect(toasts()).toEqual([[message, 'none']])
  })

  it('sends the new price and says "改价成功"; a refusal says "改价失败"', async () => {
    const sent = serve()
    expect(await savePriceChange({ orderId: 'wx1', refundStatus: 0 }, 0, result({ price: ' 15.50 ' }))).toBe('saved')
    expect(sent).toEqual([{ path: '/admin/order/price', body: { orderId: 'wx1', price: '15.50' } }])
    // Handlers added later are matched first, so this refusal overrides the one from `serve` for
    // the second save. The toast then reads "改价失败", not the server's own message.
    server.use(http.post(api('/admin/order/price'), () => fail('订单已支付，不能改价')))
    expect(await savePriceChange({ orderId: 'wx1', refundStatus: 0 }, 0, result({ price: '9' }))).toBe('failed')
    expect(toasts()).toEqual([
      ['改价成功', 'success'],
      ['改价失败', 'none'],
    ])
  })

  it('a refund asked sends the refund with its decision, never a price', async () => {
    const sent = serve()
    // Both amounts are filled in: the body must carry 12 from `refund_price` under the name
    // `price`, and the 99 must not go out.
    expect(await savePriceChange({ orderId: 'wx2', refundStatus: 1 }, 0, result({ price: '99', refund_price: '12', type: 1 }))).toBe('saved')
    expect(sent).toEqual([{ path: '/admin/order/refund', body: { orderId: 'wx2', price: '12', type: 1 } }])
    expect(toasts()).toEqual([['已处理', 'none']])
  })

  it('a refusal asks for its reason and sends it', async () => {
    const sent = serve()
    expect(await savePriceChange({ orderId: 'wx2', refundStatus: 1 }, 0, result({ refund_price: '12', type: 2, reason: '  ' }))).toBe('invalid')
    expect(toasts()).toEqual([['请填写拒绝原因', 'none']])
    expect(await savePriceChange({ orderId: 'wx2', refundStatus: 1 }, 0, result({ refund_price: '12', type: 2, reason: ' 商品已拆封 ' }))).toBe('saved')
    // A single entry shows that the blank reason stopped the first call before any request; the
    // second reason arrives trimmed.
    expect(sent).toEqual([{ path: '/admin/order/refund', body: { orderId: 'wx2', price: '12', type: 2, reason: '商品已拆封' } }])
  })

  it('an order refunded already falls through to the remark, which is required', async () => {
    const sent = serve()
    // Mode 0 with `refundStatus` 2 asks for a remark, so the price of 5 does not count and the
    // blank remark makes the answer invalid.
    expect(await savePriceChange({ orderId: 'wx3', refundStatus: 2 }, 0, result({ price: '5' }))).toBe('invalid')
    expect(toasts()).toEqual([['请输入备注', 'none']])
    expect(await savePriceChange({ orderId: 'wx3', refundStatus: 2 }, 0, result({ remark: '加急' }))).toBe('saved')
    expect(sent).toEqual([{ path: '/admin/order/remark', body: { orderId: 'wx3', remark: '加急' } }])
  })
})

describe('the buttons of an order', () => {
  // The base order is paid and not offline; `extra` is spread last so a case can override either.
  const order = (type: number, title: string, extra: Partial<AdminOrder> = {}) => ({
    _status: { _type: type, _title: title, _payType: '' },
    pay_type: 'yue',
    paid: 1,
    ...extra,
  })
  // Type 1 alone does not decide: the title separates an order to send from one to collect.
  // Offline payment adds its button only while the order is unpaid. `toEqual` also fixes the order
  // of the buttons.
  it.each([
    ['unpaid', order(0, '未支付', { paid: 0 }), ['price']],
    ['unpaid offline', order(0, '未支付', { paid: 0, pay_type: 'offline' }), ['price', 'offline']],
    ['paid offline', order(1, '未发货', { paid: 1, pay_type: 'offline' }), ['deliver']],
    ['to send', order(1, '未发货'), ['deliver']],
    ['to collect', order(1, '待核销'), ['quickVerify', 'verify']],
    ['refund asked', order(-1, '申请退款中'), ['refund']],
    ['on its way', order(2, '待收货'), []],
  ])('%s', (_name, o, actions) => {
    expect(orderActions(o)).toEqual(actions)
  })
})
