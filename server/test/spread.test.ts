/*
 * Tests promotion from end to end: who brought whom, the commissions their orders earn, the cards
 * with a QR code and the barrels that turn commission into balance. `promoter` and `broughtBy`
 * build the tree of members, and `buy` takes an order through payment, receipt and release so that
 * its commission reaches `brokerage`. Amounts in the tables are whole fen, while the routes answer
 * yuan as text, so 500 in a table reads '5.00' in an answer. Each test sets the shared `t`, which
 * the hook closes.
 */
import jsQR from 'jsqr'
import sharp from 'sharp'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { addCartLine, addProduct, confirm, createBody, makeApp, moneyOf, shopper, type TestApp } from './purchase-fixtures.js'
import { caller, type Caller } from './shop-fixtures.js'
import { testConfig } from './helpers.js'
import { revokeCommissions } from '../src/modules/spread/commission.js'
import { releaseCommissions } from '../src/modules/lamp/release.js'

// Promoters: their members on two levels, commissions on their members' orders, the cards and the barrel scene.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * Approval is written straight into the row. `broughtBy` does not do this, so a member it returns
 * earns nothing until a test sets `is_promoter` too.
 */
async function promoter(t: TestApp, phone = '13800138000') {
  const c = await caller(t, phone)
  await t.db.updateTable('users').set({ is_promoter: 1, nickname: '推广达人' }).where('id', '=', c.uid).execute()
  return c
}

/**
 * Links a shopper to the promoter above. The default of 100 000 fen limits what the shopper can
 * buy, so dearer orders need `money`; `at` fixes the joining time that the default order of the
 * list depends on.
 */
async function broughtBy(t: TestApp, promoterUid: number, phone: string, o: { money?: number; nickname?: string; at?: number } = {}) {
  const c = await shopper(t, phone, { money: o.money ?? 100_000 })
  await t.db
    .updateTable('users')
    .set({ spread_uid: promoterUid, spread_time: o.at ?? Date.now(), nickname: o.nickname ?? '会员' + phone.slice(-4) })
    .where('id', '=', c.uid)
    .execute()
  return c
}

/** A paid order, received long enough ago that its commissions are released. */
async function buy(t: TestApp, c: Caller & { addressId: number }, price: number) {
  // The steps depend on each other: the cart line needs the product, `confirm` turns the line into
  // a key, and the order is created under that key.
  const p = await addProduct(t.db, { price })
  const key = await confirm(c, [await addCartLine(t.db, c.uid, p, 1, 1)])
  const res = (await c.post(`/api/order/create/${key}`, createBody(c.addressId))).json()
  expect(res.data.status).toBe('SUCCESS')
  const orderId = res.data.result.orderId as string
  // Status and receipt time must be written before the release runs, or the commission would not
  // yet be due. `releaseCommissions` is given no order, only the database, so it may also release
  // what earlier orders left waiting.
  await t.db
    .updateTable('store_orders')
    .set({ status: 2, received_time: Date.now() - 30 * 86_400_000 })
    .where('order_id', '=', orderId)
    .execute()
  await releaseCommissions(t.db, 7)
  return orderId
}

const brokerage = async (t: TestApp, uid: number) =>
  Number((await t.db.selectFrom('users').select('brokerage').where('id', '=', uid).executeTakeFirstOrThrow()).brokerage)

describe('promoter list', () => {
  it('lists both levels with their figures, searches and sorts', async () => {
    t = await makeApp()
    const me = await promoter(t)
    // Joining times of 1 and 2 seconds after the epoch make the order certain: 小明 joined later and
    // comes first. They also explain the year 1970 expected below.
    const a = await broughtBy(t, me.uid, '13800138003', { nickname: '小红', at: 1_000 })
    const b = await broughtBy(t, me.uid, '13800138004', { nickname: '小明', at: 2_000 })
    await broughtBy(t, a.uid, '13800138005', { nickname: '小刚' })
    // 小红 ends with two orders worth 4000 fen and one member of her own, 小明 with one order worth
    // 5000 and no members. Sorting by amount therefore gives the opposite order to sorting by
    // orders or by members.
    await buy(t, a, 3000)
    await buy(t, a, 1000)
    await buy(t, b, 5000)
    const people = async (q: string) => (await me.get(`/api/spread/people?${q}`)).json().data
    const first = await people('grade=0')
    expect([first.first, first.second]).toEqual([2, 1])
    expect(first.list.map((m: { nickname: string }) => m.nickname)).toEqual(['小明', '小红'])
    expect(first.list[1]).toMatchObject({ childCount: 1, orderCount: 2, numberCount: '40.00', time: expect.stringMatching(/^1970-/) })
    expect((await people('grade=1')).list.map((m: { nickname: string }) => m.nickname)).toEqual(['小刚'])
    expect((await people('grade=0&keyword=%E5%B0%8F%E7%BA%A2')).list.map((m: { nickname: string }) => m.nickname)).toEqual(['小红'])
    // `%25` decodes to a percent sign, which matches everything in SQL `LIKE` unless it is
    // escaped. No nickname contains one, so the list must be empty.
    expect((await people('grade=0&keyword=%25')).list).toEqual([])
    const sorted = async (sort: string) => (await people(`grade=0&sort=${encodeURIComponent(sort)}`)).list.map((m: { nickname: string }) => m.nickname)
    expect(await sorted('numberCount DESC')).toEqual(['小明', '小红'])
    expect(await sorted('numberCount ASC')).toEqual(['小红', '小明'])
    expect(await sorted('orderCount DESC')).toEqual(['小红', '小明'])
    expect(await sorted('childCount DESC')).toEqual(['小红', '小明'])
    // A sort that is not one of the known ones is refused with 400, not passed on to the query.
    expect((await me.get('/api/spread/people?sort=' + encodeURIComponent('id; drop table users'))).statusCode).toBe(400)
  })

  it('answers 0 on both levels for a promoter without members', async () => {
    t = await makeApp()
    const me = await promoter(t)
    expect((await me.get('/api/spread/people')).json().data).toEqual({ first: 0, second: 0, list: [] })
  })
})

