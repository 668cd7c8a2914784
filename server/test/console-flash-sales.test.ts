/*
 * Sets up flash-sale slots and products through the console and checks what the phone's seckill
 * routes then offer. mall() prepares the app, a platform operator and a product with two colours;
 * a case makes a slot first, because a flash product needs the slot's id. The main case follows
 * one product through creation, an edit, switching off and the closing of its slot, and then
 * compares the audit log with those steps. The other cases cover refused input and refused staff.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { addProduct, addTree } from './catalog-fixtures.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'
import { formatDate } from '../src/lib/time.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * A day in milliseconds; inDays adds whole multiples of it to the current time.
 */
const DAY = 86_400_000
/**
 * Read from the clock at each call, so the sale periods stay current whenever the tests run.
 */
const today = () => formatDate(Date.now())
const inDays = (n: number) => formatDate(Date.now() + n * DAY)

async function mall() {
  current = await makeApp()
  const tree = await addTree(current.db)
  const platform = await operatorOf(current, '13700000001', PLATFORM)
  // The ordinary price is 5900 fen, which the console later returns as otPrice '59.00' beside the
  // flash price.
  const cup = await addProduct(current.db, {
    name: '保温杯',
    cate: tree.phones,
    mer: tree.own,
    price: 5900,
    attrs: [['颜色', ['白', '黑']]],
    values: { 白: 5, 黑: 5 },
  })
  return { t: current, tree, platform, cup }
}

/**
 * The phone's offers in one slot; an empty list means that the slot offers nothing.
 */
const phoneList = async (t: TestApp, slot: number) =>
  (await t.app.inject({ method: 'GET', url: `/api/seckill/list/${slot}` })).json().data as {
    id: number
    price: string
    stock: number
    num: number
    title: string
  }[]

