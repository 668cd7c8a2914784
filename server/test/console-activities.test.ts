/*
 * Checks group and bargain activities from the console form through to the phone. mall builds an
 * app with a platform operator and a cup in two colours. Tests post a form as that operator, read
 * the outcome without a session through phone, and look up the recorded changes with logged. An
 * edit sends the full form again, so each one is the base form with some fields replaced. Days are
 * counted from today, which keeps the activities running whenever the tests are run.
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

const DAY = 86_400_000
const today = () => formatDate(Date.now())
const inDays = (n: number) => formatDate(Date.now() + n * DAY)

async function mall() {
  current = await makeApp()
  const tree = await addTree(current.db)
  const platform = await operatorOf(current, '13700000001', PLATFORM)
  const cup = await addProduct(current.db, {
    name: '保温杯',
    cate: tree.phones,
    mer: tree.own,
    price: 5900,
    attrs: [['颜色', ['白', '黑']]],
    values: { 白: 5, 黑: 5 },
  })
  return { t: current, platform, cup }
}

/**
 * Sends no authorization, so it sees what a guest sees, and unwraps the envelope to its data.
 */
const phone = async (t: TestApp, url: string) => (await t.app.inject({ method: 'GET', url })).json().data

describe('group activities in the console', () => {
  it('makes one the phone lists at the group price for every combination; edits and switches it off', async () => {
    const { t, platform, cup } = await mall()
    const form = { productId: cup.id, price: '39.00', people: 3, hours: 24, stock: 3, startDay: today(), stopDay: inDays(5), status: true, sort: 0 }
    const id = (await platform.post('/api/admin/groups', form)).json().data.id
    expect(await phone(t, '/api/combination/list')).toEqual([expect.objectContaining({ id, title: '保温杯', price: '39.00', people: 3 })])
    const detail = await phone(t, `/api/combination/detail/${id}`)
    // Both colours take the group's price and its stock of 3, not the cup's own 59.00 and 5.
    expect(Object.values(detail.productValue as Record<string, { price: string; stock: number }>).map((v) => [v.price, v.stock])).toEqual([
      ['39.00', 3],
      ['39.00', 3],
    ])

    expect((await platform.put(`/api/admin/groups/${id}`, { ...form, price: '35.00', people: 2 })).statusCode).toBe(200)
    expect(await phone(t, '/api/combination/list')).toEqual([expect.objectContaining({ id, price: '35.00', people: 2 })])
    // Spreading form also puts the price back to 39.00 and people to 3, because form still holds
    // the first values. Switching off is thus a second full update with its own log entry.
    expect((await platform.put(`/api/admin/groups/${id}`, { ...form, status: false })).statusCode).toBe(200)
    expect(await phone(t, '/api/combination/list')).toEqual([])
    // The console goes on listing a group that is switched off, though the phone no longer shows
    // it.
    expect((await platform.get('/api/admin/groups')).json().data).toMatchObject({ total: 1, list: [{ id, status: false, stock: 3 }] })

    expect((await logged(platform, 'group.create'))[0]).toMatchObject({ target: `group#${id}`, before: null, after: { price: '39.00', people: 3 } })
    // Entries come newest first: index 0 is the switching off and index 1 the earlier change from
    // 39.00 to 35.00.
    expect((await logged(platform, 'group.update'))[1]).toMatchObject({ before: { price: '39.00' }, after: { price: '35.00', people: 2 } })
  })
})

describe('bargains in the console', () => {
  it('makes one the phone lists from its start price to its floor; edits and switches it off', async () => {
    const { t, platform, cup } = await mall()
    const form = { productId: cup.id, price: '59.00', minPrice: '9.90', cutTimes: 5, stock: 20, startDay: today(), stopDay: inDays(5), status: true, sort: 0 }
    const id = (await platform.post('/api/admin/bargains', form)).json().data.id
    expect(await phone(t, '/api/bargain/list')).toEqual([expect.objectContaining({ id, title: '保温杯', price: '59.00', minPrice: '9.90', stock: 20 })])
    expect((await platform.put(`/api/admin/bargains/${id}`, { ...form, minPrice: '19.90', stock: 3 })).statusCode).toBe(200)
    expect(await phone(t, '/api/bargain/list')).toEqual([expect.objectContaining({ id, minPrice: '19.90', stock: 3 })])
    expect((await platform.put(`/api/admin/bargains/${id}`, { ...form, status: false })).statusCode).toBe(200)
    expect(await phone(t, '/api/bargain/list')).toEqual([])

    expect((await logged(platform, 'bargain.create'))[0]).toMatchObject({ target: `bargain#${id}`, after: { minPrice: '9.90', cutTimes: 5 } })
    // Again index 1 is the first of two edits. It raised the floor and cut the stock in one go,
    // and a single entry holds both old and new values.
    expect((await logged(platform, 'bargain.update'))[1]).toMatchObject({ before: { minPrice: '9.90', stock: 20 }, after: { minPrice: '19.90', stock: 3 } })
  })
})

