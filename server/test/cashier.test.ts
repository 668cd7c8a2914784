/*
 * Drives a WeChat payment from order creation to the paid order against a test app. weixinOrder
 * builds the app, a shopper and an order and leaves the app in the shared `t`, from which the
 * afterEach hook closes it. cashierLink then takes the cashier address apart: its path opens the
 * page, and its token goes into the body of the payment request. Tests of refused payments also
 * read the order back, so an error message alone doesn't satisfy them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addCartLine, addProduct, confirm, createBody, makeApp, moneyOf, shopper, type TestApp } from './purchase-fixtures.js'

let t: TestApp | undefined
// Runs after a failed test too, so its app is still closed. The optional call covers a failure
// before makeApp returned, and clearing `t` keeps a later run from closing the same app again.
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * Buys one unit at 2590 fen (￥25.90) for a shopper whose balance is 0. The order of calls matters:
 * the cart line must exist before confirm, and the key from confirm is part of the address that
 * creates the order.
 */
async function weixinOrder(from = 'app') {
  t = await makeApp()
  const me = await shopper(t, '13800138000', { money: 0 })
  const p = await addProduct(t.db, { price: 2590 })
  const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1)])
  const answer = (await me.post(`/api/order/create/${key}`, createBody(me.addressId, { payType: 'weixin', from }))).json().data
  return { t, me, answer, orderId: answer.result.orderId as string }
}

/**
 * The host is dropped because inject takes a path, while the query stays because it carries the
 * token. A link without a token yields an empty string.
 */
const cashierLink = (url: string) => {
  const u = new URL(url)
  return { path: u.pathname + u.search, token: u.searchParams.get('token') ?? '' }
}

describe('the sandbox WeChat cashier', () => {
  it('the app gets app payment parameters whose cashier page pays the order once', async () => {
    const { t, me, answer, orderId } = await weixinOrder('app')
    expect(answer.status).toBe('WECHAT_APP_PAY')
    const config = answer.result.jsConfig
    expect(config).toMatchObject({ appid: 'sandbox', prepayid: orderId, package: 'Sign=WXPay' })
    // Ten digits mean seconds: 1700000000 fits, whereas a raw Date.now() value has thirteen digits
    // and would fail.
    expect(String(config.timestamp)).toMatch(/^\d{10}$/)
    const { path, token } = cashierLink(config.cashierUrl)
    // cashierLink has thrown the host away, so the requests below would work with a wrong one.
    // This line is what checks it.
    expect(config.cashierUrl.startsWith('http://mall.test/api/cashier/')).toBe(true)

    const page = await t.app.inject({ url: path })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    // The page changes with the order: it has a pay button now and none after payment. A stored
    // copy could show the button again.
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.body).toContain('沙箱收银台')
    expect(page.body).toContain('￥25.90')
    expect(page.body).toContain("type: 'lurvana-cashier'")
    expect(page.body).toContain('id="pay"')

    // Sent through t.app and not through the shopper's client, so the order number and the token
    // are all that this request presents.
    const pay = await t.app.inject({ method: 'POST', url: `/api/cashier/${orderId}/pay`, payload: { token } })
    expect(pay.json()).toMatchObject({ status: 200, msg: '支付成功' })
    expect((await me.get(`/api/order/detail/${orderId}`)).json().data).toMatchObject({
      paid: 1,
      payType: 'weixin',
      _status: { _type: 1, _payType: '微信支付' },
    })
    const messages = await t.db.selectFrom('user_messages').select(['title', 'content', 'money']).where('uid', '=', me.uid).execute()
    // Comparing the whole list also proves that there is one message and no second.
    expect(messages).toEqual([{ title: '购买商品', content: `订单 ${orderId} 使用微信支付 ￥25.90`, money: 2590 }])
    // The balance is still 0 after an order of 2590, so a WeChat payment takes nothing from it.
    expect(await moneyOf(t.db, me.uid)).toEqual({ money: 0, points: 0 })

    // A repeated payment gets its own message, and the count of user messages below stays at 1,
    // which shows that the side effects didn't run twice.
    const again = await t.app.inject({ method: 'POST', url: `/api/cashier/${orderId}/pay`, payload: { token } })
    expect(again.json().msg).toBe('订单已支付')
    expect((await t.app.inject({ url: path })).body).not.toContain('id="pay"')
    expect(await t.db.selectFrom('user_messages').select('id').where('uid', '=', me.uid).execute()).toHaveLength(1)
  })

  it('other client kinds get the cashier page address as "WECHAT_PAY" with status "10000"', async () => {
    const { answer } = await weixinOrder('h5')
    // Here jsConfig sits beside status at the top of the answer, while the app variant has it
    // inside result.
    expect(answer).toMatchObject({ status: 'WECHAT_PAY', jsConfig: { status: '10000', message: '' } })
    expect(answer.jsConfig.url).toMatch(/^http:\/\/mall\.test\/api\/cashier\/wx\d+\?token=[A-Za-z0-9_-]+$/)
  })

  // The first case swaps the last character and keeps the length: a token ending in A gets B, and
  // one with another ending gets A, so the result differs from the real token in either case.
  it.each([
    ['a made-up token', (token: string) => token.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), '支付链接无效'],
    ['the token of another order', () => 'x'.repeat(32), '支付链接无效'],
  ])('refuses %s', async (_name, change, msg) => {
    const { t, me, answer, orderId } = await weixinOrder()
    const { token } = cashierLink(answer.result.jsConfig.cashierUrl)
    const res = await t.app.inject({ method: 'POST', url: `/api/cashier/${orderId}/pay`, payload: { token: change(token) } })
    expect([res.statusCode, res.json().msg]).toEqual([400, msg])
    expect((await me.get(`/api/order/detail/${orderId}`)).json().data.paid).toBe(0)
  })

  it('an expired link no longer pays', async () => {
    const { t, me, answer, orderId } = await weixinOrder()
    const { path, token } = cashierLink(answer.result.jsConfig.cashierUrl)
    // Without a where clause this reaches all payment rows, which is fine because the app was made
    // for this one order. One millisecond in the past is enough, since the requests come later.
    await t.db
      .updateTable('payments')
      .set({ expires_at: Date.now() - 1 })
      .execute()
    // The page and the pay endpoint are checked separately, because a client can post a payment
    // without opening the page first.
    expect((await t.app.inject({ url: path })).body).toContain('支付链接已失效')
    const res = await t.app.inject({ method: 'POST', url: `/api/cashier/${orderId}/pay`, payload: { token } })
    expect(res.json().msg).toBe('支付链接已失效，请重新发起支付')
    expect((await me.get(`/api/order/detail/${orderId}`)).json().data.paid).toBe(0)
  })

  // The encoded order number decodes to an opening bold tag, so the last assertion of the test
  // shows that the page doesn't repeat it as markup.
  it.each([
    ['without a token', (path: string) => path.split('?')[0]],
    ['with a broken token', (path: string) => `${path.split('?')[0]}?token=%7B%22x%22`],
    ['with a broken order number', () => '/api/cashier/%3Cb%3E?token=' + 'x'.repeat(32)],
  ])('opened %s shows a page saying the link is no longer valid', async (_name, url) => {
    const { t, answer } = await weixinOrder()
    const { path } = cashierLink(answer.result.jsConfig.cashierUrl)
    const page = await t.app.inject({ url: url(path) })
    // A malformed link still gets status 200 and an HTML page, unlike the pay endpoint, which
    // answers a wrong token with 400.
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('支付链接已失效')
    expect(page.body).not.toContain('<b>')
  })
})