describe('flash sales in the console', () => {
  it('makes a slot and a product in it that the phone offers at the flash price; edits and switches it off', async () => {
    const { t, platform, cup } = await mall()
    // Starting at 0 and lasting 24 hours, the slot covers the whole day, so it is running at
    // whatever hour the test is run.
    const slot = (await platform.post('/api/admin/seckill/slots', { startHour: 0, hours: 24, status: true })).json().data.id
    expect((await t.app.inject({ method: 'GET', url: '/api/seckill/index' })).json().data.seckillTime).toEqual([
      expect.objectContaining({ id: slot, time: '00:00', status: 1 }),
    ])

    const form = { productId: cup.id, timeId: slot, price: '19.90', stock: 6, num: 2, startDay: today(), stopDay: inDays(3), status: true, sort: 0 }
    const made = await platform.post('/api/admin/seckill', form)
    expect(made.json()).toMatchObject({ status: 200, msg: '秒杀商品已创建' })
    const id = made.json().data.id
    expect(await phoneList(t, slot)).toEqual([expect.objectContaining({ id, title: '保温杯', price: '19.90', stock: 6, num: 2 })])
    const detail = (await t.app.inject({ method: 'GET', url: `/api/seckill/detail/${id}` })).json().data
    // Both colours must carry the flash price; a combination left at 59.00 would fail here.
    expect(Object.values(detail.productValue).map((v) => (v as { price: string }).price)).toEqual(['19.90', '19.90'])
    expect((await platform.get(`/api/admin/seckill?timeId=${slot}`)).json().data).toMatchObject({
      total: 1,
      list: [{ id, price: '19.90', otPrice: '59.00', stock: 6 }],
    })
    // The slot list counts the flash products in a slot, which is 1 after the creation above.
    expect((await platform.get('/api/admin/seckill/slots')).json().data).toEqual([expect.objectContaining({ id: slot, products: 1 })])

    expect((await platform.put(`/api/admin/seckill/${id}`, { ...form, price: '15.00', stock: 3 })).statusCode).toBe(200)
    expect(await phoneList(t, slot)).toEqual([expect.objectContaining({ id, price: '15.00', stock: 3 })])
    // This spreads the original form, so besides switching the product off it puts the price back
    // to 19.90 and the stock to 6.
    expect((await platform.put(`/api/admin/seckill/${id}`, { ...form, status: false })).statusCode).toBe(200)
    expect(await phoneList(t, slot)).toEqual([])
    // A slot switched off leaves the phone's day.
    expect((await platform.put(`/api/admin/seckill/slots/${slot}`, { startHour: 0, hours: 24, status: false })).statusCode).toBe(200)
    expect((await t.app.inject({ method: 'GET', url: '/api/seckill/index' })).json().data.seckillTime).toEqual([])

    expect((await logged(platform, 'seckill.create'))[0]).toMatchObject({ target: `seckill#${id}`, before: null, after: { price: '19.90', stock: 6 } })
    const edits = await logged(platform, 'seckill.update')
    // Entries come newest first: false is the switch-off and true the earlier price edit, which is
    // why edits[1] below holds the step from 19.90 to 15.00.
    expect(edits.map((e) => (e.after as { status: boolean }).status)).toEqual([false, true])
    expect(edits[1]).toMatchObject({ before: { price: '19.90', stock: 6 }, after: { price: '15.00', stock: 3 } })
    expect((await logged(platform, 'seckill-slot.update'))[0]).toMatchObject({ before: { status: true }, after: { status: false } })
  })

  it('refuses wrong input with a reason', async () => {
    const { platform, cup } = await mall()
    // A valid slot, so that each product case below fails for the one field it changes.
    const slot = (await platform.post('/api/admin/seckill/slots', { startHour: 10, hours: 2, status: true })).json().data.id
    const form = { productId: cup.id, timeId: slot, price: '19.90', stock: 6, num: 2, startDay: today(), stopDay: inDays(1), status: true, sort: 0 }
    // A null message means that just the 400 is checked. The first row starts at 22 and lasts 3
    // hours, which would end at hour 25, past the limit of 24.
    const cases: [string, string, object, string | null][] = [
      ['a slot past midnight', '/api/admin/seckill/slots', { startHour: 22, hours: 3, status: true }, '场次须在当天24点前结束'],
      ['a slot hour of 24', '/api/admin/seckill/slots', { startHour: 24, hours: 1, status: true }, null],
      ['a zero flash price', '/api/admin/seckill', { ...form, price: '0' }, '秒杀价必须大于0'],
      ['the last day before the first', '/api/admin/seckill', { ...form, startDay: inDays(2), stopDay: today() }, '结束日期不能早于开始日期'],
      ['a day that is none', '/api/admin/seckill', { ...form, startDay: '2027-02-30' }, '日期不正确'],
      ['an unknown product', '/api/admin/seckill', { ...form, productId: 999 }, '商品不存在'],
      ['an unknown slot', '/api/admin/seckill', { ...form, timeId: 999 }, '秒杀场次不存在'],
      ['no limit per member', '/api/admin/seckill', { ...form, num: 0 }, null],
    ]
    for (const [what, url, body, msg] of cases) {
      const res = await platform.post(url, body)
      // The second argument names the row in a failure, since the loop runs them all inside one
      // test.
      expect(res.statusCode, what).toBe(400)
      if (msg) expect(res.json().msg, what).toBe(msg)
    }
    // The body is valid here, so an unknown id in the path gives 404, while an unknown product or
    // slot in the body gives 400.
    expect((await platform.put('/api/admin/seckill/999', form)).statusCode).toBe(404)
    // None of the refused requests may leave a creation entry.
    expect(await logged(platform, 'seckill.create')).toEqual([])
  })

  it("refuses every flash-sale route to a merchant's staff", async () => {
    const { t } = await mall()
    const staff = await operatorOf(t, '13700000002', MERCHANT_1)
    // No slot or flash product exists here, and the writes carry an empty body. Getting 403 and
    // not 400 or 404 shows that rights are checked before the input and the id.
    for (const [method, url] of [
      ['GET', '/api/admin/seckill/slots'],
      ['POST', '/api/admin/seckill/slots'],
      ['PUT', '/api/admin/seckill/slots/1'],
      ['GET', '/api/admin/seckill'],
      ['POST', '/api/admin/seckill'],
      ['PUT', '/api/admin/seckill/1'],
    ]) {
      // The caller has a separate method for each verb, so the verb in the table picks one; put
      // and post then send their default empty payload.
      const res = method === 'GET' ? await staff.get(url) : method === 'PUT' ? await staff.put(url) : await staff.post(url)
      expect(res.statusCode, url).toBe(403)
    }
  })
})
