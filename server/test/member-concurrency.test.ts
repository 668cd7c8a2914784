/*
 * Fires batches of requests at one app without waiting between them, then compares both the
 * answers and the rows left in the database. Which request of a batch wins is not fixed, so the
 * tests sort statuses, count messages or compare sets instead of looking at positions. Each test
 * starts its own app in the shared variable, and the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addProduct, addTree } from './catalog-fixtures.js'
import { caller, makeApp, type TestApp } from './shop-fixtures.js'

// Requests of one member that arrive at the same moment, on either engine:
// each limit and each "only one" holds as it does for requests one by one.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const PHONE = '13912345678'
/** A guest's call; each guess may come from another address, as an attacker's would. */
const post = (app: TestApp, url: string, payload: object, remoteAddress = '127.0.0.1') =>
  app.app.inject({ method: 'POST', url: `/api${url}`, payload, remoteAddress })
/**
 * Starts n calls before awaiting the first: `Array.from` runs `send` for each index in one go, and
 * `Promise.all` then answers in index order. Awaiting inside a loop would send them one by one and
 * test nothing about concurrency.
 */
const together = <T>(n: number, send: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => send(i)))
/**
 * Counts equal messages, dropping their order: ['a', 'b', 'a'] becomes { a: 2, b: 1 }.
 */
const tally = (messages: string[]) => messages.reduce<Record<string, number>>((counts, m) => ({ ...counts, [m]: (counts[m] ?? 0) + 1 }), {})

/** An app where PHONE has just been sent a register code; answers the code. */
async function withCode(): Promise<{ app: TestApp; code: string }> {
  // The app goes into the shared variable first, so the hook closes it even when a later step here
  // throws.
  t = await makeApp()
  await post(t, '/register/verify', { phone: PHONE, type: 'register' })
  const outbox = await t.db.selectFrom('sms_outbox').select('content').executeTakeFirstOrThrow()
  // Takes the first run of six digits in the stored message; a message without one makes the `[0]`
  // throw, and the test stops here.
  return { app: t, code: /\d{6}/.exec(outbox.content)![0] }
}

describe('verification codes under concurrency', () => {
  it('5 code requests at once send one code', async () => {
    t = await makeApp()
    // A constant copy, because TypeScript does not keep `t` narrowed to a defined app inside the
    // callback below.
    const app = t
    const answers = await together(5, () => post(app, '/register/verify', { phone: PHONE, type: 'register' }))
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 429, 429, 429, 429])
    expect(await app.db.selectFrom('sms_outbox').select('id').execute()).toHaveLength(1)
    expect(await app.db.selectFrom('sms_codes').select('id').where('used_at', 'is', null).execute()).toHaveLength(1)
  })

  it('30 wrong codes at once leave the code void, the right one included', async () => {
    const { app, code } = await withCode()
    // The guess must never equal the real code, so a code that happens to be 000000 is attacked
    // with 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = await together(30, (i) => post(app, '/register', { account: PHONE, password: 'abc123', captcha: wrong }, `10.0.0.${i + 1}`))
    // Guesses 1 to 4 are told the code is wrong; from the fifth on the answer is that there were
    // too many, which makes 4 + 26 = 30.
    expect(tally(answers.map((r) => r.json().msg))).toEqual({ 验证码错误: 4, '验证码错误次数过多，请重新获取': 26 })
    const row = await app.db.selectFrom('sms_codes').select(['attempts', 'used_at']).executeTakeFirstOrThrow()
    // The counter stops at 5 although 30 guesses came in: those after the limit no longer add to
    // it.
    expect(row.attempts).toBe(5)
    // Sent from the default address, which made none of the guesses, so this refusal is down to
    // the code being void.
    const right = await post(app, '/register', { account: PHONE, password: 'abc123', captcha: code })
    expect(right.json()).toMatchObject({ status: 400, msg: '验证码错误次数过多，请重新获取' })
    expect(await app.db.selectFrom('users').select('id').where('account', '=', PHONE).execute()).toEqual([])
  })

  it('the right code sent twice at once registers once', async () => {
    const { app, code } = await withCode()
    const answers = await together(2, () => post(app, '/register', { account: PHONE, password: 'abc123', captcha: code }))
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 400])
    expect(await app.db.selectFrom('users').select('id').where('account', '=', PHONE).execute()).toHaveLength(1)
  })
})

describe('cart and addresses under concurrency', () => {
  /** Five adds of one unit of a combination with `stock` units, sent together. */
  async function fiveAdds(stock: number) {
    // Callers choose the stock on either side of the five units asked for: 9 leaves room for all
    // the adds, 3 for only part of them.
    t = await makeApp()
    const app = t
    const tree = await addTree(app.db)
    const { id, unique } = await addProduct(app.db, { name: 'T恤', cate: tree.shirts, mer: tree.own, attrs: [['尺码', ['L']]], values: { L: stock } })
    const me = await caller(app, '13800138000')
    const answers = await together(5, () => me.post('/api/cart/add', { productId: id, cartNum: 1, new: 0, uniqueId: unique.L }))
    const lines = await app.db.selectFrom('cart_lines').select(['cart_num']).where('uid', '=', me.uid).where('is_del', '=', 0).execute()
    return { answers, lines }
  }

  it('5 adds of one combination at once make one line of 5', async () => {
    const { answers, lines } = await fiveAdds(9)
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200])
    // A set of size 1 means that the five answers name the same cart line, not just that one line
    // is left at the end.
    expect(new Set(answers.map((r) => r.json().data.cartId)).size).toBe(1)
    expect(lines).toEqual([{ cart_num: 5 }])
  })

  it('adds at once never put more into the line than the stock', async () => {
    const { answers, lines } = await fiveAdds(3)
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(3)
    // Five adds less three accepted leaves two refusals; the set folds their equal messages into
    // one.
    expect(new Set(answers.filter((r) => r.statusCode === 400).map((r) => r.json().msg))).toEqual(new Set(['该产品库存不足，仅剩 3 件']))
    expect(lines).toEqual([{ cart_num: 3 }])
  })

  it('3 first addresses saved at once leave one default', async () => {
    t = await makeApp()
    const me = await caller(t, '13800138000')
    // Each request sends `is_default: false`, so the one default found below is set by the server
    // for a member who had no address yet.
    const answers = await together(3, (i) =>
      me.post('/api/address/edit', {
        real_name: `张三${i}`,
        phone: '13800138000',
        address: { province: '广东省', city: '深圳市', district: '南山区' },
        detail: '科技园1号',
        is_default: false,
        post_code: '',
      }),
    )
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200])
    const rows = await t.db.selectFrom('user_addresses').select(['is_default']).where('uid', '=', me.uid).execute()
    // `Number` lets a flag stored as a boolean or as 0 and 1 compare alike, and sorting leaves
    // open which address became the default.
    expect(rows.map((r) => Number(r.is_default)).sort()).toEqual([0, 0, 1])
  })
})
