/*
 * Runs the app against a fake push service and checks that a transfer and a paid order arrive as
 * Web Push messages at the right subscriptions, and that bad, gone or signed-out subscriptions are
 * refused or removed. One VAPID key pair and one fake serve every test, while each test gets its
 * own app through `shop()`. A push leaves after the HTTP answer, so tests that trigger one by a
 * request wait with `settle()` before reading `pushService.deliveries`.
 */
import * as webpush from 'web-push'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { addMember } from './shop-fixtures.js'
import { addStore, addStoreType, PAY_PASSWORD, setPayPassword } from './store-fixtures.js'
import { startPushServiceFake, type PushServiceFake } from './fakes/push-service.js'
import { addCartLine, addProduct, confirm, createBody, shopper } from './purchase-fixtures.js'
import { who } from './member-shop-fixtures.js'

const vapid = webpush.generateVAPIDKeys()
let pushService: PushServiceFake
let t: TestApp | undefined

beforeAll(async () => {
  pushService = await startPushServiceFake()
})
afterAll(() => pushService.close())
// `t` is cleared so that a test whose `makeApp` throws does not close the previous app again. The
// deliveries are emptied because `settle()` and the assertions count from zero.
afterEach(async () => {
  await t?.close()
  t = undefined
  pushService.deliveries.length = 0
})

/**
 * Assigns the module's `t` as well as returning the two sessions, so it must run before anything
 * reads `t!`. The payer needs both a balance and a payment password, or the transfer could not be
 * paid.
 */
async function shop() {
  t = await makeApp({ config: { webPush: { publicKey: vapid.publicKey, privateKey: vapid.privateKey, subject: 'mailto:ops@lurvana.test' } } })
  const [top, sub] = await addStoreType(t.db, '餐饮美食', ['咖啡茶饮'])
  const owner = await addMember(t.db, '13900000001')
  await addStore(t.db, owner, { name: '小巷咖啡', typeId: sub, typePid: top })
  const payer = await addMember(t.db, '13800000001', { now_money: 10_000 })
  await setPayPassword(t.db, payer)
  const ownerSession = await signIn(t.db, owner)
  const payerSession = await signIn(t.db, payer)
  const call = (method: 'GET' | 'POST', url: string, authorization: string, payload?: unknown) =>
    t!.app.inject({ method, url, headers: { authorization }, payload: payload as object })
  return { owner, ownerSession, payerSession, call }
}

/** Lets the pushes sent after an answer reach the fake. */
async function settle(count: number) {
  // Polls every 20 ms for at most about two seconds. `count` is the total number of deliveries,
  // not the number of new ones, and running out of time does not throw: the assertion that follows
  // fails instead.
  for (let i = 0; i < 100 && pushService.deliveries.length < count; i++) await new Promise((r) => setTimeout(r, 20))
}

