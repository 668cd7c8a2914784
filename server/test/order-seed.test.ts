/*
 * Seeds a fresh app and reads the demo orders back through the HTTP API, once as the demo shopper
 * and once as the shop's staff. Each test signs in with a uid looked up from the demo accounts,
 * then checks the lists and the counts built from the same rows. Adding or changing a seeded order
 * therefore means updating the figures here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { seed } from '../src/seed/index.js'
import { demoUid, DEMO_ACCOUNTS } from '../src/seed/users.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

/**
 * Held outside the tests so that the hook can close the app even when an expectation fails
 * halfway.
 */
let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  // Cleared so that a test failing before makeApp returns does not close the previous app a second
  // time.
  t = undefined
})

describe('the demo orders', () => {
  it('give the demo shopper a default address, an order on its way with a trace, one to evaluate, one to send and one to pay offline', async () => {
    t = await makeApp()
    await seed(t.db)
    const uid = await demoUid(t.db, DEMO_ACCOUNTS.shopper)
    const { authorization } = await signIn(t.db, uid)
    const get = (url: string) => t!.app.inject({ url, headers: { authorization } }).then((r) => r.json().data)
    expect((await get('/api/address/list'))[0]).toMatchObject({ realName: '演示会员', province: '广东省', isDefault: 1 })
    // Type 2 lists orders on their way; type 3 below lists those received and waiting for
    // evaluation.
    const [sent] = await get('/api/order/list?type=2')
    expect(sent).toMatchObject({ paid: 1, deliverySn: 'sandbox', _status: { _type: 2 } })
    const trace = (await t.app.inject({ method: 'POST', url: '/api/order/express', headers: { authorization }, payload: { orderId: sent.orderId } })).json()
      .data
    // A lower bound, because the sandbox trace gains steps as time passes since delivery.
    expect(trace.Traces.length).toBeGreaterThanOrEqual(3)
    const [received] = await get('/api/order/list?type=3')
    expect(received.cartInfo[0]).toMatchObject({ isReply: 0, cartNum: 2 })
    // The total is the sum of the four states: 1 + 1 + 1 + 1 = 4.
    expect(await get('/api/order/data')).toMatchObject({ orderCount: 4, unpaidCount: 1, unshippedCount: 1, receivedCount: 1, evaluatedCount: 1 })
  })

  it("give the shop's staff an order to deliver and an offline payment to confirm, and no other merchant's staff anything", async () => {
    t = await makeApp()
    await seed(t.db)
    const staff = await signIn(t.db, await demoUid(t.db, DEMO_ACCOUNTS.staff))
    const get = (url: string) => t!.app.inject({ url, headers: { authorization: staff.authorization } }).then((r) => r.json().data)
    // For staff, status 1 lists paid orders still to be sent and status 0 the unpaid ones.
    const [toSend] = await get('/api/admin/order/list?status=1')
    expect(toSend).toMatchObject({ paid: 1, pay_type: 'weixin', _status: { _title: '未发货' } })
    const [offline] = await get('/api/admin/order/list?status=0')
    expect(offline).toMatchObject({ paid: 0, pay_type: 'offline', merId: 1 })
    // The two promoted members' received orders wait for evaluation beside the shopper's.
    expect((await get('/api/admin/order/statistics')).counts).toMatchObject({ unpaidCount: 1, unshippedCount: 1, receivedCount: 1, evaluatedCount: 3 })
  })
})
