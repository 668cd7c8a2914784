import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { insertOrder, insertProduct, who } from './member-shop-fixtures.js'
import { makeApp, type TestApp } from './helpers.js'
import { startKuaidi100Fake, type Kuaidi100Fake } from './fakes/kuaidi100.js'

let kuaidi: Kuaidi100Fake
let t: TestApp | null = null

beforeAll(async () => {
  kuaidi = await startKuaidi100Fake('fake-key', 'FAKECUSTOMER')
  // The events are stored newest first, the reverse of the order the shop must answer, so the
  // first test fails if they are passed on untouched.
  kuaidi.parcels.set('ZT1001', {
    ischeck: '1',
    data: [
      { time: '2026-12-30 18:00:00', context: '【上海】已签收' },
      { time: '2026-12-30 09:00:00', context: '【上海】派送中' },
      { time: '2026-12-29 10:00:00', context: '【杭州】已揽收' },
    ],
  })
})
afterAll(() => kuaidi.close())
afterEach(async () => {
  await t?.close()
  t = null
  // Emptied in place because the array belongs to the fake, which outlives the test; otherwise the
  // next test would see earlier queries.
  kuaidi.queries.length = 0
})

async function sentOrder(key: string, number: string) {
  // The app signs with `key`, while the fake was started with 'fake-key'; passing another key is
  // how a test provokes a refusal.
  t = await makeApp({ config: { carrier: { provider: 'kuaidi100', kuaidi100: { key, customer: 'FAKECUSTOMER', baseUrl: kuaidi.url } } } })
  const shopper = await who(t, '13700000011', { now_money: 0 })
  const staff = await who(t, '13700000012', { adminid: 1, check_status: 1, staff_mer_id: 1 })
  const product = await insertProduct(t.db, '保温杯', 1000)
  const { orderId } = await insertOrder(t.db, shopper.uid, [{ productId: product, cartNum: 1, truePriceFen: 1000, sku: '白色' }])
  expect((await staff.post('/api/admin/order/deliver', { orderId, type: 'express', deliveryCode: 'ZTO', deliveryId: number })).json().msg).toBe('发货成功')
  return (await shopper.post('/api/order/express', { orderId })).json().data
}

describe('delivery traces from Kuaidi100', () => {
  it('asks with the signed query and answers the trace oldest first, signed for', async () => {
    const trace = await sentOrder('fake-key', 'ZT1001')
    // The shop's carrier code ZTO has to be translated to the service's own name for the carrier,
    // zhongtong.
    expect(kuaidi.queries).toEqual([expect.objectContaining({ com: 'zhongtong', num: 'ZT1001' })])
    expect(trace).toMatchObject({ ShipperCode: 'ZTO', ShipperName: '中通快递', LogisticCode: 'ZT1001', State: '3' })
    expect(trace.Traces.map((line: { AcceptStation: string }) => line.AcceptStation)).toEqual(['【杭州】已揽收', '【上海】派送中', '【上海】已签收'])
  })

  it.each([
    ['an unknown waybill', 'fake-key', 'ZT404'],
    ['a query the service refuses (wrong key)', 'other-key', 'ZT1001'],
  ])('%s shows the carrier and waybill with "暂无物流信息"', async (_case, key, number) => {
    const trace = await sentOrder(key, number)
    expect(trace).toEqual({
      ShipperCode: 'ZTO',
      ShipperName: '中通快递',
      LogisticCode: number,
      State: '0',
      Traces: [{ AcceptStation: '暂无物流信息', AcceptTime: '' }],
    })
  })
})