describe('Web Push', () => {
  it("a transfer reaches the owner's closed browser encrypted (aes128gcm) with a VAPID header, and decrypts to the amount", async () => {
    const { ownerSession, payerSession, owner, call } = await shop()
    expect((await call('GET', '/api/push/vapid-key', ownerSession.authorization)).json().data).toEqual({ publicKey: vapid.publicKey })
    const browser = pushService.browser()
    expect((await call('POST', '/api/push/subscription', ownerSession.authorization, browser.subscription)).json().status).toBe(200)

    const paid = await call('POST', '/api/collection/transfer', payerSession.authorization, { uid: String(owner), money: '12.5', payPassword: PAY_PASSWORD })
    expect(paid.json().msg).toBe('支付成功')
    await settle(1)
    const [delivery] = pushService.deliveries
    expect(delivery.endpoint).toBe(browser.subscription.endpoint)
    expect(delivery.headers['content-encoding']).toBe('aes128gcm')
    expect(delivery.vapidFailure).toBeNull()
    expect(delivery.vapidKey).toBe(vapid.publicKey)
    // The payload is encrypted to the keys in the subscription, so only the browser object that
    // made it can read the body.
    const message = JSON.parse(browser.decrypt(delivery.body))
    // The amount sent as '12.5' is written with two decimals, 12.50.
    expect(message).toMatchObject({ title: '收款到账', body: '小巷咖啡收款12.50元', url: '/#/pages/user/merchantAccount/index' })
    expect(message.voiceKey).toMatch(/\w+/)
  })

  it("a subscription gone at the push service (410) is dropped; sign-out removes the session's subscriptions", async () => {
    const { ownerSession, owner, call } = await shop()
    const gone = pushService.browser()
    const kept = pushService.browser()
    await call('POST', '/api/push/subscription', ownerSession.authorization, gone.subscription)
    await call('POST', '/api/push/subscription', ownerSession.authorization, kept.subscription)
    pushService.gone.add(gone.subscription.endpoint)
    // Both subscriptions belong to the owner, but only the kept one counts, hence 1. The dead row
    // must already be deleted when `notify` resolves, as the table is read without waiting.
    expect(await t!.app.webPush.notify([owner], { title: '测试', body: '一条', url: '/' })).toBe(1)
    const left = await t!.db.selectFrom('web_push_subscriptions').select('endpoint').execute()
    expect(left).toEqual([{ endpoint: kept.subscription.endpoint }])

    await call('GET', '/api/logout', ownerSession.authorization)
    expect(await t!.db.selectFrom('web_push_subscriptions').select('endpoint').execute()).toEqual([])
  })

  it("staff of the order's merchant hear of each new paid order; staff of another merchant do not", async () => {
    await shop()
    const own = await who(t!, '13700000041', { adminid: 1, staff_mer_id: 1 })
    const other = await who(t!, '13700000042', { adminid: 2, staff_mer_id: 2 })
    const browsers = [pushService.browser(), pushService.browser()]
    expect((await own.post('/api/push/subscription', browsers[0].subscription)).json().status).toBe(200)
    expect((await other.post('/api/push/subscription', browsers[1].subscription)).json().status).toBe(200)
    const buyer = await shopper(t!, '13800138009', { money: 100_000 })
    const p = await addProduct(t!.db, { price: 3990 })
    const key = await confirm(buyer, [await addCartLine(t!.db, buyer.uid, p, 1)])
    // Paying with 'yue' completes the order within this request, so no payment notice is needed
    // before the push.
    const created = (await buyer.post(`/api/order/create/${key}`, createBody(buyer.addressId, { payType: 'yue' }))).json().data
    expect(created.status).toBe('SUCCESS')
    await settle(1)
    // `settle(1)` returns at the first delivery. This pause gives a wrong second push time to show
    // up before the list is compared.
    await new Promise((r) => setTimeout(r, 100))
    expect(pushService.deliveries.map((d) => d.endpoint)).toEqual([browsers[0].subscription.endpoint])
    // `toEqual` also rules out extra fields, such as the `voiceKey` a transfer's message carries.
    expect(JSON.parse(browsers[0].decrypt(pushService.deliveries[0].body))).toEqual({
      title: '新订单',
      body: `订单 ${created.result.orderId} 已付款 ￥39.90`,
      url: `/#/pages/orderAdmin/AdminOrder/index?oid=${created.result.orderId}`,
    })
  })

  it.each([
    ['a plain http address', { endpoint: 'http://push.example.com/x' }],
    ['a key that is not one', { keys: { p256dh: 'short', auth: 'abcdefghijklmnopqrstuv' } }],
  ])('refuses %s as a subscription', async (_case, change) => {
    const { ownerSession, call } = await shop()
    // The change is spread last over a valid subscription, so just one part is wrong; `keys` is
    // replaced as a whole.
    const res = await call('POST', '/api/push/subscription', ownerSession.authorization, { ...pushService.browser().subscription, ...change })
    expect(res.statusCode).toBe(400)
  })
})
