/*
 * Changes the sign-in cycle in the console and reads it back through the phone's public config and
 * a member's actual sign-in. The cycle is four numbers that expand into one amount per day, and
 * `cycle` fetches that expansion so tests can compare whole sequences. Settings given to makeApp
 * hold until a console save replaces them; a refused save must leave both the sequence and the log
 * untouched.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'
import { who } from './member-shop-fixtures.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * Reduces the config to the points of each day in order, so the array length is also the cycle's
 * length.
 */
const cycle = async (t: TestApp) =>
  ((await t.app.inject({ method: 'GET', url: '/api/sign/config' })).json().data as { sign_num: number }[]).map((d) => d.sign_num)

describe('the sign-in cycle in the console', () => {
  it('starts from the SIGN_* settings; a saved cycle is what the phone shows and credits', async () => {
    // Three days from 10 in steps of 5 give 10 and 15; the last day pays endPoints, 100, instead
    // of the next step, 20.
    current = await makeApp({ config: { sign: { cycleDays: 3, dayPoints: 10, dayStep: 5, endPoints: 100 } } })
    const t = current
    const platform = await operatorOf(t, '13700000001', PLATFORM)
    expect((await platform.get('/api/admin/sign')).json().data).toEqual({ cycleDays: 3, dayPoints: 10, dayStep: 5, endPoints: 100 })
    expect(await cycle(t)).toEqual([10, 15, 100])

    const saved = await platform.put('/api/admin/sign', { cycleDays: 4, dayPoints: 2, dayStep: 3, endPoints: 50 })
    expect(saved.json()).toMatchObject({ status: 200, msg: '签到设置已保存' })
    // The saved values give 2, 2+3=5, 5+3=8, then 50 on the fourth day.
    expect(await cycle(t)).toEqual([2, 5, 8, 50])
    const member = await who(t, '13700000003')
    // A first sign-in earns day one of the saved cycle, 2 points, where the starting settings
    // would have given 10.
    expect((await member.post('/api/sign/integral')).json().data).toMatchObject({ integral: 2 })
    expect((await logged(platform, 'sign.update'))[0]).toMatchObject({
      target: 'sign',
      before: { cycleDays: 3, endPoints: 100 },
      after: { cycleDays: 4, endPoints: 50 },
    })
  })

  it.each([
    ['a cycle of one day', { cycleDays: 1, dayPoints: 2, dayStep: 3, endPoints: 50 }],
    ['negative points', { cycleDays: 7, dayPoints: -1, dayStep: 3, endPoints: 50 }],
    ['a missing field', { cycleDays: 7, dayPoints: 2, dayStep: 3 }],
  ])('refuses %s and keeps the cycle', async (_what, body) => {
    current = await makeApp()
    const platform = await operatorOf(current, '13700000001', PLATFORM)
    // Read first and compared later, so the test does not depend on what the default cycle is.
    const before = await cycle(current)
    expect((await platform.put('/api/admin/sign', body)).statusCode).toBe(400)
    expect(await cycle(current)).toEqual(before)
    expect(await logged(platform, 'sign.update')).toEqual([])
  })

  it("is refused to a merchant's staff", async () => {
    current = await makeApp()
    const staff = await operatorOf(current, '13700000002', MERCHANT_1)
    expect((await staff.get('/api/admin/sign')).statusCode).toBe(403)
    expect((await staff.put('/api/admin/sign', { cycleDays: 4, dayPoints: 2, dayStep: 3, endPoints: 50 })).statusCode).toBe(403)
  })
})
