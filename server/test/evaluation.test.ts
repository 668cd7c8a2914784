/*
 * Exercises evaluating order lines over HTTP against a fresh app and its database for each test.
 * `setup` creates two members and one order of two lines owned by the first, then returns a `post`
 * that signs as the owner unless given other headers. Tests send a body built by `comment` and
 * check both the answer and the stored rows. The order's status ties them together: at 2 its lines
 * can be evaluated, and it moves to 3 once both are.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { insertMember, insertOrder, insertProduct } from './member-shop-fixtures.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

let current: TestApp | undefined
// Clearing the variable keeps a later test whose setup fails early from closing the same app
// twice.
afterEach(async () => {
  await current?.close()
  current = undefined
})

async function setup(orderExtra: Record<string, unknown> = { status: 2 }) {
  current = await makeApp()
  const t = current
  const uid = await insertMember(t.db, '13800000001', { nickname: '小明' })
  const otherUid = await insertMember(t.db, '13800000002')
  const a = await insertProduct(t.db, '甲', 1000)
  const b = await insertProduct(t.db, '乙', 500)
  const order = await insertOrder(
    t.db,
    uid,
    [
      { productId: a, cartNum: 1, truePriceFen: 1000, sku: '红色,XL' },
      { productId: b, cartNum: 2, truePriceFen: 500 },
    ],
    orderExtra,
  )
  // The host sent here is the one in the absolute picture addresses the tests expect or submit as
  // the mall's own.
  const headers = async (id: number) => ({ authorization: (await signIn(t.db, id)).authorization, host: 'mall.test' })
  const mine = await headers(uid)
  const theirs = await headers(otherUid)
  const post = (url: string, payload: object, h = mine) => t.app.inject({ method: 'POST', url, headers: h, payload })
  return { t, uid, a, b, order, post, theirs }
}

/**
 * `extra` is spread last, so a test can replace any default. The spaces around the text are
 * deliberate: the stored comment is expected trimmed.
 */
const comment = (unique: string, extra: Record<string, unknown> = {}) => ({ unique, productScore: 5, serviceScore: 4, comment: '  很好  ', pics: '', ...extra })

describe('evaluation', () => {
  it('shows the line of the member with its product', async () => {
    const { post, order, a, theirs } = await setup()
    const res = await post('/api/order/product', { unique: order.lines[0].unique })
    // Prices go in as fen and come out as yuan strings, 1000 as '10.00'.
    expect(res.json().data).toEqual({
      unique: order.lines[0].unique,
      orderId: order.orderId,
      productId: a,
      cartNum: 1,
      truePrice: '10.00',
      isReply: 0,
      cartProduct: {
        productInfo: {
          id: a,
          image: expect.stringMatching(/^http:\/\/mall\.test\//),
          storeName: '商品' + a,
          price: '10.00',
          attrInfo: { sku: '红色,XL', image: expect.any(String), price: '10.00' },
        },
      },
    })
    // The same line asked for by the other member is answered as missing, not as forbidden.
    expect((await post('/api/order/product', { unique: order.lines[0].unique }, theirs)).statusCode).toBe(404)
  })

  it('stores the evaluation, marks the line, and completes the order with its last line', async () => {
    const { t, uid, post, order, a } = await setup()
    // One absolute address on the mall's host and one bare path, joined by a comma; both must be
    // stored as paths in a JSON array.
    const pics = 'http://mall.test/api/static/uploads/202612/1.png,/api/static/uploads/2.png'
    const res = await post('/api/order/comment', comment(order.lines[0].unique, { pics }))
    expect(res.json()).toEqual({ status: 200, msg: '评价成功', data: null })
    const rows = await t.db.selectFrom('evaluations').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      uid,
      product_id: a,
      product_score: 5,
      service_score: 4,
      comment: '很好',
      sku: '红色,XL',
      nickname: '小明',
      pics: JSON.stringify(['/api/static/uploads/202612/1.png', '/api/static/uploads/2.png']),
    })
    const reread = (await post('/api/order/product', { unique: order.lines[0].unique })).json().data
    expect(reread.isReply).toBe(1)
    // One of the two lines is still open, so the order has to stay at 2 here; only the next
    // evaluation moves it to 3.
    expect((await t.db.selectFrom('store_orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status).toBe(2)

    await post('/api/order/comment', comment(order.lines[1].unique))
    expect((await t.db.selectFrom('store_orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status).toBe(3)
  })

  it('evaluating the last two lines at once completes the order', async () => {
    const { t, post, order } = await setup()
    // Both requests are started before either is awaited. If each looked for open lines without
    // seeing the other's mark, both could answer 200 and the order would stay at 2, which is why
    // the final status is checked as well.
    const answers = await Promise.all(order.lines.map((line) => post('/api/order/comment', comment(line.unique))))
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200])
    expect((await t.db.selectFrom('store_orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status).toBe(3)
  })

  it.each([
    { name: 'a second evaluation of the line', order: { status: 2 }, twice: true, body: {}, status: 400, msg: '该商品已评价' },
    { name: 'an order not received yet', order: { status: 1 }, twice: false, body: {}, status: 400, msg: '订单尚未收货，暂不能评价' },
    { name: 'a refunded order', order: { status: 2, refund_status: 2 }, twice: false, body: {}, status: 400, msg: '已退款的订单不能评价' },
    { name: 'no product score', order: { status: 2 }, twice: false, body: { productScore: 0 }, status: 400, msg: '商品质量分数不能小于 1' },
    { name: 'a score of 6', order: { status: 2 }, twice: false, body: { serviceScore: 6 }, status: 400, msg: '服务态度分数不能大于 5' },
    { name: 'a script picture', order: { status: 2 }, twice: false, body: { pics: 'javascript:alert(1)' }, status: 400, msg: '图片地址不正确' },
    {
      name: "another site's picture (a tracker for every viewer)",
      order: { status: 2 },
      twice: false,
      body: { pics: '/api/static/uploads/1.png,https://img.example/1.png' },
      status: 400,
      msg: '只能使用本站上传的图片',
    },
    {
      name: 'an upload address of another host',
      order: { status: 2 },
      twice: false,
      body: { pics: 'http://evil.example/api/static/uploads/1.png' },
      status: 400,
      msg: '只能使用本站上传的图片',
    },
    {
      name: 'a path outside the pictures',
      order: { status: 2 },
      twice: false,
      body: { pics: '/api/static/uploads/../../user' },
      status: 400,
      msg: '图片地址不正确',
    },
  ])('refuses $name', async ({ order: extra, twice, body, status, msg }) => {
    const { post, order } = await setup(extra)
    // The first evaluation only prepares the case; its answer is not checked, and the expectations
    // apply to the second one.
    if (twice) await post('/api/order/comment', comment(order.lines[0].unique))
    const res = await post('/api/order/comment', comment(order.lines[0].unique, body))
    expect(res.statusCode).toBe(status)
    // Every row expects status 400, so the message is what proves the request was refused for the
    // intended reason.
    expect(res.json().msg).toBe(msg)
  })

  it("cannot evaluate another member's line", async () => {
    const { t, post, order, theirs } = await setup()
    const res = await post('/api/order/comment', comment(order.lines[0].unique), theirs)
    expect(res.statusCode).toBe(404)
    // The answer alone would not show a row written before the refusal, so the table is checked
    // too.
    expect(await t.db.selectFrom('evaluations').selectAll().execute()).toHaveLength(0)
  })
})
