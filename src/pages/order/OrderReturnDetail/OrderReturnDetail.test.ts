/*
 * Checks the after-sales case at three levels: the status text, the choice of blocks and buttons,
 * and the mounted page. The first two are tables over the pure functions `caseStatusText` and
 * `caseBlocks`. The page tests go through `open`, which serves one case, mounts the page, waits
 * for its request and registers it for unmounting. A withdrawal is followed from the confirmation
 * dialog through the request to the toast and the way back.
 */
import { within } from '@testing-library/dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeHost, getTextLine, lineText, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { AfterSalesCase } from '@/api/aftersales'
import { caseStatusText } from '@/components/ListItem/case-status'
import { caseBlocks } from './blocks'
import Page from './index.vue'

const PATH = 'pages/order/OrderReturnDetail/index'

/**
 * The base case is a return (`serviceType` 1) just submitted, with no parcel. Page tests override
 * single fields, so `{ state: 1 }` alone already makes it an approved return waiting for its
 * parcel.
 */
const CASE: AfterSalesCase = {
  id: 9,
  orderCode: 'wx2024',
  serviceType: 1,
  state: 0,
  salesState: 0,
  refundAmount: '20.00',
  refundIntegral: 0,
  instructions: '',
  pictures: [],
  refuseReason: '',
  reasons: '商品破损',
  createTime: '2024-05-01 10:00:00',
  consignee: '售后部',
  address: '上海市浦东新区 1 号',
  phoneNumber: '021-12345678',
  deliveryName: null,
  deliverySn: null,
  deliveryTime: null,
  cartInfo: [
    {
      productId: 101,
      cartNum: 1,
      truePrice: '20.00',
      productInfo: { id: 101, image: 'https://img.example/1.png', storeName: '商品1', attrInfo: { sku: '红色' } },
    },
  ],
}

type Fields = Pick<AfterSalesCase, 'state' | 'salesState' | 'serviceType' | 'deliverySn'>
/**
 * The three parcel fields are kept together because the page shows company, number and time in one
 * block, while `deliverySn` alone decides whether that block appears.
 */
const parcel = { deliverySn: 'SF100', deliveryName: '顺丰速运', deliveryTime: '2024-05-02 09:00:00' }

describe('status line', () => {
  // A `salesState` of 1 or 2 wins over `state`: the last row is approved with `state` 1 but reads
  // as refused. Among approved cases `serviceType` picks the text, a refund under way for 0 and a
  // request for the parcel for 1.
  it.each([
    { state: 0, salesState: 0, serviceType: 0, text: '已提交申请，请耐心等待卖家处理' },
    { state: 1, salesState: 0, serviceType: 0, text: '已通过平台审核,正在退款' },
    { state: 1, salesState: 0, serviceType: 1, text: '已通过平台审核 ,请填写退货物流' },
    { state: 2, salesState: 0, serviceType: 1, text: '已发货，等待商家审核' },
    { state: 3, salesState: 0, serviceType: 1, text: '售后订单已完成' },
    { state: 0, salesState: 1, serviceType: 1, text: '已撤销售后订单' },
    { state: 1, salesState: 2, serviceType: 0, text: '商家已拒绝售后申请' },
  ])('state $state, salesState $salesState, type $serviceType: $text', ({ text, ...c }) => {
    expect(caseStatusText(c)).toBe(text)
  })
})

