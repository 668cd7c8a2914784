/*
 * Covers coupons from the public list through receiving to the member's own list, on a fresh app
 * for each test. Coupons are inserted straight into the tables, and the requests then go through
 * the HTTP routes. Several tests send requests at the same moment to show that stock and the
 * one-per-member rule hold under concurrency, and read the tables afterwards to confirm it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, signIn, type TestApp } from './helpers.js'

let t: TestApp
beforeEach(async () => {
  t = await makeApp()
})
afterEach(async () => {
  await t.close()
})

const DAY = 86_400_000
/**
 * Inserts a coupon that can be received as it stands and returns its id; the given values override
 * the defaults. Prices are in cents. A total_count of 0 means no limit, so remain_count 0 doesn't
 * make it used up, and a use_end of 0 means it never ends.
 */
async function coupon(values: Partial<{ title: string; total_count: number; remain_count: number; use_end: number; status: number }> = {}) {
  const row = await t.db
    .insertInto('coupons')
    .values({
      title: '满100减10',
      coupon_price: 1000,
      use_min_price: 10000,
      ctype: 0,
      product_ids: '[]',
      total_count: 0,
      remain_count: 0,
      use_start: 0,
      use_end: 0,
      status: 1,
      sort: 0,
      created_at: Date.now(),
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}
/**
 * Returns the raw response, so callers can check the status code as well as the body.
 */
const receive = (couponId: number, authorization: string) =>
  t.app.inject({ method: 'POST', url: '/api/coupon/receive', headers: { authorization }, payload: { couponId } })
/**
 * Without an authorization the list is read as a guest, who never sees a coupon marked as
 * received.
 */
const list = async (authorization?: string) =>
  (await t.app.inject({ url: '/api/coupons?page=1&limit=20', headers: authorization ? { authorization } : {} })).json().data as {
    id: number
    /**
     * false: can be received; true: this member has it; 2: none left.
     */
    isUse: boolean | 2
    /**
     * 0 when the coupon has no end, otherwise a dotted date such as 2099.01.02.
     */
    endTime: string | 0
    end_time: number
    couponPrice: string
    useMinPrice: string
  }[]

describe('coupons on offer', () => {
  it('lists what can be received, with "used up" as 2 and ended coupons left out', async () => {
    const open = await coupon()
    // Same remain_count as the coupon above, but with a total of 5 it counts as used up. It stays
    // in the list, unlike the ended and switched-off coupons below.
    const gone = await coupon({ total_count: 5, remain_count: 0, use_end: Date.now() + DAY })
    await coupon({ use_end: Date.now() - 1 })
    await coupon({ status: 0 })
    const rows = await list()
    expect(rows.map((r) => [r.id, r.isUse])).toEqual([
      [open, false],
      [gone, 2],
    ])
    // 1000 and 10000 cents are shown as '10.00' and '100.00'.
    expect(rows[0]).toMatchObject({ couponPrice: '10.00', useMinPrice: '100.00', endTime: 0, end_time: 0 })
    expect(rows[1].endTime).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    expect(rows[1].end_time).toBeGreaterThan(0)
  })

  it('a member receives a coupon once; the list then marks it', async () => {
    const id = await coupon({ total_count: 3, remain_count: 3 })
    const { authorization } = await signIn(t.db, 8)
    expect((await receive(id, authorization)).json()).toEqual({ status: 200, msg: '领取成功', data: null })
    expect((await receive(id, authorization)).json()).toEqual({ status: 400, msg: '您已领取过该优惠券', data: null })
    expect((await list(authorization))[0].isUse).toBe(true)
    // The same coupon read without a session stays unmarked, so the mark belongs to the member and
    // not to the coupon.
    expect((await list())[0].isUse).toBe(false)
    const left = await t.db.selectFrom('coupons').select('remain_count').where('id', '=', id).executeTakeFirstOrThrow()
    // Two calls but one success: 3 - 1 = 2. The refused call must not touch the stock.
    expect(left.remain_count).toBe(2)
    expect(await t.db.selectFrom('user_coupons').select(['uid', 'coupon_id', 'status']).execute()).toEqual([{ uid: 8, coupon_id: id, status: 0 }])
  })

  it('the last coupon goes to one of two members asking at once', async () => {
    const id = await coupon({ total_count: 1, remain_count: 1 })
    const a = await signIn(t.db, 1)
    const b = await signIn(t.db, 2)
    // Both requests are started before either is awaited, so they compete for the same row. Either
    // member may win, which is why the messages are sorted before comparing.
    const answers = await Promise.all([receive(id, a.authorization), receive(id, b.authorization)])
    expect(answers.map((r) => r.json().msg).sort()).toEqual(['优惠券已领完', '领取成功'])
    expect(await t.db.selectFrom('user_coupons').selectAll().execute()).toHaveLength(1)
  })

  it('one member asking twice at once gets one coupon', async () => {
    // Without a limit there is no stock to run out, so only the one-per-member rule can stop the
    // second request.
    const id = await coupon()
    const { authorization } = await signIn(t.db, 4)
    const answers = await Promise.all([receive(id, authorization), receive(id, authorization)])
    expect(answers.map((r) => r.json().msg).sort()).toEqual(['您已领取过该优惠券', '领取成功'])
  })

  it('a limited coupon received twice at once is received once and counted once', async () => {
    const id = await coupon({ total_count: 10, remain_count: 10 })
    const { authorization } = await signIn(t.db, 5)
    const answers = await Promise.all(Array.from({ length: 5 }, () => receive(id, authorization)))
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(1)
    expect(await t.db.selectFrom('user_coupons').select('uid').where('coupon_id', '=', id).execute()).toEqual([{ uid: 5 }])
    const left = await t.db.selectFrom('coupons').select('remain_count').where('id', '=', id).executeTakeFirstOrThrow()
    // One success takes the count from 10 to 9. A lower number would mean that a refused request
    // kept its decrement.
    expect(Number(left.remain_count)).toBe(9)
  })

  // The make entries are functions because the table is built while tests are collected, before
  // beforeEach has set up the app that coupon() writes to.
  it.each([
    { name: 'an unknown coupon', make: async () => 999, msg: '优惠券不存在', status: 404 },
    { name: 'an ended coupon', make: () => coupon({ use_end: Date.now() - 1 }), msg: '优惠券已过期', status: 400 },
    { name: 'a used-up coupon', make: () => coupon({ total_count: 2, remain_count: 0 }), msg: '优惠券已领完', status: 400 },
  ])('refuses $name', async ({ make, msg, status }) => {
    const id = await make()
    const { authorization } = await signIn(t.db, 3)
    const res = await receive(id, authorization)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ status, msg, data: null })
  })

  it('receiving needs a session', async () => {
    const id = await coupon()
    expect((await t.app.inject({ method: 'POST', url: '/api/coupon/receive', payload: { couponId: id } })).statusCode).toBe(401)
  })
})

