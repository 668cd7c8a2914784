/*
 * Follows money through the wallet and checks both what the API shows and what the tables hold.
 * Tables keep whole cents while answers are text in yuan, so 1000 in `now_money` reads '10.00'. A
 * test puts an app into `t`, gets a caller and acts through it; withdrawals need `withPayPassword`
 * first. A recharge takes two steps: creating it returns a cashier link, and `payLink` pays that.
 * Some tests send requests together on purpose, because a balance must stay right when they
 * overlap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hashPassword } from '../src/modules/user/password.js'
import { settleExtract } from '../src/modules/wallet/extract.js'
import { BILL_TYPES, credit } from '../src/modules/ledger/ledger.js'
import { addCartLine, addProduct, confirm, createBody, makeApp, moneyOf, shopper, type TestApp } from './purchase-fixtures.js'
import { caller, type Caller } from './shop-fixtures.js'

// Balance, bills, withdrawals and recharges through the API.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * Writes the hash straight into the member's row, made with the same function as sign-in
 * passwords. Returns the caller so that it can wrap `caller(...)` in one expression.
 */
async function withPayPassword(t: TestApp, c: Caller, password = '123456') {
  await t.db
    .updateTable('users')
    .set({ pay_password_hash: await hashPassword(password) })
    .where('id', '=', c.uid)
    .execute()
  return c
}

/**
 * `money` is `unknown` so that malformed amounts reach the server unchanged. `type` chooses the
 * purse to draw from, by default the ordinary balance.
 */
const cash = (c: Caller, money: unknown, payPassword = '123456', type = 'extractNowMoney') =>
  c.post('/api/extract/cash', { extractType: 'bank', money, payPassword, type })

/** Pays a cashier link as the sandbox cashier page does. */
async function payLink(t: TestApp, url: string) {
  // The token moves from the link's query into the JSON body. No sign-in header is sent, so the
  // link itself is all that paying takes.
  const { pathname, searchParams } = new URL(url)
  return t.app.inject({ method: 'POST', url: `${pathname}/pay`, payload: { token: searchParams.get('token') } })
}

describe('balance and bills', () => {
  it('shows a balance payment of an order as money out in its day group', async () => {
    t = await makeApp()
    const me = await shopper(t, '13800138000', { money: 10_000 })
    const p = await addProduct(t.db, { price: 1990 })
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1, 1)])
    expect((await me.post(`/api/order/create/${key}`, createBody(me.addressId))).json().data.status).toBe('SUCCESS')
    const balance = (await me.get('/api/user/balance')).json().data
    // 10,000 cents less 1990 leave 8010, shown as '80.10'. The starting balance came from the
    // fixture and not from a recharge, so `recharge` stays '0.00'.
    expect(balance).toEqual({ now_money: '80.10', orderStatusSum: '19.90', recharge: '0.00', is_hide: '0' })
    const [day] = (await me.get('/api/user/bill?types=1')).json().data
    expect(day.time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(day.list).toEqual([{ title: '购买商品', addTime: expect.stringContaining(day.time), pm: 0, number: '19.90' }])
    // `types=1` lists spending and `types=2` recharges, so the payment above must not appear here;
    // an unknown type is refused instead of being read as "all".
    expect((await me.get('/api/user/bill?types=2')).json().data).toEqual([])
    expect((await me.get('/api/user/bill?types=3')).statusCode).toBe(400)
  })

  it('lists bills newest first by when they happened, also a bill written after a later one', async () => {
    t = await makeApp()
    const { db } = t
    const me = await shopper(t, '13800138000')
    const day = 86_400_000
    const now = Date.now()
    // The last argument of `credit` sets when the bill happened, independent of when the row is
    // written.
    const bill = (title: string, at: number, purse: 'now_money' | 'brokerage' = 'now_money', type: string = BILL_TYPES.recharge) =>
      credit(db, { uid: me.uid, purse, amount: 100, type, title }, at)
    // Written in the order two, five, one day ago. Sorting by row id would give one, five, two;
    // only sorting by time gives the expected one, two, five.
    await bill('两天前', now - 2 * day)
    await bill('五天前', now - 5 * day)
    await bill('一天前', now - day)
    // Flattens the day groups but keeps their order, so both the order of the days and the order
    // inside a day are checked.
    const titles = (days: { list: { title: string }[] }[]) => days.flatMap((d) => d.list.map((b) => b.title))
    expect(titles((await me.get('/api/user/bill?types=0')).json().data)).toEqual(['一天前', '两天前', '五天前'])
    await bill('佣金两天前', now - 2 * day, 'brokerage', BILL_TYPES.brokerage)
    await bill('佣金五天前', now - 5 * day, 'brokerage', BILL_TYPES.brokerage)
    await bill('佣金一天前', now - day, 'brokerage', BILL_TYPES.brokerage)
    expect(titles((await me.get('/api/commission/list?page=1&limit=10')).json().data.list)).toEqual(['佣金一天前', '佣金两天前', '佣金五天前'])
  })

  it('hides recharging when the setting says so', async () => {
    t = await makeApp({ config: { wallet: { rechargeOpen: false } } })
    const me = await caller(t, '13800138000')
    expect((await me.get('/api/user/balance')).json().data.is_hide).toBe('1')
    // Hiding the entry is not enough: the server must also refuse a request made without the page.
    expect((await me.post('/api/recharge/create', { rechargeId: 1 })).json().msg).toBe('充值功能未开放')
  })
})

