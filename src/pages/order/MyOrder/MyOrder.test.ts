/*
 * Drives the order list page against mocked summary and list endpoints that log what was asked.
 * The route's type picks the first tab, and each list request is recorded as type, page and limit,
 * so tests can tell a reload from a local change. The cases cover the cards and their buttons,
 * paging, navigation, cancelling and confirming receipt, and what survives hiding and showing the
 * page. Handlers must be in place before mountPage, which already triggers the first requests.
 */
import { within } from '@testing-library/dom'
import { describe, it, expect } from 'vitest'
import { fakeHost, getByWholeText, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { OrderRecord } from '@/api/order'
import MyOrder from './index.vue'
import { tabOf } from './state'

const PATH = 'pages/order/MyOrder/index'
/**
 * The counts 1, 2 and 3 differ, so the number on a tab shows which field it was taken from.
 */
const summary = { orderCount: 6, sumPrice: 120.5, unpaidCount: 1, unshippedCount: 2, receivedCount: 3, evaluatedCount: 0, completeCount: 0 }

/**
 * The three prices differ on purpose: 9.9 paid, 12 listed, 50 cost, so a card showing the wrong
 * one fails. The activity ids are 0, which makes this a plain line unless a test overrides one.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  productId: 4,
  cartNum: 2,
  truePrice: 9.9,
  costPrice: 50,
  combinationId: 0,
  seckillId: 0,
  bargainId: 0,
  isReply: 0,
  unique: 'u',
  productInfo: { id: 4, image: '/p.png', storeName: '保温杯', price: 12, attrInfo: { sku: '白', image: '/w.png', price: 9.9, stock: 3, unique: 'u' } },
  ...extra,
})
/**
 * The type argument becomes _status._type, which decides the card's state text and buttons. The
 * payment of 19.8 is the 2 pieces at 9.9 of the default line.
 */
const order = (orderId: string, type: number, extra: Partial<OrderRecord> = {}) =>
  ({
    orderId,
    createTime: '2026-01-02 10:00:00',
    _status: { _type: type, _msg: '', _payType: '余额支付' },
    payType: 'yue',
    payPrice: 19.8,
    payIntegral: 0,
    combinationId: 0,
    seckillId: 0,
    bargainId: 0,
    storeId: 0,
    cartInfo: [line()],
    ...extra,
  }) as OrderRecord

/**
 * The callback receives the query of each list request and decides which orders come back. The
 * returned log is live and grows with later requests.
 */
function serve(lists: (q: URLSearchParams) => OrderRecord[]) {
  const asked: string[] = []
  server.use(
    http.get(api('/order/data'), () => ok(summary)),
    http.get(api('/order/list'), ({ request }) => {
      const q = new URL(request.url).searchParams
      // For example, the first page of tab 2 with a limit of 20 is logged as 2:1:20.
      asked.push(`${q.get('type')}:${q.get('page')}:${q.get('limit')}`)
      return ok(lists(q))
    }),
  )
  return asked
}

/** The order cards of the list, and the actions a card offers. */
const cards = (page: MountedPage) => page.screen.queryAllByRole('listitem')
/**
 * The card's lines are a button too, since they open the order. Matching whole action names keeps
 * that button out.
 */
const ACTIONS = /^(取消订单|立即付款|查看详情|查看物流|确认收货|去评价|查看订单)$/
const actions = (card: HTMLElement) => within(card).queryAllByRole('button', { name: ACTIONS })
const buttons = (card: HTMLElement) => actions(card).map((b) => b.textContent?.trim())

describe('pages/order/MyOrder/index', () => {
  it.each([
    ['2', 2],
    ['x', 0],
    [undefined, 0],
    ['4', 4],
    ['7', 0],
  ])('query type %s selects tab %i', (text, tab) => {
    // Text that is not a number, a missing type and a number without a tab, such as 7, all fall
    // back to tab 0.
    expect(tabOf(text)).toBe(tab)
  })

  it('shows the summary, the selected tab and the cards with their buttons', async () => {
    // One order for each type from 0 to 4, plus type 9, which has no state of its own.
    const asked = serve(() => [order('a', 0, { combinationId: 3, storeId: 1 }), order('b', 1), order('c', 2), order('d', 3), order('e', 4), order('f', 9)])
    const page = await mountPage(MyOrder, PATH, { type: '2' })
    expect(asked).toEqual(['2:1:20'])
    expect(page.screen.getByText('累计订单：6 总消费：￥120.5')).toBeTruthy()
    // The tab text ends with its count, here the receivedCount of 3.
    expect(page.screen.getByRole('tab', { selected: true }).textContent).toBe('待收货3')
    const shown = cards(page)
    expect(['拼团', '门店'].map((tag) => within(shown[0]).getByText(tag).textContent)).toEqual(['拼团', '门店'])
    // Type 9 falls back to the text of an unpaid order, yet below it gets only the detail button
    // and no payment button.
    const states = ['待付款', '待发货', '待收货', '待评价', '已完成', '待付款']
    expect(shown.map((c, i) => within(c).queryByText(states[i])?.textContent)).toEqual(states)
    expect(shown.map(buttons)).toEqual([['取消订单', '立即付款'], ['查看详情'], ['查看物流', '确认收货'], ['去评价'], ['查看订单'], ['查看详情']])
    expect(getByWholeText(shown[0], '￥9.9x2')).toBeTruthy()
    // The single line of 2 pieces counts as 1 here, while the amount is the payPrice for both
    // pieces.
    expect(getByWholeText(shown[0], '共1件商品，总金额 ￥19.8')).toBeTruthy()
  })

  it('a points order shows its points on each line and in the total', async () => {
    serve(() => [order('p', 4, { payType: 'integral', payIntegral: 300 })])
    const page = await mountPage(MyOrder, PATH)
    expect(getByWholeText(page.wrapper.element, '300积分x2')).toBeTruthy()
    expect(getByWholeText(page.wrapper.element, '共1件商品，总金额 300积分')).toBeTruthy()
  })

  it('twenty orders on the first page: one more request at the bottom, then none', async () => {
    // Page 1 returns exactly the limit of 20, so more may follow; every later page is empty.
    const asked = serve((q) => (q.get('page') === '1' ? Array.from({ length: 20 }, (_, i) => order('o' + i, 0)) : []))
    const page = await mountPage(MyOrder, PATH)
    await page.fire('reachBottom')
    // The empty second page has ended the list, so this second arrival at the bottom must not send
    // a third request.
    await page.fire('reachBottom')
    expect(asked).toEqual(['0:1:20', '0:2:20'])
    expect(cards(page)).toHaveLength(20)
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })

  it('shows the empty picture after an empty first page', async () => {
    serve(() => [])
    const page = await mountPage(MyOrder, PATH)
    expect(page.screen.getByRole('img', { name: '暂无订单' }).getAttribute('src')).toBe('/api/static/images/noOrder.png')
  })

  it.each([
    ['a plain line', line(), '/pages/shop/GoodsCon/index?id=4'],
    ['a group line', line({ combinationId: 5 }), '/pages/activity/GroupDetails/index?id=5'],
    ['a bargain line', line({ bargainId: 6 }), '/pages/activity/DargainDetails/index?id=6'],
    ['a flash-sale line', line({ seckillId: 7 }), '/pages/activity/SeckillDetails/index?id=7'],
  ])('a tap on the picture of %s opens its product page, a tap beside it the order', async (_name, l, url) => {
    // The fixture has fewer fields than the record type, hence the cast through unknown.
    serve(() => [order('a', 1, { cartInfo: [l as unknown as OrderRecord['cartInfo'][number]] })])
    const page = await mountPage(MyOrder, PATH)
    // The picture is a shortcut to the product; the rest of the lines is a button opening the order.
    await page.tap(
      within(cards(page)[0])
        .getByRole('button', { name: /保温杯/ })
        .querySelector('img')!,
    )
    // The exact list of two navigations also shows that the earlier tap on the picture did not
    // open the order as well.
    await page.tap(within(cards(page)[0]).getByText('保温杯'))
    expect(fakeHost().recorded.navigations).toEqual([
      { op: 'navigateTo', url },
      { op: 'navigateTo', url: '/pages/order/OrderDetails/index?id=a' },
    ])
  })

  it('cancelling takes the order out and reloads the summary; a refusal reloads the tab', async () => {
    const asked = serve(() => [order('a', 0), order('b', 0)])
    let summaries = 0
    // Handlers added later are matched first, so this counting one replaces the summary handler
    // installed by serve.
    server.use(
      http.get(api('/order/data'), () => {
        summaries += 1
        return ok(summary)
      }),
      http.post(api('/order/cancel'), () => ok(null)),
    )
    const page = await mountPage(MyOrder, PATH)
    await page.tap(within(cards(page)[0]).getByRole('button', { name: '取消订单' }))
    await page.settle()
    // The card disappears without a new list request: the mock would still return both orders, and
    // the log below has no entry for this step.
    expect(cards(page).map((c) => c.getAttribute('data-order'))).toEqual(['b'])
    // One request when the page was mounted and one after the cancellation.
    expect(summaries).toBe(2)
    // The first cancellation went through on the host's preset answer; from here on the dialog is
    // declined.
    fakeHost().modalAnswer = { confirm: false, cancel: true }
    await page.tap(within(cards(page)[0]).getByRole('button', { name: '取消订单' }))
    await page.settle()
    // The second entry comes from the declined dialog, which loads the tab again from page 1.
    expect(asked).toEqual(['0:1:20', '0:1:20'])
  })

  it('confirming receipt reloads the tab and the summary, also when it fails', async () => {
    const asked = serve(() => [order('c', 2)])
    // The server refuses the confirmation, so the reload checked below follows a failure, not a
    // success.
    server.use(http.post(api('/order/take'), () => fail('订单状态错误')))
    const page = await mountPage(MyOrder, PATH, { type: '2' })
    await page.tap(page.screen.getByRole('button', { name: '确认收货' }))
    await page.settle()
    // The reload keeps tab 2 and starts at page 1 again.
    expect(asked).toEqual(['2:1:20', '2:1:20'])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['订单状态错误'])
  })

  it('a failed page stops paging until the tab changes; hide empties the list', async () => {
    let calls = 0
    server.use(
      http.get(api('/order/data'), () => ok(summary)),
      http.get(api('/order/list'), () => {
        calls += 1
        // Only the first list request fails; later ones succeed, so the tab change can show that
        // loading recovers.
        return calls === 1 ? fail('服务器繁忙') : ok([order('a', 0)])
      }),
    )
    const page = await mountPage(MyOrder, PATH)
    await page.fire('reachBottom')
    // After the failure, reaching the bottom must not ask again, so the count stays at 1.
    expect(calls).toBe(1)
    await page.tap(page.screen.getByRole('tab', { name: /待发货/ }))
    expect(calls).toBe(2)
    expect(cards(page)).toHaveLength(1)
    // Hiding clears the cards at once, so the page has to load them again when it is next shown.
    await page.fire('hide')
    expect(cards(page)).toHaveLength(0)
  })

  it('a tapped tab is still selected when the page shows again (back from the tracking page)', async () => {
    const asked = serve(() => [order('a', 2)])
    const page = await mountPage(MyOrder, PATH, { type: '1' })
    // The page was opened with type 1, so from here the selected tab and the route's type differ.
    await page.tap(page.screen.getByRole('tab', { name: /待收货/ }))
    await page.fire('hide')
    await page.fire('show')
    await page.settle()
    // Mounting asks for type 1, the tap for 2, and showing again for 2. A third entry of 1 would
    // mean the route's type had overruled the tapped tab.
    expect(asked.map((a) => a.split(':')[0])).toEqual(['1', '2', '2'])
    expect(page.screen.getByRole('tab', { selected: true }).textContent).toMatch(/^待收货/)
  })
})
