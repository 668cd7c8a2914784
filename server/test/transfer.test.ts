/*
 * Exercises scan-to-pay from the QR code through the payment to the push message, the voice file
 * and the merchant pages. `shop()` builds a fresh app with a store owner and a funded payer, keeps
 * the app in the shared `t`, and returns a `pay` helper that posts transfers as the payer. Tests
 * then compare balances, bills and transfer rows in the database, so a refusal has to leave no
 * trace and a success has to match on both sides. One concurrency test goes through HTTP and
 * another calls `moveToStore` directly. Stored amounts are fen; the API speaks yuan.
 */
import sharp from 'sharp'
import jsQR from 'jsqr'
import { afterEach, describe, expect, it } from 'vitest'
import { formatPushPayload } from '../src/modules/push/format.js'
import { hashToken } from '../src/http/sessions.js'
import { ownJoinedStore } from '../src/modules/stores/directory.js'
import { moveToStore } from '../src/modules/stores/transfer.js'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { addMember } from './shop-fixtures.js'
import { addStore, addStoreType, PAY_PASSWORD, purses, setPayPassword } from './store-fixtures.js'

// Scan-to-pay: the collection code, the payee, the transfer with its
// refusals and its behaviour under concurrency, the push and the voice.

let t: TestApp | undefined
// Runs after a failed test too, so its app does not stay open; clearing `t` keeps a stale app out
// of the next test.
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * `payerFen` is the payer's opening balance in fen; the default 10,000 is 100.00 yuan. The
 * concurrency tests pass smaller sums to control how many transfers fit.
 */
async function shop(payerFen = 10_000) {
  t = await makeApp()
  const [top, sub] = await addStoreType(t.db, '餐饮美食', ['咖啡茶饮'])
  const owner = await addMember(t.db, '13900000001')
  const store = await addStore(t.db, owner, { name: '小巷咖啡', typeId: sub, typePid: top })
  const payer = await addMember(t.db, '13800000001', { now_money: payerFen })
  // Only the payer gets a payment password here. A test that pays as the owner has to set one
  // first.
  await setPayPassword(t.db, payer)
  const payerAuth = (await signIn(t.db, payer)).authorization
  const ownerAuth = (await signIn(t.db, owner)).authorization
  // The body goes out unchanged, so tests can send amounts as strings, numbers or invalid text.
  // The payer's session is used unless another is passed.
  const pay = (body: Record<string, unknown>, authorization = payerAuth) =>
    t!.app.inject({ method: 'POST', url: '/api/collection/transfer', headers: { authorization }, payload: body })
  return { owner, store, payer, payerAuth, ownerAuth, pay }
}

/**
 * One member's bills in the order they were written; `pm` is 0 for money going out and 1 for money
 * coming in.
 */
const bills = (uid: number) => t!.db.selectFrom('user_bills').select(['category', 'type', 'pm', 'number']).where('uid', '=', uid).orderBy('id').execute()

describe('collection code', () => {
  it('is a PNG QR code of the transfer page link with the owner uid, shown and downloaded with the session', async () => {
    const { owner, ownerAuth, payerAuth } = await shop()
    const shown = await t!.app.inject({ url: '/api/collection/userInfo/qrCode', headers: { authorization: ownerAuth } })
    expect(shown.json().data).toMatch(/^data:image\/png;base64,/)

    const file = await t!.app.inject({ url: '/api/collection/userInfo/qrCode/download', headers: { authorization: ownerAuth } })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    // jsQR reads raw pixels of four bytes each, so the PNG is decoded and given an alpha channel
    // first.
    const { data, info } = await sharp(file.rawPayload).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    // jsQR returns null when it finds no code; the optional access turns that into undefined,
    // which fails the comparison below instead of throwing here.
    const link = jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
    expect(link).toBe(`http://localhost:80/#/pages/user/merchantAccount/transferScan?pageType=transferScan&uid=${owner}`)

    // The download needs a session as well. A signed-in member without a store gets a different
    // refusal: status 400 with a message.
    expect((await t!.app.inject({ url: '/api/collection/userInfo/qrCode/download' })).statusCode).toBe(401)
    const notOwner = await t!.app.inject({ url: '/api/collection/userInfo/qrCode', headers: { authorization: payerAuth } })
    expect(notOwner.json()).toMatchObject({ status: 400, msg: '您还不是入驻商家' })
  })

  it('names the payee of a code', async () => {
    const { owner, payer, payerAuth } = await shop()
    const res = await t!.app.inject({ url: `/api/collection/userInfo?uid=${owner}`, headers: { authorization: payerAuth } })
    expect(res.json().data).toMatchObject({ uid: owner, merchantName: '小巷咖啡' })
    // The pattern requires a comma after the first picture, so the field is a comma-separated
    // string and not a single address.
    expect(res.json().data.headPhoto).toMatch(/^http:\/\/localhost:80\/api\/static\/images\/stores\/front-1\.png,/)
    // The payer exists as a member but has no store, which is enough for a 404.
    const none = await t!.app.inject({ url: `/api/collection/userInfo?uid=${payer}`, headers: { authorization: payerAuth } })
    expect(none.statusCode).toBe(404)
  })
})