describe('withdrawal', () => {
  // The balance is 10.00, so the first row is one cent too much and the second is one cent below
  // the minimum. 1.001 has a fraction of a cent, and a negative amount is answered like a missing
  // one.
  it.each([
    ['10.01', '余额不足'],
    ['0.49', '最低提现金额0.50'],
    ['', '请输入提现金额'],
    ['1.001', '提现金额最多两位小数'],
    ['-1', '请输入提现金额'],
  ])('refuses %s with "%s"', async (money, msg) => {
    t = await makeApp()
    const me = await withPayPassword(t, await caller(t, '13800138000', { now_money: 1000 }))
    const res = await cash(me, money)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
    // A refused request must not hold back money.
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ money: 1000 })
  })

  it('checks the payment password, holds the amount and gives it back when refused', async () => {
    t = await makeApp()
    const me = await withPayPassword(t, await caller(t, '13800138000', { now_money: 1000 }))
    expect((await me.get('/api/extract/auth')).json().data).toEqual({ code: '000000', mesg: '' })
    expect((await me.get('/api/extract/bank?type=extractNowMoney')).json().data).toEqual({ commissionCount: '10.00', minPrice: '0.50' })
    // One wrong try leaves four, and the right password in the next request is still accepted.
    expect((await cash(me, 1, '999999')).json().msg).toBe('支付密码错误，还可尝试4次')
    const done = await cash(me, 1)
    expect(done.json()).toMatchObject({ status: 200, msg: '提现申请已提交', data: { id: expect.any(Number), time: expect.stringMatching(/^\d{4}-/) } })
    // The 1.00 leaves the balance when the request is made, not when it is approved, so it can't
    // be spent while the request is under review.
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ money: 900 })
    const [record] = (await me.get('/api/extract/list')).json().data
    expect(record).toMatchObject({ money: '1.00', status: 0, statusText: '审核中', source: 'now_money' })

    await settleExtract(t.db, record.id, { paid: false, reason: '账户信息有误' })
    // A request is settled once. If a second settlement went through, an amount already given back
    // could be paid out as well.
    await expect(settleExtract(t.db, record.id, { paid: true })).rejects.toThrow('该提现申请已处理')
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ money: 1000 })
    expect((await me.get('/api/extract/list')).json().data[0]).toMatchObject({ status: -1, failMsg: '账户信息有误' })
    const [day] = (await me.get('/api/user/bill?types=0')).json().data
    // The refund is a bill of its own and the original one stays, so the history adds up to the
    // unchanged balance.
    expect(day.list.map((b: { title: string; pm: number }) => [b.title, b.pm])).toEqual([
      ['提现退回', 1],
      ['提现申请', 0],
    ])
  })

  it('draws the merchant balance only for store owners', async () => {
    t = await makeApp()
    const owner = await withPayPassword(t, await caller(t, '13800138001'))
    await t.db.updateTable('users').set({ is_merchant: 1, merchant_money: 5000 }).where('id', '=', owner.uid).execute()
    const other = await withPayPassword(t, await caller(t, '13800138002'))
    // Has money in the merchant purse but not the `is_merchant` flag. The API then shows '0.00'
    // and treats a withdrawal as exceeding the balance.
    await t.db.updateTable('users').set({ merchant_money: 5000 }).where('id', '=', other.uid).execute()
    expect((await other.get('/api/extract/bank?type=extractMerchantMoney')).json().data.commissionCount).toBe('0.00')
    expect((await cash(other, 10, '123456', 'extractMerchantMoney')).json().msg).toBe('余额不足')
    expect((await cash(owner, 10, '123456', 'extractMerchantMoney')).json().status).toBe(200)
    const row = await t.db.selectFrom('users').select(['merchant_money', 'now_money']).where('id', '=', owner.uid).executeTakeFirstOrThrow()
    // 5000 less 1000 leave 4000, and the ordinary balance is not touched.
    expect(row).toEqual({ merchant_money: 4000, now_money: 0 })
  })

  it('asks to set a payment password before withdrawing, and to bind WeChat when the setting asks', async () => {
    t = await makeApp()
    const me = await caller(t, '13800138000', { now_money: 1000 })
    expect((await me.get('/api/extract/auth')).json().data).toEqual({ code: '100001', mesg: '请先设置支付密码' })
    // The hook closes just the app that `t` holds at the end, so the first one is closed by hand
    // before it is replaced.
    await t.close()
    t = await makeApp({ config: { wallet: { extractNeedsWechat: true } } })
    const again = await caller(t, '13800138000')
    // This member has no payment password either, so the code shows that the WeChat check comes
    // before the password check.
    expect((await again.get('/api/extract/auth')).json().data.code).toBe('999999')
  })

  it('two requests sent together never take the balance below zero', async () => {
    t = await makeApp()
    const app = t
    const me = await withPayPassword(app, await caller(app, '13800138000', { now_money: 1000 }))
    // Four requests of 6.00 against 10.00: one fits and leaves 4.00, too little for another. If
    // each read the balance before the others wrote it, several would pass.
    const answers = await Promise.all(Array.from({ length: 4 }, () => cash(me, 6)))
    // Sorted, because which of the four wins is not fixed.
    expect(answers.map((r) => r.json().msg).sort()).toEqual(['余额不足', '余额不足', '余额不足', '提现申请已提交'])
    expect(await moneyOf(app.db, me.uid)).toMatchObject({ money: 400 })
    expect((await me.get('/api/extract/list')).json().data).toHaveLength(1)
  })
})