describe('commissions', () => {
  it('pays the promoters of a paid order on two levels and lists the order', async () => {
    t = await makeApp()
    // Builds the chain top, mid, buyer. The buyer's order pays mid on the first level and top on
    // the second, and mid has to be approved separately to earn its part.
    const top = await promoter(t, '13800138010')
    const mid = await broughtBy(t, top.uid, '13800138011')
    await t.db.updateTable('users').set({ is_promoter: 1 }).where('id', '=', mid.uid).execute()
    const buyer = await broughtBy(t, mid.uid, '13800138012')
    const orderId = await buy(t, buyer, 10_000)
    // The order is 10 000 fen: 5% gives 500 on the first level, 2% gives 200 on the second.
    expect(await brokerage(t, mid.uid)).toBe(500)
    expect(await brokerage(t, top.uid)).toBe(200)
    const orders = (await mid.get('/api/spread/order')).json().data
    expect(orders).toMatchObject({ count: 1, total: '5.00', list: [{ orderId, payPrice: '100.00', brokerage: '5.00', title: '一级推广佣金' }] })
    const records = (await top.get('/api/commission/list')).json().data
    expect(records).toMatchObject({ brokerage: '2.00', total: '2.00', list: [{ list: [{ title: '二级推广佣金', pm: 1, number: '2.00' }] }] })
  })

  it('takes back the refunded share of the commissions still held, once', async () => {
    t = await makeApp()
    const top = await promoter(t, '13800138010')
    const mid = await broughtBy(t, top.uid, '13800138011')
    await t.db.updateTable('users').set({ is_promoter: 1 }).where('id', '=', mid.uid).execute()
    const buyer = await broughtBy(t, mid.uid, '13800138012')
    const orderId = await buy(t, buyer, 10_000)
    const order = { order_id: orderId, pay_price: 10_000 }
    // Half of the order is refunded, so half of each commission goes back: 250 of 500 and 100 of
    // 200 remain.
    await t.db.transaction().execute((trx) => revokeCommissions(trx, order, 5_000, Date.now()))
    expect([await brokerage(t, mid.uid), await brokerage(t, top.uid)]).toEqual([250, 100])
    // The amount is the total refunded so far, not a further part. Going from 5 000 to 10 000
    // takes only the second half, and the repeated call finds nothing left to take.
    await t.db.transaction().execute((trx) => revokeCommissions(trx, order, 10_000, Date.now()))
    await t.db.transaction().execute((trx) => revokeCommissions(trx, order, 10_000, Date.now()))
    expect([await brokerage(t, mid.uid), await brokerage(t, top.uid)]).toEqual([0, 0])
    const back = await t.db.selectFrom('user_bills').select(['uid', 'number']).where('type', '=', 'brokerage_back').orderBy('id').execute()
    // Two rows for each of the two effective calls and none for the third, so a repeated call
    // leaves no trace in the bills either.
    expect(back.map((b) => [b.uid, b.number])).toEqual([
      [top.uid, 100],
      [mid.uid, 250],
      [top.uid, 100],
      [mid.uid, 250],
    ])
    // The barrels count what was taken back.
    expect((await mid.get('/api/lamp/index')).json().data.barrelList[0].money).toBe('0.00')
  })

  it('pays nobody who is not an approved promoter', async () => {
    t = await makeApp()
    // `caller` leaves the member unapproved. The buyer is still linked to this member, so the 0
    // below comes from the missing approval and not from a missing link.
    const plain = await caller(t, '13800138010')
    const buyer = await broughtBy(t, plain.uid, '13800138011')
    await buy(t, buyer, 10_000)
    expect(await brokerage(t, plain.uid)).toBe(0)
    expect((await plain.get('/api/spread/check')).json().data).toBe(false)
    expect((await plain.get('/api/spread/registerUrl')).json().msg).toBe('您的账号目前正在审核中，请耐心等待')
  })
})

