/*
 * Follows sales figures from a faked endpoint into the total, the two recorded charts and the
 * empty notice. The handler's answer depends on the `days` it is asked for, so one test covers
 * both a filled range and one without top products.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok } from '@/testing/msw'
import Statistics from './index.vue'

const PATH = 'pages/orderAdmin/Statistics/index'

describe('pages/orderAdmin/Statistics/index', () => {
  it('draws the daily sales and orders and the goods sold most; the 30-day range asks again', async () => {
    const asked: string[] = []
    server.use(
      http.get(api('/admin/order/sales'), ({ request }) => {
        const days = Number(new URL(request.url).searchParams.get('days'))
        asked.push(String(days))
        return ok({
          days: [
            { date: '2026-12-23', orderCount: 1, sales: '20.00' },
            { date: '2026-12-24', orderCount: 2, sales: '35.50' },
          ],
          orderCount: 3,
          sales: '55.50',
          topProducts: days === 7 ? [{ name: '保温杯', quantity: 4 }] : [],
        })
      }),
    )
    const page = await mountPage(Statistics, PATH)
    expect(page.wrapper.find('.statistics__value').text()).toBe('55.50')
    // Charts are taken in recorded order, the line first and then the pie.
    const [line, pie] = fakeHost().recorded.charts.map((c) => c.model)
    // `salesLine` cuts `2026-12-23` to `12-23` and turns the text `35.50` into the number 35.5.
    expect(line).toMatchObject({
      type: 'line',
      data: {
        categories: ['12-23', '12-24'],
        series: [
          { name: '成交额（元）', data: [20, 35.5] },
          { name: '订单数', data: [1, 2], axis: 'right' },
        ],
      },
    })
    expect(pie).toMatchObject({ type: 'pie', data: { series: [{ data: [{ name: '保温杯', value: 4 }] }] } })

    // The second range button asks for 30 days, for which the handler returns no top products, so
    // the empty text appears.
    await page.wrapper.findAll('.statistics__range')[1].trigger('click')
    await page.settle()
    expect(asked).toEqual(['7', '30'])
    expect(page.wrapper.find('.statistics__empty').text()).toBe('所选时间内暂无成交')
  })
})
