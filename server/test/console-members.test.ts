/*
 * Exercises balance and points adjustments and the after-sales steps through HTTP, then compares
 * the answer with the rows in the database and the entries in the operation log. Each test calls
 * mall(), which starts a fresh app and seeds a platform operator and one member with 1000 fen and
 * 50 points. The app is kept in a shared variable so the hook after the test can close it. Tables
 * hold money as whole fen while the API speaks yuan strings, so 1000 in a row is '10.00' in an
 * answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { insertOrder, insertProduct, who } from './member-shop-fixtures.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'

let current: TestApp | undefined
// Runs after a failed test too, so an app is not left open. Clearing the variable keeps a later
// test that fails before its own app exists from closing this one twice.
afterEach(async () => {
  await current?.close()
  current = undefined
})

async function mall() {
  current = await makeApp()
  const t = current
  const platform = await operatorOf(t, '13700000001', PLATFORM)
  const member = await who(t, '13700000009', { now_money: 1000, integral: 50, nickname: '小王' })
  return { t, platform, member }
}

describe('console members', () => {
  it('finds a member by phone or nickname and shows their money, orders and bills', async () => {
    const { t, platform, member } = await mall()
    const product = await insertProduct(t.db, '杯子', 500)
    const order = await insertOrder(t.db, member.uid, [{ productId: product, cartNum: 1, truePriceFen: 500 }])
    // Both keywords must give exactly this one uid, so a search that also matched the operator's
    // account would fail. The nickname is not ASCII and has to be percent-encoded to travel in a
    // query string.
    for (const keyword of ['13700000009', '小王']) {
      expect((await platform.get(`/api/admin/members?keyword=${encodeURIComponent(keyword)}`)).json().data.list.map((m: { uid: number }) => m.uid)).toEqual([
        member.uid,
      ])
    }
    const detail = (await platform.get(`/api/admin/members/${member.uid}`)).json().data
    expect(detail).toMatchObject({ nowMoney: '10.00', integral: 50, orders: [{ orderId: order.orderId, payPrice: '5.00' }] })
  })

  // The fourth column is the new value on a 200 and the error message otherwise; a null bill means
  // nothing may be written. Bills carry the direction in pm and a positive amount in number:
  // '5.50' on 10.00 gives 15.50 with pm 1 and 550, '-10' gives 0.00 with pm 0 and 1000. '-10.01'
  // and '-51' overshoot the seeded purse by the smallest unit, so they pin the exact limit.
  it.each([
    ['adds balance', { purse: 'now_money', change: '5.50' }, 200, '15.50', { category: 'now_money', pm: 1, number: 550 }],
    ['takes balance', { purse: 'now_money', change: '-10' }, 200, '0.00', { category: 'now_money', pm: 0, number: 1000 }],
    ['takes more balance than there is', { purse: 'now_money', change: '-10.01' }, 400, '余额不足，不能减少这么多', null],
    ['adds points', { purse: 'integral', change: '20' }, 200, '70', { category: 'integral', pm: 1, number: 20 }],
    ['takes more points than there are', { purse: 'integral', change: '-51' }, 400, '积分不足，不能减少这么多', null],
    ['gives points with decimals', { purse: 'integral', change: '1.5' }, 400, '积分只能是整数', null],
    ['changes nothing', { purse: 'now_money', change: '0' }, 400, '变动不能为0', null],
  ])('%s through the ledger', async (_case, body, status, answer, bill) => {
    const { t, platform, member } = await mall()
    const res = await platform.post(`/api/admin/members/${member.uid}/adjust`, { ...body, reason: '客服补偿' })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.json().data.value).toBe(answer)
    else expect(res.json().msg).toBe(answer)
    const bills = await t.db.selectFrom('user_bills').selectAll().where('uid', '=', member.uid).execute()
    // Comparing the whole list catches a doubled bill as well as a missing one, and shows that a
    // refused adjustment leaves no row behind.
    expect(bills).toEqual(bill ? [expect.objectContaining({ ...bill, type: 'system', mark: '客服补偿' })] : [])
    // The two purses are logged under different actions, so the one to look up follows from the
    // request.
    const entries = await logged(platform, body.purse === 'integral' ? 'member.points' : 'member.balance')
    expect(entries).toHaveLength(bill ? 1 : 0)
  })

  it('refuses an adjustment without a reason', async () => {
    const { platform, member } = await mall()
    // The reason is a single space: whitespace counts as no reason at all.
    expect((await platform.post(`/api/admin/members/${member.uid}/adjust`, { purse: 'now_money', change: '1', reason: ' ' })).json().msg).toBe('请填写调整原因')
  })
})

describe('console after-sales', () => {
  it("moves a case through the after-sales steps, for the merchant's staff only, recorded", async () => {
    const { t, platform, member } = await mall()
    const product = await insertProduct(t.db, '杯子', 500)
    // The merchant is set explicitly because the cases below are filtered by it: staff of merchant
    // 1 must find this order's case and staff of merchant 2 must not.
    const order = await insertOrder(t.db, member.uid, [{ productId: product, cartNum: 1, truePriceFen: 500 }], { mer_id: 1 })
    const asked = await member.post('/api/applyForAfterSales', {
      orderCode: order.orderId,
      serviceType: 0,
      reasonForApplication: '不想要了',
      applicationInstructions: '',
      applicationDescriptionPicture: '',
      productParamList: [{ productId: product }],
    })
    expect(asked.json().status).toBe(200)
    const other = await operatorOf(t, '13700000003', { adminid: 1, staff_mer_id: 2 })
    expect((await other.get('/api/admin/cases')).json().data.total).toBe(0)
    const staff = await operatorOf(t, '13700000002', MERCHANT_1)
    const [open] = (await staff.get('/api/admin/cases')).json().data.list
    expect(open).toMatchObject({ orderCode: order.orderId, state: 0, refundAmount: '5.00' })
    // The id comes from the other operator's list, since this one's list is empty. Knowing the id
    // does not help: a foreign case is answered with 404, as if it did not exist.
    expect((await other.post(`/api/admin/cases/${open.id}`, { step: 'approve' })).statusCode).toBe(404)
    // A refusal without a reason must leave the case open, or the approval on the next line would
    // fail.
    expect((await staff.post(`/api/admin/cases/${open.id}`, { step: 'refuse' })).json().msg).toBe('请填写拒绝原因')
    expect((await staff.post(`/api/admin/cases/${open.id}`, { step: 'approve' })).statusCode).toBe(200)
    expect((await staff.post(`/api/admin/cases/${open.id}`, { step: 'complete' })).statusCode).toBe(200)
    const money = await t.db.selectFrom('users').select('now_money').where('id', '=', member.uid).executeTakeFirstOrThrow()
    // Completing the case pays the refund into the balance: 1000 seeded plus 500 for the order is
    // 1500 fen.
    expect(money.now_money).toBe(1500)
    expect((await logged(platform, 'aftersales.complete'))[0]).toMatchObject({ target: `aftersales#${open.id}`, after: { state: 3 } })
  })
})