describe('promotion cards', () => {
  it('draws three cards whose QR code is the registration link', async () => {
    t = await makeApp()
    const me = await promoter(t)
    expect((await me.get('/api/spread/check')).json().data).toBe(true)
    const link = (await me.get('/api/spread/registerUrl')).json().data
    // The host is the one `caller` sends in its headers, so the link follows the address at which
    // the member reached the shop.
    expect(link).toBe(`http://mall.test/#/pages/Loading/index?spread=${me.uid}`)
    const posters = (await me.get('/api/spread/banner?from=app')).json().data
    expect(posters).toHaveLength(3)
    // Turns the public address of the card into a path below the upload directory, so that the
    // stored image itself is read.
    const path = new URL(posters[0].wap_poster).pathname.replace('/api/static/uploads/', '')
    const png = await readFile(join(testConfig.uploadDir!, path))
    // `jsQR` expects four bytes per pixel. `ensureAlpha` adds the fourth channel when the image
    // has none; with three, the pixels would be read out of step.
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    expect(jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data).toBe(link)
  })
})

describe('the barrel scene', () => {
  it('fills barrels with commission, opens one through the cashier and pays what it holds into the balance', async () => {
    t = await makeApp()
    const app = t
    const me = await promoter(app)
    // More than the default balance, because the order of 140 000 fen below would not be covered
    // by 100 000.
    const buyer = await broughtBy(app, me.uid, '13800138003', { money: 1_000_000 })
    const initial = (await me.get('/api/lamp/index')).json().data
    expect(initial).toMatchObject({ money: '0.00', maxCount: 1 })
    expect(initial.barrelList).toHaveLength(5)
    expect(initial.barrelList.every((b: { tapStatus: number; progress: number }) => b.tapStatus === 0 && b.progress === 0)).toBe(true)
    expect(initial.ruleText).toContain('\n')

    await buy(app, buyer, 140_000) // 5% = 70.00: the first barrel (50) is full, the second holds 20
    const filled = (await me.get('/api/lamp/index')).json().data.barrelList
    // Each row is tap status, bucket status and money: a full barrel, one partly filled and one
    // still empty. Commission fills them in order, and the next gets only what the one before
    // cannot hold.
    expect(filled.slice(0, 3).map((b: { tapStatus: number; bucketStatus: number; money: string }) => [b.tapStatus, b.bucketStatus, b.money])).toEqual([
      [3, 1, '50.00'],
      [1, 0, '20.00'],
      [0, 0, '0.00'],
    ])

    // Opening only starts a fee and answers the cashier's address. Nothing moves until the token
    // from that address is posted to `/pay`.
    const open = (await me.post('/api/lamp/open', { index: 0 })).json().data
    expect(open).toMatchObject({ success: true, data: { status: '10000', url: expect.stringContaining('/api/wallet/cashier/lp') } })
    const again = (await me.post('/api/lamp/open', { index: 0 })).json().data
    // Two fees started for one barrel: paying both opens it once and refuses the second payment.
    const { pathname, searchParams } = new URL(open.data.url)
    const second = new URL(again.data.url)
    const paid = await Promise.all([
      app.app.inject({ method: 'POST', url: `${pathname}/pay`, payload: { token: searchParams.get('token') } }),
      app.app.inject({ method: 'POST', url: `${second.pathname}/pay`, payload: { token: second.searchParams.get('token') } }),
    ])
    // Sorted because either of the two parallel payments may win; what matters is that exactly one
    // succeeds.
    expect(paid.map((r) => r.json().msg).sort()).toEqual(['支付成功', '该水桶已开启，无需重复支付'])
    expect(await moneyOf(app.db, me.uid)).toMatchObject({ money: 5000 })
    // Of the 7000 fen of commission, the 5000 in the opened barrel went to the balance and 2000
    // stay for the second one.
    expect(await brokerage(app, me.uid)).toBe(2000)
    const scene = (await me.get('/api/lamp/index')).json().data
    expect(scene.money).toBe('50.00')
    expect(scene.barrelList[0].openStatus).toBe(1)
    expect((await me.post('/api/lamp/open', { index: 0 })).json().data).toEqual({ success: false, msg: '该水桶已开启', data: null })
    // Indexes start at 0 and there are five barrels, so 7 lies outside them and is answered as a
    // failure, not as an error.
    expect((await me.post('/api/lamp/open', { index: 7 })).json().data).toMatchObject({ success: false, msg: '水桶不存在' })

    // Opening the second barrel pays its 20.00; later commission landing in it goes straight into the balance.
    const next = new URL((await me.post('/api/lamp/open', { index: 1 })).json().data.data.url)
    await app.app.inject({ method: 'POST', url: `${next.pathname}/pay`, payload: { token: next.searchParams.get('token') } })
    expect(await moneyOf(app.db, me.uid)).toMatchObject({ money: 7000 })
    const other = await broughtBy(app, me.uid, '13800138004', { money: 1_000_000 })
    await buy(app, other, 20_000)
    // 5% of 20 000 is 1000 fen. The second barrel is already open, so the balance goes from 7000
    // to 8000 and nothing stays in `brokerage`.
    expect(await moneyOf(app.db, me.uid)).toMatchObject({ money: 8000 })
    expect(await brokerage(app, me.uid)).toBe(0)
  })
})
