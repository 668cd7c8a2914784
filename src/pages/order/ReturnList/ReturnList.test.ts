/*
 * Drives the after-sales case list through its host events and taps, and checks which pages it
 * requests and what it then displays. `serve` answers by tab and page number and returns a live
 * log of the requests, so a test can compare the log after each step. `open` mounts the page,
 * registers it for unmounting after the test and waits for the first load to settle. `serve` has
 * to run before `open`, because opening already requests page 1 of tab 0.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok } from '@/testing/msw'
import type { AfterSalesCase } from '@/api/aftersales'
import Page from './index.vue'

const PATH = 'pages/order/ReturnList/index'

const kase = (id: number, extra: Partial<AfterSalesCase> = {}): AfterSalesCase => ({
  id,
  orderCode: 'wx' + id,
  serviceType: 0,
  state: 0,
  salesState: 0,
  refundAmount: '10.00',
  refundIntegral: 0,
  instructions: '',
  pictures: [],
  refuseReason: '',
  reasons: '不想要了',
  createTime: '2024-05-01 10:00:00',
  consignee: null,
  address: null,
  phoneNumber: null,
  deliveryName: null,
  deliverySn: null,
  deliveryTime: null,
  cartInfo: [
    { productId: 100 + id, cartNum: 1, truePrice: '10.00', productInfo: { id: 100 + id, image: 'https://img.example/p.png', storeName: '商品' + id } },
  ],
  ...extra,
})
/**
 * Ids count up from `from`: `cases(3, 21)` gives 21, 22 and 23, which continue the 20 cases of
 * `cases(20)` without a repeat.
 */
const cases = (n: number, from = 1) => Array.from({ length: n }, (_, i) => kase(from + i))

/**
 * The keys of `pages` are "type:page"; a key that is absent is answered with an empty list, not an
 * error.
 */
function serve(pages: Record<string, AfterSalesCase[]>) {
  const asked: string[] = []
  server.use(
    http.get(api('/storeAfterSales/list'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const key = `${q.get('type')}:${q.get('page')}`
      asked.push(`${key}:${q.get('limit')}`)
      return ok(pages[key] ?? [])
    }),
  )
  return asked
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its pages, so no page is unmounted a second
  // time after a later test.
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

async function open() {
  const page = await mountPage(Page, PATH)
  opened.push(page)
  await page.settle()
  return page
}

describe('case list', () => {
  it('pages by 20 and stops after a short page', async () => {
    const asked = serve({ '0:1': cases(20), '0:2': cases(3, 21) })
    const page = await open()
    await page.fire('reachBottom')
    // Page 2 held 3 of 20 cases and so ended the list; this second event must add no request.
    await page.fire('reachBottom')
    expect(asked).toEqual(['0:1:20', '0:2:20'])
    expect(page.wrapper.findAll('.list-item')).toHaveLength(23)
  })

  it('switches between the three tabs', async () => {
    const asked = serve({ '1:1': cases(1), '2:1': cases(2) })
    const page = await open()
    expect(page.screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '售后中', '已完成'])
    await page.tap(page.screen.getByRole('tab', { name: '售后中' }))
    expect(page.wrapper.findAll('.list-item')).toHaveLength(1)
    await page.tap(page.screen.getByRole('tab', { name: '已完成' }))
    expect(asked).toEqual(['0:1:20', '1:1:20', '2:1:20'])
    // Two items, not three: the case of the previous tab is replaced, not kept above the new ones.
    expect(page.wrapper.findAll('.list-item')).toHaveLength(2)
  })

  it('shows the empty picture once the first page came back empty', async () => {
    serve({})
    const page = await open()
    expect(page.wrapper.find('.return-list__empty img').attributes('src')).toMatch(/\/images\/noOrder\.png$/)
  })

  it('a case opens its page; a product picture opens the product', async () => {
    serve({ '0:1': [kase(5)] })
    const page = await open()
    // The picture is clicked first, and exactly two navigations are expected at the end, so its
    // click must not open the case as well.
    await page.wrapper.find('.order-line__pic').trigger('click')
    await page.wrapper.find('.list-item').trigger('click')
    expect(fakeHost().recorded.navigations.map((n) => n.url)).toEqual([
      '/pages/shop/GoodsCon/index?id=105',
      '/pages/order/OrderReturnDetail/index?key=wx5&id=5',
    ])
  })

  it('rebuilds the list on every show', async () => {
    const asked = serve({ '0:1': cases(2) })
    const page = await open()
    await page.fire('show')
    expect(asked).toEqual(['0:1:20', '0:1:20'])
    // The same two cases arrived twice; a list that appended them would show four.
    expect(page.wrapper.findAll('.list-item')).toHaveLength(2)
  })
})
