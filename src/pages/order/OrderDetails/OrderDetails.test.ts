/*
 * Mounts the order detail page against mocked server answers and a fake host, and checks what it
 * shows, which actions it offers and where they lead. `order` builds a record, `serve` answers the
 * requests with it, and `open` mounts the page, so `serve` has to run before `open`. Small readers
 * then turn the footer, the payment sheet and the progress bar into plain lists that can be
 * compared whole. The colouring rule of the bar is also tested directly through `progressSteps`,
 * without a page.
 */
import { screen, within } from '@testing-library/dom'
import { beforeEach, describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHost, getTextLine, lineText, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { OrderRecord } from '@/api/order'
import OrderDetails from './index.vue'
import { progressSteps } from './display'

const PATH = 'pages/order/OrderDetails/index'

/**
 * `_type` is taken out of the overrides because it lives inside `_status`, and `paid` follows from
 * it: 0 gives `paid: 0`, any other code gives 1. The remaining overrides are spread last, so they
 * win over every default, including a derived one.
 */
const order = (extra: Partial<OrderRecord> & { _type?: number } = {}): OrderRecord => {
  const { _type = 0, ...rest } = extra
  return {
    id: 1,
    orderId: 'wx1',
    createTime: '2026-01-02 10:00:00',
    _status: { _type, _msg: '请尽快付款', _payType: '余额支付' },
    payType: 'yue',
    paid: _type === 0 ? 0 : 1,
    status: 0,
    totalNum: 1,
    totalPrice: 39.8,
    payPrice: 34.8,
    payPostage: 0,
    payIntegral: 0,
    couponPrice: 5,
    deductionPrice: 0,
    useIntegral: 0,
    combinationId: 0,
    seckillId: 0,
    bargainId: 0,
    pinkId: 0,
    storeId: 0,
    shippingType: 1,
    deliveryType: '',
    deliveryName: '',
    deliveryId: '',
    deliverySn: '',
    realName: '张三',
    userPhone: '13800138000',
    userAddress: '广东省 深圳市 南山区 科技园1号',
    systemStore: null,
    code: '',
    verifyCode: '',
    mark: '',
    offlinePayStatus: 0,
    refund_status: 0,
    refundStatus: 0,
    cartInfo: [],
    ...rest,
  } as OrderRecord
}

/**
 * A function given as `record` is called at each request, so its answer may differ between loads;
 * a plain record is answered unchanged.
 */
function serve(record: OrderRecord | (() => OrderRecord)) {
  let loads = 0
  server.use(
    http.get(api('/user'), () => ok({ uid: 1, nowMoney: '88.00' })),
    http.get(api('/order/detail/wx1'), () => {
      loads += 1
      return ok(typeof record === 'function' ? record() : record)
    }),
  )
  // Hands out a reader instead of the number, which would stay at the 0 it has before the page is
  // mounted.
  return () => loads
}

/**
 * The payment sheet is searched in the whole document, so the body is emptied first; a dialog left
 * by an earlier test would make `getByRole` find two and throw.
 */
const open = async () => {
  document.body.innerHTML = ''
  return mountPage(OrderDetails, PATH, { id: 'wx1' })
}
type Opened = Awaited<ReturnType<typeof open>>
/** The order's actions at the foot of the page. */
const footer = (page: Opened) => page.screen.queryByRole('group', { name: '订单操作' })
/**
 * A missing footer gives an empty list, which is what the state 9 row expects. A footer that
 * exists without a button still fails, because `getAllByRole` throws when it finds none.
 */
const actions = (page: Opened) => {
  const bar = footer(page)
  return bar ? within(bar).getAllByRole('button') : []
}
const footerButtons = (page: Opened) => actions(page).map((b) => b.textContent?.trim())
/** The ways to pay the payment sheet offers, by their kind. */
const payments = () =>
  within(screen.getByRole('dialog', { name: '选择付款方式' }))
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('data-type'))
/**
 * The `!` is for the compiler alone: if the kind is not offered, the value is undefined and the
 * test stops at its first use.
 */
const payment = (type: string) => payments().find((b) => b.getAttribute('data-type') === type)!
/**
 * Writes each step as its name, then `+` if the step is coloured, then `=` if the line after it
 * is. "待付款+=" is thus a reached step with a coloured line, and "待收货" one not reached yet.
 */
const stepState = (page: Awaited<ReturnType<typeof open>>) =>
  page.wrapper
    .findAll('.order-details__step')
    .map((s) => `${s.find('.order-details__step-name').text()}${s.classes('on') ? '+' : ''}${s.find('.order-details__line.on').exists() ? '=' : ''}`)

// The cancellation test switches to fake timers. Restoring them here rather than in the test keeps
// a failed run from leaving the next tests on a stopped clock.
afterEach(() => vi.useRealTimers())

beforeEach(() => {
  server.use(http.get(api('/product/hot'), () => ok([{ id: 3, storeName: '推荐好物', image: '/r.png', price: '9.90' }])))
})

