import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { caller, type Caller } from './shop-fixtures.js'

// Money typed by a person is decimal text (or a JSON number) with at most two
// decimals. Texts the validator could read as numbers ("0x10" as 16, "1e2"
// as 100, true as 1) are refused before any money moves, on every route
// that takes an amount.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

type Route = [name: string, send: (c: Caller, amount: unknown) => ReturnType<Caller['post']>]

const routes: Route[] = [
  ['scan-to-pay', (c, money) => c.post('/api/collection/transfer', { uid: 1, money, payPassword: '123456' })],
  ['recharge', (c, price) => c.post('/api/recharge/create', { price })],
  ['withdrawal', (c, money) => c.post('/api/extract/cash', { extractType: 'bank', money, payPassword: '123456', type: 'extractNowMoney' })],
]

const hostile: unknown[] = ['0x10', '1e2', true, '16.', '.5', '1,000', '12.345', 12.345, '１６', '+16', 'Infinity']

describe('money inputs', () => {
  it.each(routes)('%s refuses amounts no person types, and moves nothing', async (_name, send) => {
    t = await makeApp()
    const me = await caller(t, '13800138000', { now_money: 100_000 })
    for (const amount of hostile) {
      const res = await send(me, amount)
      expect([amount, res.statusCode]).toEqual([amount, 400])
    }
    const user = await t.db.selectFrom('users').select('now_money').where('id', '=', me.uid).executeTakeFirstOrThrow()
    expect(Number(user.now_money)).toBe(100_000)
    expect(await t.db.selectFrom('user_bills').select('id').where('uid', '=', me.uid).execute()).toEqual([])
  })

  it.each(routes)('%s takes decimal text and numbers past the amount check', async (_name, send) => {
    t = await makeApp()
    const me = await caller(t, '13800138000', { now_money: 100_000 })
    for (const amount of ['16', '16.5', '16.50', 16, 16.5]) {
      const res = await send(me, amount)
      // Whatever else it says (no such payee, no payment password), it is not the amount's format.
      expect(res.json().msg).not.toMatch(/金额.*(格式|不正确)|最多两位小数/)
    }
  })
})