describe('recharge', () => {
  it('credits an offer with its bonus once, however often the link is paid', async () => {
    t = await makeApp()
    const app = t
    const me = await caller(app, '13800138000')
    const offers = (await me.get('/api/recharge/index')).json().data
    expect(offers.list[3]).toEqual({ id: 4, price: '100.00', giveMoney: '5.00' })
    const started = (await me.post('/api/recharge/create', { rechargeId: 4 })).json().data
    expect(started).toMatchObject({ amount: '100.00', giveMoney: '5.00', cashierUrl: expect.stringContaining('/api/wallet/cashier/rc') })
    // Opens the cashier page without a sign-in header. It shows the price to pay, without the
    // bonus.
    const page = await app.app.inject({ url: new URL(started.cashierUrl).pathname + new URL(started.cashierUrl).search })
    expect(page.body).toContain('￥100.00')
    // The same link is paid three times at once; one payment goes through and the others learn
    // that it is already paid.
    const paid = await Promise.all([payLink(app, started.cashierUrl), payLink(app, started.cashierUrl), payLink(app, started.cashierUrl)])
    expect(paid.map((r) => r.json().msg).sort()).toEqual(['已支付', '已支付', '支付成功'])
    // 10,000 plus the bonus of 500, added once. Price and bonus arrive together in a single bill
    // of 105.00.
    expect(await moneyOf(app.db, me.uid)).toMatchObject({ money: 10_500 })
    expect((await me.get('/api/user/balance')).json().data.recharge).toBe('105.00')
    const [day] = (await me.get('/api/user/bill?types=2')).json().data
    expect(day.list).toEqual([expect.objectContaining({ title: '余额充值', pm: 1, number: '105.00' })])
  })

  // The first two amounts lie one cent outside the limits of 1.00 and 50000.00, one sent as text
  // and the other as a number.
  it.each([
    [{ price: '0.99' }, '充值金额不能低于1.00元'],
    [{ price: 50_000.01 }, '单次充值不能超过50000.00元'],
    [{ rechargeId: 99 }, '充值套餐不存在'],
    [{}, '请输入充值金额'],
  ])('refuses %o', async (body, msg) => {
    t = await makeApp()
    const me = await caller(t, '13800138000')
    expect((await me.post('/api/recharge/create', body)).json().msg).toBe(msg)
  })

  it('credits the member who started it, whoever pays the link, and loses no money when two links are paid at once', async () => {
    t = await makeApp()
    const app = t
    const a = await caller(app, '13800138000')
    const b = await caller(app, '13800138001', { now_money: 700 })
    const first = (await a.post('/api/recharge/create', { price: '10.00' })).json().data
    const second = (await a.post('/api/recharge/create', { price: '20.50' })).json().data
    // 1000 and 2050 cents arrive together. If both payments started from the old balance, the
    // later write would erase the earlier one and the sum would miss 3050.
    const paid = await Promise.all([payLink(app, first.cashierUrl), payLink(app, second.cashierUrl)])
    expect(paid.map((r) => r.json().msg)).toEqual(['支付成功', '支付成功'])
    expect(await moneyOf(app.db, a.uid)).toMatchObject({ money: 3050 })
    expect(await moneyOf(app.db, b.uid)).toMatchObject({ money: 700 })
    // Either link may be paid first; the later bill always shows the whole balance.
    const bills = await app.db.selectFrom('user_bills').select(['uid', 'balance']).orderBy('id').execute()
    expect(bills.map((r) => r.uid)).toEqual([a.uid, a.uid])
    expect(bills[1].balance).toBe(3050)
  })

  it('refuses a link with a wrong token', async () => {
    t = await makeApp()
    const me = await caller(t, '13800138000')
    const started = (await me.post('/api/recharge/create', { price: 10 })).json().data
    // Changes the token and leaves the rest of the link intact, so the refusal is about the token
    // alone.
    const forged = started.cashierUrl.replace(/token=[^&]+/, 'token=' + 'x'.repeat(32))
    expect((await payLink(t, forged)).json().msg).toBe('支付链接无效')
    expect(await moneyOf(t.db, me.uid)).toMatchObject({ money: 0 })
  })
})