describe('held coupons', () => {
  // The path number picks the group: 0 for all, 1 for usable, 2 for used or expired.
  const held = async (authorization: string, types = 0) => (await t.app.inject({ url: `/api/coupons/user/${types}`, headers: { authorization } })).json()
  // Writes a held coupon directly, without the receive route. The random coupon_id keeps one
  // member's rows on different coupons. An end_at of 0 means no time limit.
  async function hold(uid: number, values: Partial<{ title: string; status: number; end_at: number; start_at: number }>) {
    const row = await t.db
      .insertInto('user_coupons')
      .values({
        uid,
        coupon_id: Math.floor(Math.random() * 1e9),
        title: '券',
        coupon_price: 500,
        use_min_price: 2000,
        ctype: 0,
        product_ids: '[]',
        start_at: new Date(2026, 11, 1).getTime(),
        end_at: 0,
        status: 0,
        used_at: null,
        order_id: 0,
        created_at: Date.now(),
        ...values,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return Number(row.id)
  }

  it("answers the member's coupons, usable first, with the state on each", async () => {
    const used = await hold(6, { title: '已用券', status: 1 })
    const open = await hold(6, { title: '不限时券' })
    const expired = await hold(6, { title: '过期券', end_at: Date.now() - DAY })
    const dated = await hold(6, { title: '限时券', end_at: new Date(2099, 0, 2).getTime() })
    await hold(7, { title: '别人的券' })
    const { authorization } = await signIn(t.db, 6)
    const all = (await held(authorization)).data
    // Inserted as used, open, expired, dated. Usable coupons come first, and within each group the
    // later insert leads: dated before open, then expired before used. The other member's coupon
    // must not appear.
    expect(all.map((c: { id: number; _type: number; _msg: string }) => [c.id, c._type, c._msg])).toEqual([
      [dated, 1, '可使用'],
      [open, 1, '可使用'],
      [expired, 0, '已过期'],
      [used, 0, '已使用'],
    ])
    // createTime shows the start date from hold(), 1 December 2026, not the moment the row was
    // written.
    expect(all[0]).toMatchObject({ couponTitle: '限时券', couponPrice: '5.00', useMinPrice: '20.00', createTime: '2026.12.01', endTime: '2099.01.02' })
    expect(all[1].endTime).toBe(0)
    expect((await held(authorization, 1)).data.map((c: { id: number }) => c.id)).toEqual([dated, open])
    expect((await held(authorization, 2)).data.map((c: { id: number }) => c.id)).toEqual([expired, used])
  })

  it('a member without coupons gets an empty list; a guest is asked to sign in', async () => {
    const { authorization } = await signIn(t.db, 9)
    // Holding nothing is a normal answer with an empty list, not an error.
    expect((await held(authorization)).data).toEqual([])
    expect((await t.app.inject({ url: '/api/coupons/user/0' })).statusCode).toBe(401)
  })
})
