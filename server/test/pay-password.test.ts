/*
 * Runs checkPayPassword against a fresh app and member in each test, covering the countdown, the
 * lock, a cleared count, a member without a password, and calls arriving together. Each outcome is
 * reduced to a string, so a series of tries can be compared as a list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hashPassword } from '../src/modules/user/password.js'
import { checkPayPassword } from '../src/modules/wallet/pay-password.js'
import { makeApp, type TestApp } from './helpers.js'
import { addMember } from './shop-fixtures.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

async function member(t: TestApp, password: string | null = '123456') {
  const uid = await addMember(t.db, '13800000001')
  // With null the hash column is left as addMember made it, which the check answers by asking for
  // a password to be set.
  if (password)
    await t.db
      .updateTable('users')
      .set({ pay_password_hash: await hashPassword(password) })
      .where('id', '=', uid)
      .execute()
  return uid
}

/**
 * A refusal becomes its message instead of a rejection, so Promise.all below collects all the
 * answers and does not stop at the first refusal.
 */
const messageOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: Error) => e.message,
  )

describe('payment password check', () => {
  it('counts down the wrong tries, locks at the fifth and opens again after the lock', async () => {
    t = await makeApp()
    const uid = await member(t)
    // A fixed clock handed to the check lets the test cross the 30-minute lock without waiting.
    const now = 1_000_000
    const tries = []
    for (let i = 0; i < 5; i++) tries.push(await messageOf(checkPayPassword(t.db, uid, '000000', { now })))
    expect(tries).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请30分钟后再试',
    ])
    // Locked: even the right password is refused.
    expect(await messageOf(checkPayPassword(t.db, uid, '123456', { now: now + 60_000 }))).toBe('支付密码错误次数过多，请30分钟后再试')
    // Exactly 30 minutes, or 1,800,000 ms, after the locking try the lock is already over: the end
    // of the period is open.
    expect(await messageOf(checkPayPassword(t.db, uid, '123456', { now: now + 30 * 60_000 }))).toBe('ok')
    // The count starts afresh after the lock, so one wrong try leaves four.
    expect(await messageOf(checkPayPassword(t.db, uid, '000000', { now: now + 31 * 60_000 }))).toBe('支付密码错误，还可尝试4次')
  })

  it('a right password clears the count', async () => {
    t = await makeApp()
    const uid = await member(t)
    for (let i = 0; i < 4; i++) await messageOf(checkPayPassword(t.db, uid, 'nope'))
    expect(await messageOf(checkPayPassword(t.db, uid, '123456'))).toBe('ok')
    expect(await messageOf(checkPayPassword(t.db, uid, 'nope'))).toBe('支付密码错误，还可尝试4次')
  })

  it('asks to set a password first', async () => {
    t = await makeApp()
    const uid = await member(t, null)
    expect(await messageOf(checkPayPassword(t.db, uid, '123456'))).toBe('请先设置支付密码')
  })

  it('lets a burst of right passwords through', async () => {
    t = await makeApp()
    // The outer variable may be undefined and closures do not keep its narrowed type, so the
    // callbacks use this constant.
    const app = t
    const uid = await member(app)
    const answers = await Promise.all(Array.from({ length: 12 }, () => messageOf(checkPayPassword(app.db, uid, '123456'))))
    expect(answers).toEqual(Array(12).fill('ok'))
  })

  it('tests at most five passwords when twenty arrive together', async () => {
    t = await makeApp()
    const app = t
    const uid = await member(app)
    // The guesses are '90' to '918' and then the right password in the last place.
    const guesses = Array.from({ length: 20 }, (_, i) => (i === 19 ? '123456' : `9${i}`))
    const answers = await Promise.all(guesses.map((g) => messageOf(checkPayPassword(app.db, uid, g))))
    expect(answers.filter((a) => a.startsWith('支付密码错误，还可尝试') || a === 'ok').length).toBeLessThanOrEqual(5)
    // The right password comes after the allowed tries are used up, so it must meet the lock too.
    expect(answers.at(-1)).toBe('支付密码错误次数过多，请30分钟后再试')
  })
})
