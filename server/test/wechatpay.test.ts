/*
 * Drives the app's WeChat Pay payments and refunds against a local fake of the service. A test
 * opens a payment, finds its transaction in the fake by pay id, sets `trade_state` by hand, and
 * lets the app learn of it through a notice, the expiry query or the return address. Each test has
 * its own app, but the fake is shared, so its `refunds` and `refused` lists are emptied after each
 * one. Request prices such as '30.00' are yuan, while stored and WeChat amounts are fen, here
 * 3000.
 */
import { generateKeyPairSync } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ConfigOverrides } from '../src/config.js'
import { refundGroupOrder } from '../src/modules/group/refund.js'
import { who } from './member-shop-fixtures.js'
import { addCartLine, addProduct, confirm, createBody, makeApp, moneyOf, shopper, type TestApp } from './purchase-fixtures.js'
import { startWechatPayFake, type FakeTransaction, type WechatPayFake } from './fakes/wechatpay.js'

let fake: WechatPayFake
let t: TestApp | undefined

beforeAll(async () => {
  fake = await startWechatPayFake()
})
afterAll(() => fake.close())
// The lists are compared whole, so an entry left from one test would fail the next.
afterEach(async () => {
  await t?.close()
  t = undefined
  fake.refunds.length = 0
  fake.refused.length = 0
})

/**
 * A function rather than a constant, because `fake` has no value until `beforeAll` has run. The
 * app signs with the merchant's private key and checks notices with the platform's public key;
 * both are given as file paths. `baseUrl` sends the app's calls to the fake.
 */
function wechatpay(): ConfigOverrides {
  const k = fake.keys
  return {
    payment: {
      provider: 'wechatpay',
      wechatpay: {
        appid: k.appid,
        mchid: k.mchid,
        serialNo: k.serialNo,
        privateKey: k.merchantPrivateKeyPath,
        apiV3Key: k.apiV3Key,
        publicKey: k.platformPublicKeyPath,
        publicKeyId: k.publicKeyId,
        notifyUrl: 'http://mall.test/api/payments/wechatpay/notify',
        baseUrl: fake.url,
      },
    },
  }
}

/**
 * The balance starts at 0, so any money seen later came from a recharge or from a refund sent to
 * the wrong place.
 */
async function mall() {
  t = await makeApp({ config: wechatpay() })
  const me = await shopper(t, '13800138000', { money: 0 })
  return { t, me }
}

/** An order paid "by WeChat": the answer opens WeChat Pay's H5 page. */
async function wechatOrder(priceFen = 2590, shop?: Awaited<ReturnType<typeof mall>>) {
  // Pass `shop` to place a further order in the same app. Without it a new app replaces `t`, and
  // `afterEach` closes just the last one.
  const { t, me } = shop ?? (await mall())
  const p = await addProduct(t.db, { price: priceFen })
  const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
  const answer = (await me.post(`/api/order/create/${key}`, createBody(me.addressId, { payType: 'weixin', from: 'h5' }))).json().data
  const orderId = answer.result.orderId as string
  // The highest id is the payment just created, which matters when the app already holds an
  // earlier order.
  const payment = await t.db.selectFrom('payments').selectAll().where('kind', '=', 'order').orderBy('id', 'desc').executeTakeFirstOrThrow()
  return { t, me, answer, orderId, payment, transaction: fake.transactions.get(payment.pay_id)! }
}

/**
 * The body is passed on as the exact string the fake signed; serializing it again could change the
 * bytes and break the signature.
 */
const notify = (app: TestApp['app'], notice: { headers: Record<string, string>; body: string }) =>
  app.inject({ method: 'POST', url: '/api/payments/wechatpay/notify', headers: notice.headers, payload: notice.body })

const orderOf = async (me: Awaited<ReturnType<typeof shopper>>, orderId: string) => (await me.get(`/api/order/detail/${orderId}`)).json().data

