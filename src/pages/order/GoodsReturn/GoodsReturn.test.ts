/*
 * Checks the after-sales request in two layers. The first group calls selectLines directly with
 * order lines, ticks, payment figures and piece counts, and compares the amounts. The second
 * mounts the page against mocked endpoints, ticks lines, chooses a service type, and follows the
 * request up to the posted body and the later navigation. Page tests call serve before open,
 * because the page loads its order while open is waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screen, within } from '@testing-library/dom'
import { fakeHost, getTextLine, lineText, mountPage, queryTextLine, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { selectLines, type ReturnLine } from './selection'
import Page from './index.vue'

/**
 * The route path handed to mountPage together with the query.
 */
const PATH = 'pages/order/GoodsReturn/index'

/**
 * The product id is 100 above the line id, so a request that mixes up productId and lineId cannot
 * pass. Without a sku the attrInfo key is left out entirely instead of being set to undefined.
 */
const line = (id: number, truePrice: number, cartNum: number, sku?: string) => ({
  id,
  productId: 100 + id,
  cartNum,
  truePrice,
  unique: 'u' + id,
  productInfo: {
    id: 100 + id,
    image: `https://img.example/${id}.png`,
    storeName: `商品${id}`,
    price: truePrice,
    ...(sku ? { attrInfo: { sku, price: truePrice } } : {}),
  },
})
/**
 * Two lines of 2 pieces at 10 make the 4 pieces and the total of 40. There is no payPrice, so
 * selectLines takes the order as paid at its line prices.
 */
const ORDER = { orderId: 'wx2024', totalNum: 4, totalPrice: 40, cartInfo: [line(1, 10, 2, '红色'), line(2, 10, 2)] }

/**
 * Polls once per setImmediate turn, for at most 200 turns. It returns quietly when the condition
 * never holds, so the assertion after it is what fails. It keeps working while setTimeout is
 * faked.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
}

/**
 * Pages mounted by open, kept so that the cleanup can unmount them even when a test throws
 * halfway.
 */
const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  // splice(0) hands over the pages and empties the shared list in one step, so no page is
  // unmounted twice. Unmounting comes before the body is cleared, while the page's elements are
  // still in place.
  for (const page of opened.splice(0)) page.wrapper.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Installs the three endpoints the page uses and returns the array that collects posted bodies.
 * The array is live: it is empty when returned and fills as requests arrive, so a test can hold on
 * to it and check it later. Only the order id wx2024 is known; another id gets the failure reply.
 */
function serve(order: unknown = ORDER, reasons: string[] | 'fail' = ['不想要了', '商品破损']) {
  const sent: unknown[] = []
  server.use(
    http.get(api('/order/detail/:id'), ({ params }) => (params.id === 'wx2024' ? ok(order) : fail('订单不存在'))),
    http.get(api('/order/refund/reason'), () => (reasons === 'fail' ? fail('x') : ok(reasons))),
    http.post(api('/applyForAfterSales'), async ({ request }) => {
      // The body is recorded before the reply goes out, so a body in the array does not yet mean
      // that the page has handled the answer.
      sent.push(await request.json())
      return ok({ id: 9 }, '申请成功')
    }),
  )
  return sent
}

/**
 * Waits for the loading indicator to be hidden, then lets the page settle, so callers start with
 * the order already handled.
 */
async function open(query: Record<string, string> = { id: 'wx2024' }) {
  const page = await mountPage(Page, PATH, query)
  opened.push(page)
  await until(() => fakeHost().recorded.loading.includes('hide'))
  await page.settle()
  return page
}

/** The order's lines (the form's list), the ticks on them, and the tick "全选". */
const lines = (page: MountedPage) => page.screen.getAllByRole('listitem')
/**
 * The line ticks are named after their products, which start with 商品 in these fixtures. That
 * prefix keeps the select-all box out of the result.
 */
const tickedLines = (page: MountedPage) => page.screen.queryAllByRole('checkbox', { name: /^商品/, checked: true })
const tickAll = (page: MountedPage) => page.tap(page.screen.getByRole('checkbox', { name: /全选/ }))

