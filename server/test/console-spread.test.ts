import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'
import { insertMember, who } from './member-shop-fixtures.js'
import { creditCommissions } from '../src/modules/spread/index.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

const RATES = { firstPercent: 5, secondPercent: 2, promotionMode: 0 }

describe('promotion settings in the console', () => {
  it('start from the settings; saved percentages are what a paid order earns and what the rules page says', async () => {
    current = await makeApp({ config: { wallet: { brokerageFirstPercent: 5, brokerageSecondPercent: 2 } } })
    const t = current
    const platform = await operatorOf(t, '13700000001', PLATFORM)
    expect((await platform.get('/api/admin/spread')).json().data).toEqual({ firstPercent: 5, secondPercent: 2 })
    expect((await platform.put('/api/admin/spread', { firstPercent: 10, secondPercent: 3 })).json()).toMatchObject({ status: 200, msg: '推广设置已保存' })

    const top = await insertMember(t.db, '13700000004')
    const promoter = await who(t, '13700000005')
    await t.db.updateTable('users').set({ spread_uid: top }).where('id', '=', promoter.uid).execute()
    const buyer = await insertMember(t.db, '13700000006', { spread_uid: promoter.uid })
    await creditCommissions(t.db, { uid: buyer, order_id: 'od-spread-1', pay_price: 10_000, pay_type: 'yue' }, RATES, Date.now())
    const holds = await t.db.selectFrom('commission_holds').select(['uid', 'earned']).where('order_id', '=', 'od-spread-1').orderBy('level').execute()
    expect(holds.map((h) => [Number(h.uid), Number(h.earned)])).toEqual([
      [promoter.uid, 1_000],
      [top, 300],
    ])
    expect((await promoter.get('/api/lamp/index')).json().data.ruleText).toContain('实付金额10%的佣金')
    expect((await logged(platform, 'spread.update'))[0]).toMatchObject({
      target: 'spread',
      before: { firstPercent: 5 },
      after: { firstPercent: 10, secondPercent: 3 },
    })
  })

  it.each([
    ['a percentage above 50', { firstPercent: 51, secondPercent: 2 }],
    ['a negative percentage', { firstPercent: 5, secondPercent: -1 }],
    ['a missing level', { firstPercent: 5 }],
  ])('refuse %s', async (_what, body) => {
    current = await makeApp()
    const platform = await operatorOf(current, '13700000001', PLATFORM)
    expect((await platform.put('/api/admin/spread', body)).statusCode).toBe(400)
    expect(await logged(platform, 'spread.update')).toEqual([])
  })

  it("are refused to a merchant's staff", async () => {
    current = await makeApp()
    const staff = await operatorOf(current, '13700000002', MERCHANT_1)
    expect((await staff.get('/api/admin/spread')).statusCode).toBe(403)
    expect((await staff.put('/api/admin/spread', { firstPercent: 5, secondPercent: 2 })).statusCode).toBe(403)
  })
})