describe('WeChat Pay H5 payments', () => {
  it('an order opens the signed H5 payment and is paid once by its verified notice, even when it comes twice', async () => {
    const { t, me, answer, orderId, payment, transaction } = await wechatOrder()
    expect(answer).toMatchObject({ status: 'WECHAT_PAY', jsConfig: { status: '10000', redirect: true } })
    const url = new URL(answer.jsConfig.url)
    expect(url.origin + url.pathname).toBe(`${fake.url}/pay/h5`)
    // The way back carries the pay id, which lets the return route find the payment.
    expect(url.searchParams.get('redirect_url')).toBe(`http://mall.test/api/payments/${payment.pay_id}/return`)
    expect(transaction).toMatchObject({ out_trade_no: payment.pay_id, amount: { total: 2590 }, trade_state: 'NOTPAY', payer_client_ip: '127.0.0.1' })
    expect(transaction.description).toContain(orderId)
    expect(fake.refused).toEqual([])

    transaction.trade_state = 'SUCCESS'
    // Built after the state change, since the notice carries the transaction as it is at that
    // moment.
    const notice = fake.noticeOf(transaction)
    expect((await notify(t.app, notice)).statusCode).toBe(204)
    expect(await orderOf(me, orderId)).toMatchObject({ paid: 1, payType: 'weixin' })
    // A freshly built notice for the same transaction, as a resend would be. It is acknowledged
    // too, and the single message below shows that the payment took effect once.
    expect((await notify(t.app, fake.noticeOf(transaction))).statusCode).toBe(204)
    const messages = await t.db.selectFrom('user_messages').select('title').where('uid', '=', me.uid).execute()
    expect(messages).toEqual([{ title: '购买商品' }])
    expect(await t.db.selectFrom('payments').select(['paid', 'transaction_id']).where('id', '=', payment.id).executeTakeFirst()).toEqual({
      paid: 1,
      transaction_id: transaction.transaction_id,
    })
  })

  // A valid RSA key that does not belong to the fake, so the signature is well formed but does not
  // verify.
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
  // The first three notices cannot be authenticated and get 401. The last four are genuine but do
  // not fit the payment, so they are acknowledged with 204, which stops WeChat Pay from resending,
  // and still pay nothing.
  it.each<[string, (x: FakeTransaction) => FakeTransaction, Parameters<WechatPayFake['noticeOf']>[1], number]>([
    ['signed with another key', (x) => x, { signWith: other }, 401],
    ['naming another public key', (x) => x, { serial: 'PUB_KEY_ID_OTHER' }, 401],
    ['altered in its ciphertext', (x) => x, { tamper: true }, 401],
    ['for another amount', (x) => ({ ...x, amount: { ...x.amount, total: 1 } }), {}, 204],
    ['for another merchant', (x) => ({ ...x, mchid: '1900000999' }), {}, 204],
    ['for another app', (x) => ({ ...x, appid: 'wx0000000000000000' }), {}, 204],
    ['of a payment not made', (x) => ({ ...x, trade_state: 'NOTPAY' }), {}, 204],
  ])('a notice %s changes nothing', async (_case, change, options, status) => {
    const { t, me, orderId, transaction } = await wechatOrder()
    // SUCCESS is set before `change` runs, so the last case can put NOTPAY back. The copy leaves
    // the fake's own transaction unpaid.
    const res = await notify(t.app, fake.noticeOf(change({ ...transaction, trade_state: 'SUCCESS' }), options))
    expect(res.statusCode).toBe(status)
    if (status === 401) expect(res.json()).toMatchObject({ code: 'FAIL' })
    expect(await orderOf(me, orderId)).toMatchObject({ paid: 0 })
    expect(await t.db.selectFrom('payments').select('paid').where('kind', '=', 'order').execute()).toEqual([{ paid: 0 }])
  })

  it('a recharge and a barrel fee are each paid by a verified notice', async () => {
    const { t, me } = await mall()
    const recharge = (await me.post('/api/recharge/create', { price: '30.00', from: 'h5' })).json().data
    expect(recharge).toMatchObject({ redirect: true, amount: '30.00' })
    const barrel = (await me.post('/api/lamp/open', { index: 0 })).json().data
    expect(barrel).toMatchObject({ success: true, data: { status: '10000', redirect: true } })
    // The barrel's pay id is taken from its return address: `/api/payments/lp12/return` would give
    // `lp12`.
    for (const payId of [recharge.payId as string, new URL(barrel.data.url).searchParams.get('redirect_url')!.match(/(lp\d+)/)![1]]) {
      const x = fake.transactions.get(payId)!
      x.trade_state = 'SUCCESS'
      expect((await notify(t.app, fake.noticeOf(x))).statusCode).toBe(204)
    }
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ money: 3000 })
    expect(await t.db.selectFrom('lamp_barrels').select('idx').where('uid', '=', me.uid).execute()).toEqual([{ idx: 0 }])
  })

  it('money taken for what can no longer be had (a barrel opened meanwhile) goes back in full, once', async () => {
    const { t, me } = await mall()
    const payIds: string[] = []
    // Both payments for barrel 0 are opened before either is paid, so the second one is paid for a
    // barrel the first has already opened.
    for (let i = 0; i < 2; i++) {
      const barrel = (await me.post('/api/lamp/open', { index: 0 })).json().data
      payIds.push(new URL(barrel.data.url).searchParams.get('redirect_url')!.match(/(lp\d+)/)![1])
    }
    for (const payId of payIds) {
      const x = fake.transactions.get(payId)!
      x.trade_state = 'SUCCESS'
      expect((await notify(t.app, fake.noticeOf(x))).statusCode).toBe(204)
      // WeChat Pay sends again when unsure: nothing more happens.
      expect((await notify(t.app, fake.noticeOf(x))).statusCode).toBe(204)
    }
    expect(await t.db.selectFrom('lamp_barrels').select('idx').where('uid', '=', me.uid).execute()).toEqual([{ idx: 0 }])
    const second = fake.transactions.get(payIds[1])!
    // One refund for the second payment's full total, although each notice came twice. Nothing
    // here calls `sendRefunds`, so it has to be sent by the time the notices are answered.
    expect(fake.refunds).toEqual([
      expect.objectContaining({ transaction_id: second.transaction_id, amount: { refund: second.amount.total, total: second.amount.total, currency: 'CNY' } }),
    ])
  })

  it('a payment whose notice was lost is found by the query before it expires, and on the way back', async () => {
    const { t, me, orderId, payment, transaction } = await wechatOrder()
    transaction.trade_state = 'SUCCESS'
    // Not yet near its end: not asked.
    expect(await t.app.payments.checkExpiring(Number(payment.created_at))).toBe(0)
    // `checkExpiring` takes the time to act at and returns how many payments it settled: none at
    // creation, one at a minute before expiry. No notice is sent in this test.
    expect(await t.app.payments.checkExpiring(Number(payment.expires_at) - 60_000)).toBe(1)
    expect(await orderOf(me, orderId)).toMatchObject({ paid: 1 })

    const second = await wechatOrder(1200, { t, me })
    second.transaction.trade_state = 'SUCCESS'
    // The visit to the return address must itself ask WeChat Pay, since neither a notice nor
    // `checkExpiring` has run for this order.
    const back = await t.app.inject({ url: `/api/payments/${second.payment.pay_id}/return` })
    expect(back.statusCode).toBe(302)
    expect(back.headers.location).toBe(`/#/pages/order/OrderDetails/index?id=${second.orderId}`)
    expect(await orderOf(me, second.orderId)).toMatchObject({ paid: 1 })
  })

  it('refunds of staff, after-sales and failed groups reach the refund endpoint with the right amount, not the balance', async () => {
    const { t, me, orderId, payment, transaction } = await wechatOrder(2000)
    transaction.trade_state = 'SUCCESS'
    await notify(t.app, fake.noticeOf(transaction))
    const staff = await who(t, '13700000005', { adminid: 1, staff_platform: 1 })
    const p = (await t.db.selectFrom('store_order_lines').select('product_id').executeTakeFirstOrThrow()).product_id
    const asked = await me.post('/api/applyForAfterSales', {
      orderCode: orderId,
      serviceType: 0,
      reasonForApplication: '不想要了',
      applicationInstructions: '',
      applicationDescriptionPicture: '',
      productParamList: [{ productId: p }],
    })
    expect(asked.json().status).toBe(200)
    // Type 1 agrees to the refund. 15.00 of the 20.00 paid makes it partial, so the refund and the
    // total differ in the request: 1500 and 2000.
    expect((await staff.post('/api/admin/order/refund', { orderId, price: '15.00', type: 1 })).json()).toMatchObject({ status: 200, msg: '退款成功' })
    await t.app.payments.sendRefunds()
    expect(fake.refunds).toEqual([
      expect.objectContaining({ transaction_id: transaction.transaction_id, amount: { refund: 1500, total: 2000, currency: 'CNY' } }),
    ])
    // Still 0, so the refund did not go to the member's balance.
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ money: 0 })
    const row = await t.db
      .selectFrom('payment_refunds')
      .select(['status', 'amount', 'refund_no'])
      .where('payment_id', '=', payment.id)
      .executeTakeFirstOrThrow()
    // Sending leaves the row at 'processing'; the refund notice is what moves it to 'success'.
    expect(row).toMatchObject({ status: 'processing', amount: 1500 })
    // WeChat Pay's refund notice closes the row.
    expect((await notify(t.app, fake.refundNoticeOf(row.refund_no, 'SUCCESS'))).statusCode).toBe(204)
    expect(await t.db.selectFrom('payment_refunds').select('status').where('refund_no', '=', row.refund_no).executeTakeFirst()).toEqual({ status: 'success' })

    // A failed group refunds the rest of another order the same way.
    const group = await wechatOrder(990, { t, me })
    group.transaction.trade_state = 'SUCCESS'
    await notify(t.app, fake.noticeOf(group.transaction))
    // Drops the staff refund, so the comparison below sees the group's alone.
    fake.refunds.length = 0
    const order = await t.db.selectFrom('store_orders').select('id').where('order_id', '=', group.orderId).executeTakeFirstOrThrow()
    // Called directly on an ordinary paid order. The transaction commits before `sendRefunds`
    // runs, so the refund it recorded is there to be found.
    await t.db.transaction().execute((trx) => refundGroupOrder(trx, Number(order.id), '拼团失败', Date.now()))
    await t.app.payments.sendRefunds()
    expect(fake.refunds).toEqual([
      expect.objectContaining({ transaction_id: group.transaction.transaction_id, amount: { refund: 990, total: 990, currency: 'CNY' } }),
    ])
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ money: 0 })
  })
})