describe('case blocks', () => {
  // `on` names the keys of `CaseBlocks` that must be true. With a parcel number an approved return
  // swaps `returnAddress` for `parcel` but keeps `fillExpress`, which does not look at the number.
  // Once completed, `parcel` goes while `viewExpress` stays, as it depends on the number alone.
  it.each<{ name: string; c: Fields; on: string[] }>([
    { name: 'submitted', c: { state: 0, salesState: 0, serviceType: 1, deliverySn: null }, on: ['waiting', 'revoke'] },
    { name: 'withdrawn', c: { state: 0, salesState: 1, serviceType: 1, deliverySn: null }, on: [] },
    { name: 'refused', c: { state: 0, salesState: 2, serviceType: 0, deliverySn: null }, on: [] },
    { name: 'approved refund', c: { state: 1, salesState: 0, serviceType: 0, deliverySn: null }, on: ['revoke'] },
    {
      name: 'approved return without parcel',
      c: { state: 1, salesState: 0, serviceType: 1, deliverySn: null },
      on: ['returnAddress', 'fillExpress', 'revoke'],
    },
    {
      name: 'approved return with parcel',
      c: { state: 1, salesState: 0, serviceType: 1, deliverySn: 'SF100' },
      on: ['parcel', 'fillExpress', 'viewExpress', 'revoke'],
    },
    { name: 'parcel sent back', c: { state: 2, salesState: 0, serviceType: 1, deliverySn: 'SF100' }, on: ['parcel', 'viewExpress'] },
    { name: 'completed return', c: { state: 3, salesState: 0, serviceType: 1, deliverySn: 'SF100' }, on: ['viewExpress'] },
    { name: 'completed refund', c: { state: 3, salesState: 0, serviceType: 0, deliverySn: null }, on: [] },
  ])('$name shows $on', ({ c, on }) => {
    const blocks = caseBlocks(c)
    // The names of the true blocks are compared as a whole set, so an extra block fails as much as
    // a missing one. Both sides are sorted because key order has no meaning here, and `on` is
    // copied first since `sort` works in place.
    expect(
      Object.entries(blocks)
        .filter(([, shown]) => shown)
        .map(([name]) => name)
        .sort(),
    ).toEqual([...on].sort())
  })
})

/**
 * Waits at most 200 turns of the event loop and then returns without an error, leaving the failure
 * to the caller's next assertion. It relies on `setImmediate`, which must stay real when a test
 * fakes timers.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its pages, so no page is unmounted again after
  // a later test.
  for (const page of opened.splice(0)) page.wrapper.unmount()
  vi.useRealTimers()
})

/**
 * `c` is laid over `CASE`, or 'fail' makes the server refuse the case. `asked` records the path of
 * each detail request.
 */
async function open(c: Partial<AfterSalesCase> | 'fail' = {}) {
  const asked: string[] = []
  server.use(
    http.get(api('/store/detail/:key/:id'), ({ params }) => {
      asked.push(`${params.key}/${params.id}`)
      return c === 'fail' ? fail('售后订单不存在', 404, 404) : ok({ ...CASE, ...c })
    }),
  )
  const page = await mountPage(Page, PATH, { key: 'wx2024', id: '9' })
  opened.push(page)
  // The request must have arrived before `settle` is of use; after that the answer can be
  // processed and rendered.
  await until(() => asked.length > 0)
  await page.settle()
  return { ...page, asked }
}

type Opened = Awaited<ReturnType<typeof open>>
/** The case's actions ("填写物流", "撤销申请"...), and one line of the page by its label. */
const buttons = (page: Opened) => {
  const bar = page.screen.queryByRole('group', { name: '售后操作' })
  return bar
    ? within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent?.trim())
    : []
}
const line = (page: Opened, label: string) => lineText(getTextLine(page.wrapper.element, label))
/**
 * `getByRole` throws unless exactly one button has this name, so a tap also proves that the action
 * is offered once.
 */
const tap = (page: Opened, name: string) => page.tap(page.screen.getByRole('button', { name }))

