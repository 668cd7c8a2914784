/*
 * Mounts the admin order page over a stubbed statistics answer and checks the sums, the six state
 * tiles and the lists that two of them open. The stub is registered before the mount, so the
 * figures are there when the first expectation runs.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok } from '@/testing/msw'
import OrderIndex from './index.vue'

const PATH = 'pages/orderAdmin/OrderIndex/index'
const figures = (sales: string) => ({ orderCount: 3, sales })

describe('pages/orderAdmin/OrderIndex/index', () => {
  it('shows the sales and the counts of each state, which open the list of that state', async () => {
    server.use(
      http.get(api('/admin/order/statistics'), () =>
        ok({
          counts: { unpaidCount: 2, unshippedCount: 5, receivedCount: 1, evaluatedCount: 0, completeCount: 9, refundCount: 1 },
          today: figures('120.50'),
          yesterday: figures('80.00'),
          month: figures('999.00'),
        }),
      ),
    )
    const page = await mountPage(OrderIndex, PATH)
    expect(page.wrapper.find('.order-index__value').text()).toBe('120.50')
    expect(page.wrapper.text()).toContain('本月成交 ￥999.00')
    expect(page.wrapper.findAll('.order-index__state').map((s) => s.text())).toEqual(['2待付款', '5待发货', '1待收货', '0待评价', '9已完成', '1退款'])
    // The tiles are tapped by position: 5 is 退款 and opens types=-1, 1 is 待发货 and opens types=1.
    // Tapping the last one first makes the recorded order -1, then 1.
    await page.wrapper.findAll('.order-index__state')[5].trigger('click')
    await page.wrapper.findAll('.order-index__state')[1].trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/orderAdmin/AdminOrderList/index?types=-1' },
      { op: 'navigateTo', url: '/pages/orderAdmin/AdminOrderList/index?types=1' },
    ])
  })
})