describe('activity forms', () => {
  it('refuse wrong input with a reason and record nothing', async () => {
    const { platform, cup } = await mall()
    const group = { productId: cup.id, price: '39.00', people: 3, hours: 24, stock: 8, startDay: today(), stopDay: inDays(5), status: true, sort: 0 }
    const bargain = {
      productId: cup.id,
      price: '59.00',
      minPrice: '9.90',
      cutTimes: 5,
      stock: 20,
      startDay: today(),
      stopDay: inDays(5),
      status: true,
      sort: 0,
    }
    // Each case departs from a valid form just in what its name says, so the refusal can be put
    // down to that. A null message means that the status alone is checked. The floor must lie
    // strictly below the start price, so 59.00 against 59.00 fails. Between 1.00 and 0.98 there
    // are 2 fen, too few for 5 cuts of at least one fen each.
    const cases: [string, string, object, string | null][] = [
      ['a zero group price', '/api/admin/groups', { ...group, price: '0.00' }, '拼团价必须大于0'],
      ['a group of one', '/api/admin/groups', { ...group, people: 1 }, null],
      ['an unknown product', '/api/admin/groups', { ...group, productId: 999 }, '商品不存在'],
      ['the last day before the first', '/api/admin/groups', { ...group, startDay: inDays(2), stopDay: today() }, '结束日期不能早于开始日期'],
      ['a floor at the start price', '/api/admin/bargains', { ...bargain, minPrice: '59.00' }, '砍价底价须低于起始价'],
      ['a zero floor', '/api/admin/bargains', { ...bargain, minPrice: '0' }, '砍价底价必须大于0'],
      [
        'more cuts than fen between price and floor',
        '/api/admin/bargains',
        { ...bargain, price: '1.00', minPrice: '0.98', cutTimes: 5 },
        '起始价与底价之差不足以砍这么多次',
      ],
      ['no cuts', '/api/admin/bargains', { ...bargain, cutTimes: 0 }, null],
    ]
    for (const [what, url, body, msg] of cases) {
      const res = await platform.post(url, body)
      // The case's name is passed as the message, so a failure inside the loop says which case it
      // was.
      expect(res.statusCode, what).toBe(400)
      if (msg) expect(res.json().msg, what).toBe(msg)
    }
    // The form is valid here, so the 404 is about the activity's id; an unknown product inside a
    // form was a 400 above.
    expect((await platform.put('/api/admin/groups/999', group)).statusCode).toBe(404)
    expect((await platform.put('/api/admin/bargains/999', bargain)).statusCode).toBe(404)
    // The refused forms must leave no create entry in the log, for either kind of activity.
    expect([...(await logged(platform, 'group.create')), ...(await logged(platform, 'bargain.create'))]).toEqual([])
  })

  it("are refused to a merchant's staff", async () => {
    const { t } = await mall()
    const staff = await operatorOf(t, '13700000002', MERCHANT_1)
    for (const [method, url] of [
      ['GET', '/api/admin/groups'],
      ['POST', '/api/admin/groups'],
      ['PUT', '/api/admin/groups/1'],
      ['GET', '/api/admin/bargains'],
      ['POST', '/api/admin/bargains'],
      ['PUT', '/api/admin/bargains/1'],
    ]) {
      // No body is sent and no activity with id 1 has been made, so the 403 has to come before
      // either matters.
      const res = method === 'GET' ? await staff.get(url) : method === 'PUT' ? await staff.put(url) : await staff.post(url)
      expect(res.statusCode, url).toBe(403)
    }
  })
})
