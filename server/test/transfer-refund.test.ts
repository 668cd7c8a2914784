/*
 * Checks over HTTP that the payee of a scan payment can give it back, and that the collection
 * records name the payer in masked form. The HTTP tests start with `paid()`, which builds a fresh
 * app, signs in owner and payer and makes one real payment of 12.50. The app stays in the shared
 * `t`, which later requests and balance checks read, so `paid()` has to run before them. Requests
 * and answers carry yuan as decimals, while the database holds whole fen, so 12.5 appears there as
 * 1250.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { payerLabel } from '../src/modules/ledger/bills.js'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { addMember } from './shop-fixtures.js'
import { addStore, addStoreType, PAY_PASSWORD, purses, setPayPassword } from './store-fixtures.js'

// A store owner gives back a scan payment made by mistake, and the
// collection records name who paid.

let t: TestApp | undefined
// The optional call matters because the label cases never create an app. Clearing `t` keeps a
// later test from closing the same app twice.
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

/** An owner with a payment password, a payer who paid 12.50 by scan. */
async function paid() {
  t = await makeApp()
  const [top, sub] = await addStoreType(t.db, '餐饮美食', ['咖啡茶饮'])
  const owner = await addMember(t.db, '13900000001')
  await addStore(t.db, owner, { name: '小巷咖啡', typeId: sub, typePid: top })
  // Differs from the payer's PAY_PASSWORD, so a refund passes only when it is checked against the
  // owner's own password.
  await setPayPassword(t.db, owner, '654321')
  // 10,000 fen is 100.00 yuan, so 8,750 remain after the payment below.
  const payer = await addMember(t.db, '13800000001', { now_money: 10_000 })
  await setPayPassword(t.db, payer)
  // Signs a member in once and returns request helpers bound to that session, so a test can act as
  // either side.
  const as = async (uid: number) => {
    const { authorization } = await signIn(t!.db, uid)
    return {
      post: (url: string, payload: object) => t!.app.inject({ method: 'POST', url, headers: { authorization }, payload }),
      get: (url: string) => t!.app.inject({ url, headers: { authorization } }),
    }
  }
  const payerApp = await as(payer)
  const ownerApp = await as(owner)
  const res = await payerApp.post('/api/collection/transfer', { uid: owner, money: '12.5', payPassword: PAY_PASSWORD })
  // The refund requests name the payment by this id, and the collection record repeats it as
  // `transferId`.
  const id = res.json().data.id as number
  return { owner, payer, ownerApp, payerApp, id }
}

describe('collection records', () => {
  // A phone number wins over the nickname and keeps its first three and last four digits. Without
  // one, only the nickname's first character shows, and a nickname of blanks counts as none.
  it.each([
    ['13800000001', '张三', '138****0001'],
    ['', '张三', '张**'],
    ['', '  ', '匿名用户'],
  ])('name the payer %s %s as %s', (phone, nickname, label) => {
    expect(payerLabel(phone, nickname)).toBe(label)
  })

  it('show the payer masked and whether the payment may still be given back', async () => {
    const { ownerApp, id } = await paid()
    const days = (await ownerApp.get('/api/user/bill?types=12')).json().data
    expect(days[0].list[0]).toMatchObject({ title: '扫码收款 · 138****0001', number: '12.50', transferId: id, refundable: true, refunded: false })
  })
})

describe('giving a scan payment back', () => {
  it('moves the money back through the ledger once, with the owner payment password', async () => {
    const { owner, payer, ownerApp, id } = await paid()
    // The failed attempt must leave the 1250 fen with the owner, and must not block the correct
    // password that follows.
    const wrong = await ownerApp.post('/api/collection/refund', { id, payPassword: '000000' })
    expect(wrong.statusCode).toBe(400)
    expect(await purses(t!.db, owner)).toMatchObject({ merchant_money: 1250 })

    // Two identical refunds run at once and exactly one may succeed. Either can win, so the
    // messages are sorted before they are compared.
    const answers = await Promise.all([1, 2].map(() => ownerApp.post('/api/collection/refund', { id, payPassword: '654321' })))
    expect(answers.map((a) => a.json().msg).sort()).toEqual(['该笔收款已退款', '退款成功'])
    expect(await purses(t!.db, owner)).toMatchObject({ merchant_money: 0 })
    expect(await purses(t!.db, payer)).toMatchObject({ now_money: 10_000 })
    // Only one pair of bills may exist after both requests: `pm` 0 takes 1250 from the owner, `pm`
    // 1 gives 1250 to the payer.
    const bills = await t!.db
      .selectFrom('user_bills')
      .select(['uid', 'type', 'pm', 'number'])
      .where('type', 'in', ['collect_back', 'transfer_back'])
      .orderBy('id')
      .execute()
    expect(bills).toEqual([
      { uid: owner, type: 'collect_back', pm: 0, number: 1250 },
      { uid: payer, type: 'transfer_back', pm: 1, number: 1250 },
    ])
    const record = (await ownerApp.get('/api/user/bill?types=12')).json().data[0].list[0]
    expect(record).toMatchObject({ refundable: false, refunded: true })
    // A refunded payment leaves both the day's total and its count, rather than staying as a
    // payment of zero.
    const home = (await ownerApp.post('/api/qzMerchant/home', {})).json().data
    expect(home.today).toEqual({ total: '0.00', count: 0 })
  })

  // Each case changes the stored data after the payment: eight days of age against a limit of
  // seven, or 100 fen left where 1250 are needed. `void` drops the update result, so `arrange`
  // resolves to nothing.
  it.each([
    [
      'a payment older than the days allowed',
      async (id: number) =>
        void (await t!.db
          .updateTable('store_transfers')
          .set({ created_at: Date.now() - 8 * DAY })
          .where('id', '=', id)
          .execute()),
      '只能退回7天内的收款',
    ],
    [
      'a merchant balance already spent',
      async () => void (await t!.db.updateTable('users').set({ merchant_money: 100 }).where('account', '=', '13900000001').execute()),
      '商户余额不足，无法退款',
    ],
  ])('refuses %s and moves nothing', async (_name, arrange, msg) => {
    const { payer, ownerApp, id } = await paid()
    await arrange(id)
    const res = await ownerApp.post('/api/collection/refund', { id, payPassword: '654321' })
    expect(res.json()).toMatchObject({ status: 400, msg })
    // The payer stays at 8,750, the balance after paying, not the 10,000 they began with.
    expect(await purses(t!.db, payer)).toMatchObject({ now_money: 10_000 - 1250 })
  })

  it('refuses the payer and anyone but the payee: the record is not found', async () => {
    const { payerApp, id } = await paid()
    // The payer sends their own correct password, so the 404 comes from not being the payee and
    // not from a password refusal, which answers 400.
    const res = await payerApp.post('/api/collection/refund', { id, payPassword: PAY_PASSWORD })
    expect(res.statusCode).toBe(404)
  })
})
