/*
 * Mounts the tracking page against mocked order and carrier endpoints. The page first loads the
 * order named in the route, then posts that order's delivery codes to the carrier endpoint and
 * lists the returned trace in reverse. The cases cover that chain, a single entry, a failed or
 * absent order, and a route change while the page stays mounted.
 */
import { within } from '@testing-library/dom'
import { beforeEach, describe, it, expect } from 'vitest'
import { mountPage, fakeHost } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { _router } from '@/utils'
import Logistics from './index.vue'

const PATH = 'pages/order/Logistics/index'
/**
 * The delivery number is built from the order id, so a carrier request shows which order's details
 * it was made from.
 */
const detail = (orderId: string) => ok({ orderId, deliveryId: 'SB' + orderId, deliveryName: '沙箱快递', deliverySn: 'sandbox' })

/** The stations of the trace as listed: each its place and, when known, its time. */
const stations = (page: Awaited<ReturnType<typeof mountPage>>) => within(page.screen.getByRole('list', { name: '物流跟踪' })).queryAllByRole('listitem')
const entries = (page: Awaited<ReturnType<typeof mountPage>>) =>
  stations(page).map((e) => {
    // Takes the first two divs of an entry as place and time. An entry without a time yields an
    // empty string, so comparisons need no special case for it.
    const [station, time] = [...e.querySelectorAll('div')].map((d) => d.textContent?.trim() ?? '')
    return [station, time ?? '']
  })

beforeEach(() => {
  // Answers the hot-products request before each test, leaving the tests to set up only the order
  // and carrier endpoints.
  server.use(http.get(api('/product/hot'), () => ok([{ id: 3, storeName: '推荐好物', image: '/r.png', price: '9.90' }])))
})

describe('pages/order/Logistics/index', () => {
  it('asks the carrier with the order codes and shows the trace newest first', async () => {
    let asked: unknown
    server.use(
      http.get(api('/order/detail/wx1'), () => detail('wx1')),
      http.post(api('/order/express'), async ({ request }) => {
        // Keeps the posted body so it can be compared once the page has been mounted.
        asked = await request.json()
        return ok({
          Traces: [
            { AcceptStation: '已揽收', AcceptTime: '10:00' },
            { AcceptStation: '运输中', AcceptTime: '12:00' },
            { AcceptStation: '已签收', AcceptTime: '15:00' },
          ],
        })
      }),
    )
    const page = await mountPage(Logistics, PATH, { id: 'wx1' })
    // The order id is sent twice, as orderId and orderCode. The shipper code comes from deliverySn
    // and the logistic code from deliveryId.
    expect(asked).toEqual({ orderId: 'wx1', orderCode: 'wx1', shipperCode: 'sandbox', logisticCode: 'SBwx1' })
    expect(page.wrapper.text()).toContain('物流公司：沙箱快递')
    // The carrier reply runs from oldest to newest, so the page has to turn it round.
    expect(entries(page)).toEqual([
      ['已签收', '15:00'],
      ['运输中', '12:00'],
      ['已揽收', '10:00'],
    ])
    // The newest and the oldest are drawn as the ends of the line.
    const [newest, , oldest] = stations(page)
    // The end markers follow the displayed order: the first class goes to the latest station, the
    // last class to the earliest.
    expect([newest.classList.contains('logistics__entry--first'), oldest.classList.contains('logistics__entry--last')]).toEqual([true, true])
    await page.tap(page.screen.getByRole('button', { name: '复制单号' }))
    await page.settle()
    expect(fakeHost().recorded.clipboard).toEqual(['SBwx1'])
  })

  it('a trace of one entry shows it once', async () => {
    server.use(
      http.get(api('/order/detail/wx1'), () => detail('wx1')),
      http.post(api('/order/express'), () => ok({ Traces: [{ AcceptStation: '已揽收', AcceptTime: '10:00' }] })),
    )
    const page = await mountPage(Logistics, PATH, { id: 'wx1' })
    // A single entry is both newest and oldest, and must still give one item, not one for each
    // end.
    expect(entries(page)).toEqual([['已揽收', '10:00']])
  })

  it('a failure shows the error and "暂无数据"; without an id nothing is asked', async () => {
    server.use(http.get(api('/order/detail/wx1'), () => fail('订单不存在')))
    const page = await mountPage(Logistics, PATH, { id: 'wx1' })
    // The placeholder is a list item of its own without a time, hence the empty second field.
    expect(entries(page)).toEqual([['暂无数据', '']])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    // A second page mounted without an id ends in the same placeholder.
    const empty = await mountPage(Logistics, PATH, {})
    expect(entries(empty)).toEqual([['暂无数据', '']])
  })

  it('loads again when the route turns to this page with another order', async () => {
    server.use(
      http.get(api('/order/detail/:id'), ({ params }) => detail(String(params.id))),
      http.post(api('/order/express'), async ({ request }) => {
        // The reply repeats the order id it was asked for, so the listed station proves which
        // order was loaded.
        const body = (await request.json()) as { orderId: string }
        return ok({ Traces: [{ AcceptStation: '单号' + body.orderId, AcceptTime: '1' }] })
      }),
    )
    const page = await mountPage(Logistics, PATH, { id: 'wx1' })
    // Replaces the current route while the page stays mounted. The path is still this page's and
    // only the id differs, so the reload has to come from the route change and not from a new
    // mount.
    _router.currentRoute.value = { path: '/' + PATH, fullPath: '/' + PATH + '?id=wx2', query: { id: 'wx2' }, params: {}, name: 'Logistics' }
    // The carrier request can only start after the order reply has arrived, so two rounds are
    // awaited.
    await page.settle()
    await page.settle()
    expect(entries(page)).toEqual([['单号wx2', '1']])
  })
})