describe('case page', () => {
  it('loads the case of the query and shows the submitted case', async () => {
    const page = await open()
    expect(page.asked).toEqual(['wx2024/9'])
    expect(page.screen.getByText('已提交申请，请耐心等待卖家处理')).toBeTruthy()
    expect(line(page, '退款总金额')).toBe('退款总金额￥20.00')
    expect(page.screen.getByText('您已成功发起退款申请，请耐心等待商家处理')).toBeTruthy()
    expect(buttons(page)).toEqual(['撤销申请'])
    // The label is the part before the first colon. For the time, "申请时间:" is looked up and the
    // colons inside 10:00:00 do no harm, because the whole line is then compared with the full
    // text.
    for (const text of ['退款原因:商品破损', '退款金额:￥20.00', '退款编号:9', '申请时间:2024-05-01 10:00:00'])
      expect(line(page, text.split(':')[0] + ':')).toBe(text)
    expect(page.screen.getByText('红色')).toBeTruthy()
  })

  it('an approved return asks for the parcel with the return address', async () => {
    const page = await open({ state: 1 })
    for (const text of ['商家已同意退货申请，请尽快发货。', '收货人： 售后部', '收货地址： 上海市浦东新区 1 号', '收货电话： 021-12345678'])
      expect(page.screen.getByText(text)).toBeTruthy()
    expect(buttons(page)).toEqual(['填写物流', '撤销申请'])
    await tap(page, '填写物流')
    // The form receives both the order code and the case id, whereas the logistics page further
    // down is opened with the order code alone.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/submitExpress/index?orderCode=wx2024&id=9' }])
  })

  it('after the parcel was entered the parcel block replaces the address block', async () => {
    const page = await open({ state: 2, ...parcel })
    // The absent texts are looked up with `queryByText`, which gives null where `getByText` would
    // throw.
    expect(page.screen.queryByText('商家已同意退货申请，请尽快发货。')).toBeNull()
    expect(page.screen.queryByText(/^收货地址：/)).toBeNull()
    for (const text of ['您已发送快递，请耐心等待商家处理', '快递公司： 顺丰速运', '快递单号： SF100', '发货时间： 2024-05-02 09:00:00'])
      expect(page.screen.getByText(text)).toBeTruthy()
    expect(buttons(page)).toEqual(['查看物流'])
    await tap(page, '查看物流')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/Logistics/index?id=wx2024' }])
  })

  // `salesState` 1 switches off `waiting` and `revoke`, and without a parcel nothing else is left
  // for a case in state 0.
  it('a withdrawn case offers no withdrawal', async () => {
    const page = await open({ salesState: 1 })
    expect(page.screen.getByText('已撤销售后订单')).toBeTruthy()
    expect(buttons(page)).toEqual([])
  })

  it('shows "0" for a missing amount', async () => {
    const page = await open({ refundAmount: null })
    expect(line(page, '退款总金额')).toBe('退款总金额￥0')
  })

  it('toasts "订单异常" when the case cannot be loaded', async () => {
    await open('fail')
    // The page shows its own text here, not the "售后订单不存在" sent by the server.
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['订单异常'])
  })

  // Each answer is built by a function when the request comes in, because the body of a response
  // can be read only once. The last row fails with an empty message and so gets the page's
  // fallback "撤销失败".
  it.each([
    { answer: () => ok(null), toast: '已撤销', back: true },
    { answer: () => fail('该售后单不能撤销', 400, 400), toast: '该售后单不能撤销', back: false },
    { answer: () => fail(''), toast: '撤销失败', back: false },
  ])('withdrawing: $toast', async ({ answer, toast, back }) => {
    const asked: string[] = []
    server.use(
      http.get(api('/revoke/:key/:id'), ({ params }) => {
        asked.push(`${params.key}/${params.id}`)
        return answer()
      }),
    )
    const page = await open()
    // Just `setTimeout` is replaced, so that the delayed return can be triggered by hand while
    // `until` keeps running on the real `setImmediate`.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(page, '撤销申请')
    await until(() => fakeHost().recorded.toasts.length > 0)
    expect(fakeHost().recorded.modals.map((m) => m.content)).toEqual(['确定撤销申请?'])
    expect(asked).toEqual(['wx2024/9'])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual([toast])
    // By 1500 ms the delayed return has to have fired after a success. After a refusal the same
    // wait shows that none was scheduled.
    vi.advanceTimersByTime(1500)
    expect(fakeHost().recorded.navigations).toEqual(back ? [{ op: 'navigateBack', delta: 1 }] : [])
  })

  it('withdrawing asks first, and a "取消" keeps the case', async () => {
    const asked: string[] = []
    server.use(
      http.get(api('/revoke/:key/:id'), () => {
        asked.push('revoke')
        return ok(null)
      }),
    )
    const page = await open()
    // Has to be set before the tap, as the host answers the dialog with it. The handler above is
    // there to record a request that must not come.
    fakeHost().modalAnswer = { confirm: false, cancel: true }
    await tap(page, '撤销申请')
    await page.settle()
    expect(asked).toEqual([])
    expect(fakeHost().recorded.toasts).toEqual([])
  })
})
