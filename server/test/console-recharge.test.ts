/*
 * Drives recharge packages over HTTP from two sides: platform staff create and change them, and a
 * signed-in member lists and buys them. A console write is judged by what the member's next
 * request returns and by the log entry it leaves. Each test builds its own app and keeps it in
 * `current`, so the hook below can close it whether the test passed or failed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'
import { who } from './member-shop-fixtures.js'

let current: TestApp | undefined
// Clearing the variable matters when the next makeApp fails: the hook would otherwise close this
// app a second time.
afterEach(async () => {
  await current?.close()
  current = undefined
})

describe('recharge packages in the console', () => {
  it('starts with the six packages; a new one is offered and bought at its bonus; one switched off is neither', async () => {
    current = await makeApp()
    const t = current
    const platform = await operatorOf(t, '13700000001', PLATFORM)
    const member = await who(t, '13700000003')
    const offered = async () => (await member.get('/api/recharge/index')).json().data.list as { id: number; price: string; giveMoney: string }[]
    expect((await platform.get('/api/admin/recharge-packages')).json().data).toHaveLength(6)
    expect((await offered()).map((o) => o.price)).toEqual(['10.00', '30.00', '50.00', '100.00', '200.00', '500.00'])

    // Sort 0 is expected to put the new package ahead of the six, which is why the next check
    // reads index 0.
    const id = (await platform.post('/api/admin/recharge-packages', { price: '66.00', give: '6.60', sort: 0, status: true })).json().data.id
    expect((await offered())[0]).toEqual({ id, price: '66.00', giveMoney: '6.60' })
    expect((await member.post('/api/recharge/create', { rechargeId: id })).json().data).toMatchObject({ amount: '66.00', giveMoney: '6.60' })

    expect((await platform.put(`/api/admin/recharge-packages/${id}`, { price: '66.00', give: '8.00', sort: 0, status: false })).statusCode).toBe(200)
    expect((await offered()).map((o) => o.id)).not.toContain(id)
    // The member buys with an id kept from before the switch-off, so the refusal has to come from
    // the purchase itself and not just from the shorter list.
    expect((await member.post('/api/recharge/create', { rechargeId: id })).json().msg).toBe('充值套餐不存在')

    expect((await logged(platform, 'recharge-package.create'))[0]).toMatchObject({
      target: `recharge-package#${id}`,
      summary: '新建充值套餐 充66.00元送6.60元',
      after: { give: '6.60' },
    })
    expect((await logged(platform, 'recharge-package.update'))[0]).toMatchObject({
      before: { give: '6.60', status: true },
      after: { give: '8.00', status: false },
    })
  })

  it.each([
    ['a zero price', { price: '0', give: '0', sort: 0, status: true }, '充值金额必须大于0'],
    ['three decimals', { price: '1.005', give: '0', sort: 0, status: true }, null],
    ['no bonus field', { price: '10', sort: 0, status: true }, null],
  ])('refuses %s', async (_what, body, msg) => {
    current = await makeApp()
    const platform = await operatorOf(current, '13700000001', PLATFORM)
    const res = await platform.post('/api/admin/recharge-packages', body)
    expect(res.statusCode).toBe(400)
    // A null message marks a case where only the status is pinned down.
    if (msg) expect(res.json().msg).toBe(msg)
    // Still six rows: a refused body must not leave a package behind.
    expect((await platform.get('/api/admin/recharge-packages')).json().data).toHaveLength(6)
  })

  it("are refused to a merchant's staff", async () => {
    current = await makeApp()
    const staff = await operatorOf(current, '13700000002', MERCHANT_1)
    expect((await staff.get('/api/admin/recharge-packages')).statusCode).toBe(403)
    expect((await staff.post('/api/admin/recharge-packages', { price: '66.00', give: '0', sort: 0, status: true })).statusCode).toBe(403)
    // The body is well formed, so a 403 rather than a 400 shows that the role decided.
    expect((await staff.put('/api/admin/recharge-packages/1', { price: '66.00', give: '0', sort: 0, status: true })).statusCode).toBe(403)
  })
})