describe('transfer', () => {
  it('refuses a store the platform closed: no payee, no payment, nothing moved', async () => {
    const { owner, store, payer, payerAuth, pay } = await shop()
    // Closing the store after setup leaves the owner joined, so the refusals below come from
    // `is_open` alone. Lookup and payment are both tried, because a payer may already have the
    // payee page open when a store closes.
    await t!.db.updateTable('offline_stores').set({ is_open: 0 }).where('id', '=', store).execute()
    const payee = await t!.app.inject({ url: `/api/collection/userInfo?uid=${owner}`, headers: { authorization: payerAuth } })
    expect(payee.json()).toMatchObject({ status: 400, msg: '该门店已暂停营业，暂不能收款' })
    const res = await pay({ uid: String(owner), money: '12.5', payPassword: PAY_PASSWORD })
    expect(res.json()).toMatchObject({ status: 400, msg: '该门店已暂停营业，暂不能收款' })
    expect(await purses(t!.db, payer)).toMatchObject({ now_money: 10_000 })
    expect(await purses(t!.db, owner)).toMatchObject({ merchant_money: 0 })
  })

  it('moves the amount into the merchant balance with a bill on each side and announces it to the payee phones', async () => {
    const { owner, payer, pay, ownerAuth } = await shop()
    // `bindClient` and `hashToken` are given the bare token, without the scheme in front of it.
    const token = ownerAuth.slice('Bearer '.length)
    await t!.app.push.bindClient(owner, 'owner-phone-1', token)
    await t!.app.push.bindClient(owner, 'owner-phone-2', token)
    // Both phones push into one list, so a length of two means that each message sent to either of
    // them has been counted.
    const heard: string[] = []
    for (const cid of ['owner-phone-1', 'owner-phone-2'])
      t!.app.push.subscribe(
        { uid: owner, cid, sessionHash: hashToken(token), address: '127.0.0.1' },
        { send: (text) => heard.push(text), close: () => undefined },
      )

    const res = await pay({ uid: String(owner), money: '12.5', payPassword: PAY_PASSWORD })
    expect(res.json()).toMatchObject({ status: 200, msg: '支付成功', data: { money: '12.50', merchantName: '小巷咖啡' } })
    // 10,000 − 1,250 = 8,750 for the payer, and the same 1,250 appears with the owner below.
    expect(await purses(t!.db, payer)).toMatchObject({ now_money: 8_750 })
    expect(await purses(t!.db, owner)).toMatchObject({ merchant_money: 1_250 })
    expect(await bills(payer)).toEqual([{ category: 'now_money', type: 'transfer', pm: 0, number: 1_250 }])
    expect(await bills(owner)).toEqual([{ category: 'merchant_money', type: 'collect', pm: 1, number: 1_250 }])
    // Each side also gets a message, the payer's written first; the order by id makes that order
    // part of the check.
    const messages = await t!.db.selectFrom('user_messages').select(['uid', 'title', 'money']).orderBy('id').execute()
    expect(messages).toEqual([
      { uid: payer, title: '扫码支付', money: 1_250 },
      { uid: owner, title: '扫码收款', money: 1_250 },
    ])

    // The push may arrive after the HTTP answer, so the test polls until both phones have heard
    // it.
    await expect.poll(() => heard.length).toBe(2)
    // Only one transfer exists at this point, so the first row is the one just paid. Its
    // `voice_key` is both the id in the push payload and the name of the voice file.
    const { voice_key } = await t!.db.selectFrom('store_transfers').select('voice_key').executeTakeFirstOrThrow()
    expect(heard[0]).toBe(formatPushPayload({ title: '收款到账', content: '小巷咖啡收款12.50元', payload: { type: 12, id: voice_key } }))

    // The voice file speaks this transfer; an unknown id is not found.
    const voice = await t!.app.inject({ url: `/api/transferMp3/${voice_key}` })
    expect(voice.statusCode).toBe(200)
    expect(voice.headers['content-type']).toBe('audio/wav')
    // A WAV file starts with the four ASCII letters RIFF.
    expect(voice.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF')
    // Uid and amount are numbers here and were strings above; both forms are accepted. The payer
    // still has 87.50, so 50 fits.
    const other = await pay({ uid: owner, money: 50, payPassword: PAY_PASSWORD })
    expect(other.json().status).toBe(200)
    // Ordering by id puts the second transfer at index 1.
    const keys = await t!.db.selectFrom('store_transfers').select('voice_key').orderBy('id').execute()
    const longer = await t!.app.inject({ url: `/api/transferMp3/${keys[1].voice_key}` })
    // "收款五十元" is shorter than "收款十二点五元": the file follows the amount.
    expect(longer.rawPayload.length).not.toBe(voice.rawPayload.length)
    expect((await t!.app.inject({ url: '/api/transferMp3/no-such-transfer' })).statusCode).toBe(404)
  })

  // Every case starts from a balance of 100.00, so 100.01 is over by a single fen. 1.005 is
  // refused rather than rounded, and the first wrong password leaves four tries.
  it.each([
    ['a wrong payment password', { money: '10', payPassword: '654321' }, '支付密码错误，还可尝试4次'],
    ['a zero amount', { money: '0', payPassword: PAY_PASSWORD }, '支付金额必须大于0'],
    ['a negative amount', { money: '-5', payPassword: PAY_PASSWORD }, '支付金额必须大于0'],
    ['three decimals', { money: '1.005', payPassword: PAY_PASSWORD }, '请输入正确的金额，最多两位小数'],
    ['an empty amount', { money: '', payPassword: PAY_PASSWORD }, '请输入金额'],
    ['more than the balance', { money: '100.01', payPassword: PAY_PASSWORD }, '余额不足'],
  ])('refuses %s and moves nothing', async (_label, body, msg) => {
    const { owner, payer, pay } = await shop()
    const res = await pay({ uid: owner, ...body })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 400, msg })
    expect(await purses(t!.db, payer)).toMatchObject({ now_money: 10_000 })
    expect(await purses(t!.db, owner)).toMatchObject({ merchant_money: 0 })
    // Unchanged balances alone would not reveal a leftover record, so the transfer table and the
    // payer's bills must be empty too.
    expect(await t!.db.selectFrom('store_transfers').selectAll().execute()).toEqual([])
    expect(await bills(payer)).toEqual([])
  })

  it('refuses paying oneself and paying someone without a joined store', async () => {
    const { owner, payer, ownerAuth, pay } = await shop()
    // Without a password of their own, the owner could be refused for that reason instead of for
    // paying themselves.
    await setPayPassword(t!.db, owner)
    expect((await pay({ uid: owner, money: '1', payPassword: PAY_PASSWORD }, ownerAuth)).json()).toMatchObject({ status: 400, msg: '不能向自己付款' })
    const stranger = await addMember(t!.db, '13800000002')
    expect((await pay({ uid: stranger, money: '1', payPassword: PAY_PASSWORD })).json()).toMatchObject({ status: 400, msg: '收款商家不存在或未入驻' })
    expect(await purses(t!.db, payer)).toMatchObject({ now_money: 10_000 })
  })

  it('never overdraws the balance when 20 transfers arrive at once', async () => {
    const { owner, payer, pay } = await shop(2_500)
    // All twenty requests start before any answer is awaited, so they compete for the same 2,500
    // fen. Each asks for 1,000, so two fit and 500 remain.
    const answers = await Promise.all(Array.from({ length: 20 }, () => pay({ uid: owner, money: '10', payPassword: PAY_PASSWORD })))
    const paid = answers.filter((a) => a.json().status === 200).length
    // The balance covers two; every other answer says the balance is short.
    expect(paid).toBe(2)
    // The losers must get the ordinary short-balance message, not a database or server error
    // caused by the collision.
    expect(answers.filter((x) => x.json().status !== 200).map((a) => a.json().msg)).toEqual(Array(18).fill('余额不足'))
    // Balances and rows are derived from the number of successes, so each answer that says paid
    // must match exactly one movement of money.
    expect(await purses(t!.db, payer)).toMatchObject({ now_money: 2_500 - paid * 1_000 })
    expect(await purses(t!.db, owner)).toMatchObject({ merchant_money: paid * 1_000 })
    expect(await t!.db.selectFrom('store_transfers').selectAll().execute()).toHaveLength(paid)
  })

  it('moves exactly what the balance covers when 20 transfers of one payer meet', async () => {
    const { owner, payer } = await shop(7_000)
    // `moveToStore` takes the store record rather than the owner's uid, so it is looked up once
    // and shared by all calls.
    const store = (await ownJoinedStore(t!.db, owner))!
    // Calling the function directly leaves out the route and its password check, so the twenty
    // transfers meet at the balance itself. `allSettled` is needed because rejections are
    // expected; `Promise.all` would reject at the first one.
    const outcomes = await Promise.allSettled(Array.from({ length: 20 }, () => moveToStore(t!.db, payer, store, 1_000)))
    const paid = outcomes.filter((o) => o.status === 'fulfilled').length
    // 7,000 ÷ 1,000 = 7 transfers succeed and 13 are rejected, which empties the balance exactly
    // without going below zero.
    expect(paid).toBe(7)
    for (const o of outcomes) if (o.status === 'rejected') expect(o.reason).toMatchObject({ message: '余额不足' })
    expect(await purses(t!.db, payer)).toMatchObject({ now_money: 0 })
    expect(await purses(t!.db, owner)).toMatchObject({ merchant_money: 7_000 })
    expect(await t!.db.selectFrom('store_transfers').selectAll().execute()).toHaveLength(7)
    expect(await bills(payer)).toHaveLength(7)
  })

  it('shows the collections on the merchant balance page: merchant assets and what was paid out of them', async () => {
    const { owner, ownerAuth, pay } = await shop()
    await pay({ uid: owner, money: '12.5', payPassword: PAY_PASSWORD })
    const now = Date.now()
    // Pairs of amount in fen and status. The pie below labels them: 0 is under review, 1 is paid
    // out, −1 is refused.
    for (const [amount, status] of [
      [300, 0],
      [200, 1],
      [5000, -1],
    ]) {
      // The rows go straight into the table without touching the purse, which is why the merchant
      // balance still reads 12.50 afterwards. The cast gets the literal past the typed insert.
      await t!.db
        .insertInto('user_extracts')
        .values({ uid: owner, source: 'merchant_money', extract_type: 'bank', amount, status, fail_msg: '', created_at: now, handled_at: null } as never)
        .execute()
    }
    const res = await t!.app.inject({ url: '/api/qzMerchant/balance', headers: { authorization: ownerAuth } })
    // Only the withdrawal paid out counts; the one under review may still be refused.
    expect(res.json().data).toMatchObject({ merchantPrice: '12.50', orderStatusSum: '2.00' })
    // The home page reads the same data: one payment today, and charts for collections and
    // withdrawals.
    const home = await t!.app.inject({ method: 'POST', url: '/api/qzMerchant/home', headers: { authorization: ownerAuth } })
    expect(home.json().data).toMatchObject({
      qzMerchant: { merchantName: '小巷咖啡' },
      qzUser: { merchantMoney: '12.50' },
      today: { total: '12.50', count: 1 },
      collectionPie: { isSeries: true },
      extractPie: { isSeries: true },
    })
    // The label depends on the day the test runs, so only its shape is checked. Chart values are
    // numbers in yuan, unlike the formatted strings elsewhere.
    expect(home.json().data.collectionPie.series[0].data).toEqual([{ name: expect.stringMatching(/^\d{2}-\d{2}$/), value: 12.5 }])
    expect(home.json().data.extractPie.series[0].data).toEqual([
      { name: '审核中', value: 3 },
      { name: '已到账', value: 2 },
      { name: '未通过', value: 50 },
    ])
    // The last point adds the withdrawals under review and paid out, 3 + 2 = 5; the refused 50 is
    // left out.
    expect(home.json().data.extractLine.series[0].data.at(-1)).toBe(5)
  })
})