describe('membership levels', () => {
  it('follow total spending, are kept once reached, and show what the next one needs', async () => {
    t = await makeApp()
    const me = await shopper(t, '13800138000', { money: 2_000_000 })
    const vip = async () => (await me.get('/api/user/vip')).json().data
    expect(await vip()).toMatchObject({ level: 0, name: '普通会员', spent: '0.00', missing: '500.00', percent: 0, next: { name: '黄金会员' } })
    const p = await addProduct(t.db, { price: 60_000 })
    const key = await confirm(me, [await addCartLine(t.db, me.uid, p, 1, 1)])
    expect((await me.post(`/api/order/create/${key}`, createBody(me.addressId))).json().data.status).toBe('SUCCESS')
    // The payment brought the level into the member record at once.
    const user = await t.db.selectFrom('users').select(['vip_level', 'vip_name']).where('id', '=', me.uid).executeTakeFirstOrThrow()
    expect(user).toEqual({ vip_level: 1, vip_name: '黄金会员' })
    // After spending 600.00 the next level is 9400.00 away, so it begins at 10,000.00. The
    // percentage counts from zero: 600 of 10,000 is 6.
    expect(await vip()).toMatchObject({ level: 1, name: '黄金会员', spent: '600.00', missing: '9400.00', percent: 6, next: { name: '铂金会员' } })
    // A level the platform gave stays, though the spending is below it.
    await t.db.updateTable('users').set({ vip_level: 3, vip_name: '钻石会员' }).where('id', '=', me.uid).execute()
    // At the highest level there is no next one, so `next` is null and the bar is full. Reading
    // the level must not lower it to what 600.00 of spending would give.
    expect(await vip()).toMatchObject({ level: 3, name: '钻石会员', next: null, percent: 100 })
  })
})