/** Opens "退款原因" and picks one of the reasons the sheet lists. */
async function pickReason(page: MountedPage, reason: string): Promise<void> {
  // The name is matched by its beginning only, so other text may follow the label on the button.
  // The reason itself is looked up through the document-wide screen instead of the page's own
  // queries.
  await page.tap(page.screen.getByRole('button', { name: /^退款原因/ }))
  await page.tap(screen.getByRole('button', { name: reason }))
}

describe('request amounts', () => {
  it.each([
    {
      name: 'every piece of two lines',
      ticked: [true, true],
      totalMoney: 40,
      totalNum: 4,
      asked: [
        [101, 1, 2],
        [102, 2, 2],
      ],
    },
    { name: 'one line', ticked: [false, true], totalMoney: 20, totalNum: 2, asked: [[102, 2, 2]] },
    { name: 'nothing ticked', ticked: [false, false], totalMoney: 0, totalNum: 0, asked: [] },
  ])('$name', ({ ticked, totalMoney, totalNum, asked }) => {
    const selection = selectLines(ORDER.cartInfo as ReturnLine[], ticked)
    // Each asked triple reads productId, lineId, cartNum. Unticked lines must be absent from the
    // list, not present with a count of 0.
    expect(selection).toEqual({ totalMoney, totalNum, productParamList: asked.map(([productId, lineId, cartNum]) => ({ productId, lineId, cartNum })) })
  })

  // The paid share of the pieces asked, as the server records it.
  it.each([
    {
      name: '2 of 2 pieces after a 5 yuan coupon: the whole payment',
      lines: [line(1, 99, 2)],
      paid: { payPrice: '193.00', payPostage: '0.00' },
      counts: [2],
      totalMoney: 193,
      totalNum: 2,
    },
    {
      name: '1 of 2 pieces after a 5 yuan coupon: half of what was paid',
      lines: [line(1, 99, 2)],
      paid: { payPrice: '193.00', payPostage: '0.00' },
      counts: [1],
      totalMoney: 96.5,
      totalNum: 1,
    },
    {
      name: '3 of 3 pieces: the whole payment',
      lines: [line(1, 2299, 3)],
      paid: { payPrice: '6846.55', payPostage: '0.00' },
      counts: [3],
      totalMoney: 6846.55,
      totalNum: 3,
    },
    {
      name: 'several lines, one asked: its share of the goods, no postage',
      lines: [line(1, 10, 1), line(2, 5, 1)],
      paid: { payPrice: '21.00', payPostage: '6.00' },
      counts: [1, 0],
      totalMoney: 10,
      totalNum: 1,
    },
    {
      name: 'several lines, all asked: the whole payment with postage',
      lines: [line(1, 10, 1), line(2, 5, 1)],
      paid: { payPrice: '21.00', payPostage: '6.00' },
      counts: [1, 1],
      totalMoney: 21,
      totalNum: 2,
    },
    {
      name: 'points deducted lower the share',
      lines: [line(1, 100, 2)],
      paid: { payPrice: '150.00', payPostage: '0.00' },
      counts: [1],
      totalMoney: 75,
      totalNum: 1,
    },
    {
      name: 'a second request for the rest gets the rest, postage included',
      lines: [{ ...line(1, 1299, 2), refundNum: 1 }],
      paid: { payPrice: '2608.00', payPostage: '10.00' },
      counts: [1],
      totalMoney: 1309,
      totalNum: 1,
    },
    {
      name: 'a count beyond what is left asks only what is left',
      lines: [{ ...line(1, 10, 3), refundNum: 2 }],
      paid: { payPrice: '30.00', payPostage: '0.00' },
      counts: [3],
      totalMoney: 10,
      totalNum: 1,
    },
  ])('$name', ({ lines, paid, counts, totalMoney, totalNum }) => {
    // Amounts follow what was paid, not the listed price. With 193.00 paid for two pieces listed
    // at 99, one piece is worth 96.50. Of 21.00 paid with 6.00 postage, 15.00 is for goods, so the
    // line of 10 alone gives 10 and both lines give the full 21. With one of two pieces already
    // refunded, 2608.00 less the first 1299 leaves 1309, postage included. A count of 3 with one
    // piece left is cut to 1.
    const selection = selectLines(
      lines as ReturnLine[],
      counts.map((n) => n > 0),
      paid,
      counts,
    )
    expect([selection.totalMoney, selection.totalNum]).toEqual([totalMoney, totalNum])
  })

  it('adds decimal prices exactly', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004. Summing in fen gives 10 + 20 = 30, which
    // converts back to 0.3.
    const lines = [line(1, 0.1, 1), line(2, 0.2, 1)] as ReturnLine[]
    expect(selectLines(lines, [true, true]).totalMoney).toBe(0.3)
  })
})

