import { within } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, getTextLine, lineText, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { MerchantHome } from '@/api/merchant'
import { useAppStore } from '@/store'
import { lineOpts } from '@/config/charts/lineOpts'
import { pieOpts } from '@/config/charts/pieOpts'
import Page from './index.vue'

const PATH = 'pages/user/merchantHome/index'
const pie = (data: { name: string; value: number }[]) => ({ isSeries: data.length > 0, series: [{ data }] })
const HOME: MerchantHome = {
  qzMerchant: {
    id: 1,
    merchantName: '小巷咖啡',
    phone: '13900000000',
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    business: '手冲咖啡',
    status: 1,
  },
  qzUser: { merchantMoney: '1250.00' },
  today: { total: '12.50', count: 1 },
  collectionPie: pie([{ name: '12-23', value: 12.5 }]),
  extractPie: pie([]),
  extractLine: { categories: ['12-23', '12-24'], series: [{ name: '提现金额(元)', data: [0, 50] }] },
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  // `splice(0)` empties the array while handing over its pages, so no page is unmounted twice and
  // the next test starts with an empty list.
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

async function open(home: MerchantHome | 'fail') {
  server.use(
    http.post(api('/qzMerchant/home'), () => (home === 'fail' ? fail('网络错误') : ok(home))),
    http.get(api('/collection/userInfo/qrCode'), () => ok('data:image/png;base64,AAAA')),
  )
  const pinia = createPinia()
  // The store must be active before `useAppStore()` runs, otherwise the login would not land in
  // the Pinia instance given to the page.
  setActivePinia(pinia)
  useAppStore().login('token-1')
  const page = await mountPage(Page, PATH, {}, { pinia })
  opened.push(page)
  return page
}

describe('merchant home', () => {
  it('shows the store, masks the balance until the eye is tapped, and draws the charts with the app settings', async () => {
    const page = await open(HOME)
    const text = page.wrapper.text()
    for (const part of ['商户名称：小巷咖啡', '商户手机号：13900000000', '商户地区：上海市上海市黄浦区', '主营业务：手冲咖啡']) expect(text).toContain(part)
    const today = within(page.screen.getByRole('region', { name: '今日收款' }))
    expect(today.getByText('￥12.50')).toBeTruthy()
    expect(today.getByText('1')).toBeTruthy()
    const money = () => lineText(getTextLine(page.wrapper.element, '商户余额：'))
    expect(money()).toBe('商户余额：*****')
    await page.tap(page.screen.getByRole('button', { name: '显示余额' }))
    expect(money()).toBe('商户余额：1250.00')
    await page.tap(page.screen.getByRole('button', { name: '隐藏余额' }))
    expect(money()).toBe('商户余额：*****')

    await page.settle()
    const charts = fakeHost().recorded.charts.map((c) => [c.model.type, c.model.opts])
    expect(charts).toEqual([
      ['pie', pieOpts],
      ['line', lineOpts],
    ])
    // The withdrawal pie has no data: its text, not a chart.
    expect(page.screen.getAllByText('暂无收款数据')).toHaveLength(1)
    expect(page.screen.getByAltText('收款二维码').getAttribute('src')).toBe('data:image/png;base64,AAAA')
  })

  it('before a first answer shows no store and "暂无收款数据" under the collection heading', async () => {
    const page = await open('fail')
    for (const label of ['商户名称：', '商户手机号：', '商户余额：']) expect(page.screen.queryByText(label)).toBeNull()
    expect(page.screen.getAllByText('暂无收款数据')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('近期提现饼状图')
  })
})