describe('pages/order/OrderDetails/index', () => {
  // Each pair holds the index of the last coloured step and the number of coloured lines. They are
  // equal except for state 6, the forming group, whose first line is coloured although its second
  // step is not.
  it.each([
    [0, false, [0, 0]],
    [9, false, [0, 0]],
    [1, false, [1, 1]],
    [2, false, [2, 2]],
    [4, false, [4, 4]],
    [6, false, [0, 1]],
    [3, true, [2, 2]],
  ])('progress of state %i (pick-up %s) colours steps and lines up to %j', (state, pickUp, [steps, lines]) => {
    const bar = progressSteps(state, pickUp)
    expect(bar.filter((s) => s.on).length).toBe(steps + 1)
    expect(bar.filter((s) => s.lineOn).length).toBe(lines)
  })

  // The buttons are compared in order, since other tests tap them by index. The two received rows
  // differ in `deliveryType` alone: a carrier's parcel offers "查看物流", a courier's does not.
  it.each([
    ['unpaid', { _type: 0 }, ['取消订单', '立即付款']],
    ['paid, waiting', { _type: 1 }, ['申请售后']],
    ['sent', { _type: 2, status: 1, deliveryType: 'express' }, ['申请售后', '查看物流', '确认收货']],
    ['received, by carrier', { _type: 3, status: 2, deliveryType: 'express' }, ['申请售后', '查看物流']],
    ['received, by courier', { _type: 3, status: 2, deliveryType: 'send' }, ['申请售后']],
    ['complete', { _type: 4, status: 3, deliveryType: 'express', refundStatus: 1 }, ['删除订单', '查看物流']],
    ['a forming group', { _type: 1, combinationId: 3, pinkId: 11 }, ['申请售后', '查看拼团']],
    ['state 9', { _type: 9 }, []],
  ] as const)('%s offers %j', async (_name, extra, buttons) => {
    serve(order(extra as Partial<OrderRecord>))
    const page = await open()
    expect(footerButtons(page)).toEqual(buttons)
  })

  // `displayState` turns code 1 with a `combinationId` above 0 into 6, and for 6 `progressSteps`
  // colours step 0 and one line. An ordinary order in state 1 would have "待发货" coloured too.
  it('a group order in state 1 colours only the first step and its line and opens the group', async () => {
    serve(order({ _type: 1, combinationId: 3, pinkId: 11 }))
    const page = await open()
    expect(stepState(page)).toEqual(['待付款+=', '待发货', '待收货', '待评价', '已完成'])
    expect(page.wrapper.text()).toContain('拼团订单')
    // Index 1 is "查看拼团", after "申请售后". The page it opens takes the `pinkId` 11, not the
    // `combinationId` 3.
    await page.tap(actions(page)[1])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/activity/GroupRule/index?id=11' }])
  })

  it('a paid pick-up order shows the verification block and the store instead of a receiver', async () => {
    serve(
      order({
        _type: 1,
        shippingType: 2,
        code: '/qr.png',
        verifyCode: '123456789012',
        systemStore: {
          id: 2,
          name: '南山自提点',
          phone: '0755-1234',
          address: '深圳市南山区1号',
          dayTime: '09:00-21:00',
          latitude: '22.5',
          longitude: '113.9',
        },
      }),
    )
    const page = await open()
    // With pick-up, state 1 maps to the second name, "待核销", so two steps and the line between them
    // are coloured.
    expect(stepState(page)).toEqual(['待付款+=', '待核销+', '待评价', '已完成'])
    const text = page.wrapper.text()
    expect(text).toContain('核销信息')
    expect(text).toContain('123456789012')
    expect(text).toContain('每日：09:00-21:00')
    expect(text).toContain('可将二维码出示给店员扫描或提供数字核销码')
    expect(page.wrapper.find('.order-details__address').text()).toContain('南山自提点')
    expect(page.wrapper.find('.order-details__address').text()).not.toContain('张三')
    await page.tap(page.screen.getByRole('button', { name: '查看位置' }))
    await page.tap(page.screen.getAllByRole('button', { name: '拨打电话' })[0])
    // The store travels in the query with each value percent-encoded, so the colon of "09:00"
    // becomes `%3A` and the Chinese text its UTF-8 bytes.
    expect(fakeHost().recorded.navigations[0].url).toBe(
      '/pages/map/index?id=2&name=%E5%8D%97%E5%B1%B1%E8%87%AA%E6%8F%90%E7%82%B9&phone=0755-1234&address=%E6%B7%B1%E5%9C%B3%E5%B8%82%E5%8D%97%E5%B1%B1%E5%8C%BA1%E5%8F%B7&dayTime=09%3A00-21%3A00&latitude=22.5&longitude=113.9',
    )
    expect(fakeHost().recorded.opened).toEqual(['tel:0755-1234'])
  })

  it('an order in after-sales shows the receiver after the facts and no footer', async () => {
    serve(order({ _type: 1, refund_status: 1, refundStatus: 1 }))
    const page = await open()
    expect(page.wrapper.find('.order-details__progress').exists()).toBe(false)
    expect(lineText(getTextLine(page.wrapper.element, '收货人：'))).toContain('收货人：张三')
    expect(lineText(getTextLine(page.wrapper.element, '联系电话：'))).toContain('联系电话：13800138000')
    expect(footer(page)).toBeNull()
  })

  it('a courier delivery shows "送货" and the courier phone under "配送电话："', async () => {
    serve(order({ _type: 2, status: 1, deliveryType: 'send', deliveryName: '李师傅', deliveryId: '13911112222' }))
    const page = await open()
    const line = (label: string) => lineText(getTextLine(page.wrapper.element, label))
    expect(line('配送方式：')).toBe('配送方式：送货')
    expect(line('配送人：')).toBe('配送人：李师傅')
    // "拨打" belongs to the expected text because the call control sits in the same line as the
    // number.
    expect(line('配送电话：')).toBe('配送电话：13911112222拨打')
  })

  // Amounts lose their trailing zeros on the page: the string '0.10' is shown as ￥0.1 and '6.00'
  // as ￥6.
  it('shows the facts and amounts', async () => {
    serve(order({ _type: 1, mark: '放门口', useIntegral: 10, deductionPrice: '0.10', payPostage: '6.00' }))
    const page = await open()
    const text = page.wrapper.text()
    for (const part of [
      '订单编号：wx1',
      '订单类型：普通订单',
      '支付状态：已支付',
      '支付方式：余额支付',
      '买家留言：放门口',
      '支付金额：￥39.8',
      '优惠券抵扣：-￥5',
      '积分抵扣：-￥0.1',
      '运费：￥6',
      '实付款：￥34.8',
    ]) {
      expect(text).toContain(part)
    }
    await page.tap(page.screen.getByRole('button', { name: '复制' }))
    await flushPromises()
    expect(fakeHost().recorded.clipboard).toEqual(['wx1'])
  })

  // With `payType` 'integral' the amount paid is read from `payIntegral`, so the 34.8 in
  // `payPrice` must not appear as "实付款".
  it('a points order shows its points', async () => {
    serve(order({ _type: 1, payType: 'integral', payIntegral: 300 }))
    const page = await open()
    expect(page.wrapper.text()).toContain('支付积分：300积分')
    expect(page.wrapper.text()).toContain('实付款：300积分')
    expect(page.wrapper.text()).toContain('积分兑换订单')
  })

  it('offers offline payment once however often the page shows', async () => {
    serve(order({ _type: 0, offlinePayStatus: 1 }))
    const page = await open()
    // Mounting and two more shows come before the sheet is opened. The exact list below would
    // reveal an "offline" entry added again by a later show.
    await page.fire('show')
    await page.fire('show')
    await page.tap(actions(page)[1])
    await flushPromises()
    expect(payments().map((b) => b.getAttribute('data-type'))).toEqual(['yue', 'weixin', 'offline'])
  })

  it('pays with the chosen method and reloads the order', async () => {
    let paid: unknown
    const loads = serve(order({ _type: 0 }))
    server.use(
      http.post(api('/order/pay'), async ({ request }) => {
        paid = await request.json()
        return ok({ status: 'SUCCESS', msg: '支付成功', result: { orderId: 'wx1' } })
      }),
    )
    const page = await open()
    await page.tap(actions(page)[1])
    await flushPromises()
    expect(payment('yue').textContent).toContain('可用余额：88.00')
    payment('yue').click()
    await flushPromises()
    expect(paid).toEqual({ uni: 'wx1', paytype: 'yue', from: 'app' })
    // One load for opening the page and one after the payment.
    expect(loads()).toBe(2)
  })

  it('a cancelled order gives way to the order list 300 ms later', async () => {
    serve(order({ _type: 0 }))
    server.use(http.post(api('/order/cancel'), () => ok(null)))
    const page = await open()
    // The fake clock starts after the page has loaded, so it governs what follows the
    // cancellation. `runAllTimersAsync` also lets promises settle between timers, which the
    // request needs before the delayed redirect can be set.
    vi.useFakeTimers()
    await page.tap(actions(page)[0])
    await vi.runAllTimersAsync()
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'redirectTo', url: '/pages/order/MyOrder/index' }])
  })

  it('a refused cancellation reloads the order', async () => {
    const loads = serve(order({ _type: 0 }))
    server.use(http.post(api('/order/cancel'), () => fail('订单已支付')))
    const page = await open()
    await page.tap(actions(page)[0])
    await flushPromises()
    // The second load fetches the state that made the server refuse, and the page stays where it
    // is.
    expect(loads()).toBe(2)
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it('without an id says "订单不存在"; a failed load shows the server message', async () => {
    server.use(http.get(api('/user'), () => ok({ uid: 1 })))
    await mountPage(OrderDetails, PATH, {})
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    server.use(http.get(api('/order/detail/wx2'), () => fail('订单不存在', 404, 404)))
    await mountPage(OrderDetails, PATH, { id: 'wx2' })
    // The toasts of both mounts add up in one list. The first comes without any order being
    // requested, the second repeats the message of the server's failure.
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['订单不存在', '订单不存在'])
  })
})