describe('after-sales request page', () => {
  it('loads the order with the indicator and lists its lines with clear ticks', async () => {
    serve()
    const page = await open()
    // The first loading entry is the title that was shown; the later 'hide' entry is the one open
    // waits for.
    expect(fakeHost().recorded.loading[0]).toEqual({ title: '正在查询商品' })
    const [first, second] = lines(page)
    expect(lines(page).map((l) => within(l).getByRole('checkbox').getAttribute('aria-label'))).toEqual(['商品1', '商品2'])
    expect(within(first).getByText('商品1')).toBeTruthy()
    expect(within(first).getByText('红色')).toBeTruthy()
    // The second line was built without a sku, so nothing may be carried over from the first.
    expect(within(second).queryByText('红色')).toBeNull()
    expect(within(first).getByText('x2')).toBeTruthy()
    expect(page.screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0)
    expect(page.screen.getByText('4件商品')).toBeTruthy()
    expect(page.screen.getByText('合计 ￥ 40')).toBeTruthy()
  })

  it('a line refunded piece for piece is shown refunded and cannot be ticked', async () => {
    serve({
      ...ORDER,
      cartInfo: [
        { ...line(1, 10, 2), refundNum: 2 },
        { ...line(2, 10, 2), refundNum: 1 },
      ],
    })
    const page = await open()
    expect(within(lines(page)[0]).getByText('已退款')).toBeTruthy()
    await tickAll(page)
    // Select-all has to pass over the refunded line instead of ticking it.
    expect(tickedLines(page).map((tick) => tick.getAttribute('aria-label'))).toEqual(['商品2'])
    await page.tap(page.screen.getByRole('button', { name: '仅退款' }))
    expect(lineText(getTextLine(page.wrapper.element, '退款金额'))).toContain('￥10')
  })

  it('toasts "订单无可售后商品" for an order without lines', async () => {
    serve({ ...ORDER, cartInfo: [] })
    await open()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['订单无可售后商品'])
  })

  it('shows the error toast when the order cannot be loaded', async () => {
    serve()
    await open({ id: 'nope' })
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['订单不存在'])
  })

  it('select-all follows the ticks both ways', async () => {
    serve()
    const page = await open()
    // A function, so the box is queried again after each tap and the current state is read.
    const all = () => page.screen.getByRole('checkbox', { name: /全选/ })
    // The tap goes to the whole list item, which toggles the line just as its checkbox would.
    await page.tap(lines(page)[0])
    expect(all().getAttribute('aria-checked')).toBe('false')
    await page.tap(lines(page)[1])
    expect(all().getAttribute('aria-checked')).toBe('true')
    await tickAll(page)
    expect(tickedLines(page)).toHaveLength(0)
    await tickAll(page)
    expect(tickedLines(page)).toHaveLength(2)
  })

  it('a return shows the piece count and amount, needs a reason, then sends the request and opens the list 1500 ms later', async () => {
    const sent = serve()
    const page = await open()
    await tickAll(page)
    // Every piece is asked until the member asks fewer: one of the first line's two.
    await page.tap(within(page.screen.getByRole('group', { name: '退款件数 商品1' })).getByRole('button', { name: '减少' }))
    // Choosing a service type swaps the tick list for the form, so ticks and piece counts have to
    // be set before this tap.
    await page.tap(page.screen.getByRole('button', { name: '退货退款' }))
    const form = page.wrapper.element
    // Four pieces less the one taken off leaves 3, and 3 × 10 gives the 30 below.
    expect(lineText(getTextLine(form, '退货件数'))).toContain('3')
    expect(lineText(getTextLine(form, '退款金额'))).toContain('￥30')
    expect(page.screen.getAllByText(/^x\d+$/).map((n) => n.textContent)).toEqual(['x1', 'x2'])
    const submit = page.screen.getByRole('button', { name: '申请退货' })
    const remark = page.screen.getByPlaceholderText<HTMLTextAreaElement>('填写备注信息，100字以内')

    // Submitting without a reason must stop at the toast, with nothing posted.
    await page.tap(submit)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['请选择退款原因'])
    expect(sent).toEqual([])

    await pickReason(page, '商品破损')
    // Setting the value from script fires no event, so the input event is dispatched by hand for
    // the page to notice the text. The surrounding spaces are there to show that the posted remark
    // is trimmed.
    remark.value = '  外包装破了  '
    remark.dispatchEvent(new Event('input'))
    // Only setTimeout is faked, since until relies on setImmediate. It has to happen before the
    // tap, or the page would schedule its navigation on the real clock and advancing the fake one
    // would do nothing.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.tap(submit)
    // The missing-reason toast is already recorded, so more than one toast means the reply to the
    // post has been handled too.
    await until(() => sent.length > 0 && fakeHost().recorded.toasts.length > 1)
    expect(sent).toEqual([
      {
        orderCode: 'wx2024',
        serviceType: 1,
        reasonForApplication: '商品破损',
        applicationInstructions: '外包装破了',
        applicationDescriptionPicture: '',
        productParamList: [
          { productId: 101, lineId: 1, cartNum: 1 },
          { productId: 102, lineId: 2, cartNum: 2 },
        ],
      },
    ])
    expect(fakeHost().recorded.toasts[1]).toEqual({ title: '申请成功', icon: 'success', duration: 2000 })
    // One millisecond short of the delay nothing may have happened; the next one triggers the
    // navigation. Together the two steps pin the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(fakeHost().recorded.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/ReturnList/index' }])
  })

  it('refund only with no line ticked shows no lines and 0, and still sends an empty product list', async () => {
    const sent = serve()
    const page = await open()
    await page.tap(page.screen.getByRole('button', { name: '仅退款' }))
    // The form lists ticked lines only, so with no ticks it has no list items.
    expect(page.screen.queryAllByRole('listitem')).toHaveLength(0)
    const form = page.wrapper.element
    // The piece count line belongs to a return; refund only leaves it out.
    expect(queryTextLine(form, '退货件数')).toBeNull()
    expect(lineText(getTextLine(form, '退款金额'))).toContain('￥0')
    const submit = page.screen.getByRole('button', { name: '申请退款' })
    await pickReason(page, '不想要了')
    await page.tap(submit)
    await until(() => sent.length > 0)
    // Service type 0 is refund only, where the return above sends 1.
    expect(sent[0]).toMatchObject({ serviceType: 0, reasonForApplication: '不想要了', productParamList: [] })
  })

  it('a failed reason request leaves the list empty', async () => {
    serve(ORDER, 'fail')
    const page = await open()
    await page.tap(page.screen.getByRole('button', { name: '仅退款' }))
    await page.tap(page.screen.getByRole('button', { name: /^退款原因/ }))
    // The sheet still opens with its title; only the reasons are missing.
    const sheet = screen.getByRole('dialog')
    expect(within(sheet).getByText('退款原因')).toBeTruthy()
    expect(within(sheet).queryAllByRole('button', { name: /不想要了|商品破损/ })).toHaveLength(0)
    // A failed reason request stays silent, unlike a failed order request, which shows a toast.
    expect(fakeHost().recorded.toasts).toEqual([])
  })
})
