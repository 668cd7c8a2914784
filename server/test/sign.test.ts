/*
 * Tests the daily sign-in, first its date arithmetic as plain functions and then the routes that
 * pay points for it. The route tests run on a faked clock that starts on 20 December 2026, and
 * `signOn` moves it to a given day before posting. Each test gets a new app and one member with 7
 * points, so expected balances are 7 plus what was won. The app uses a three-day cycle paying 10,
 * 15 and 100, while the plain functions are tested with seven days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chineseNumber, dayKey, nextCycleDay, reachedDays, signCycle } from '../src/modules/sign/cycle.js'
import { addMember, makeApp, signIn, type Caller, type TestApp } from './shop-fixtures.js'

/**
 * Day n pays 10 + 5 × (n − 1), so day 6 pays 35; the last day pays `endPoints` in place of the 40
 * that the steps would give.
 */
const settings = { cycleDays: 7, dayPoints: 10, dayStep: 5, endPoints: 100 }
/**
 * Months count from 0 in `Date`, so 11 is December. The time is local, as the day names under test
 * are.
 */
const at = (day: number, hour = 9) => new Date(2026, 11, day, hour).getTime()

describe('the sign-in cycle', () => {
  it('labels the days and gives the end reward on the last', () => {
    expect(signCycle(settings)).toEqual([
      { day: '第一天', sign_num: 10 },
      { day: '第二天', sign_num: 15 },
      { day: '第三天', sign_num: 20 },
      { day: '第四天', sign_num: 25 },
      { day: '第五天', sign_num: 30 },
      { day: '第六天', sign_num: 35 },
      { day: '第七天', sign_num: 100 },
    ])
    expect([1, 10, 12, 20, 31].map(chineseNumber)).toEqual(['一', '十', '十二', '二十', '三十一'])
  })

  // Columns: the last sign-in, the cycle day a sign-in today would reach, and the days reached so
  // far. Today is 24 December. Only a sign-in yesterday continues the cycle, so the last row gives
  // 1 for the next day although two days are already reached.
  it.each([
    ['no sign-in before', undefined, 1, 0],
    ['yesterday on day 3', { day: '2026-12-23', cycleDay: 3 }, 4, 3],
    ['yesterday on the last day', { day: '2026-12-23', cycleDay: 7 }, 1, 0],
    ['two days ago', { day: '2026-12-22', cycleDay: 5 }, 1, 0],
    ['today on day 2', { day: '2026-12-24', cycleDay: 2 }, 1, 2],
  ])('%s: the cycle day today reaches and the days reached so far', (_name, last, next, reached) => {
    expect(nextCycleDay(last, at(24), 7)).toBe(next)
    expect(reachedDays(last, at(24), 7)).toBe(reached)
  })

  it('names local days, across a month end', () => {
    // The second argument shifts by whole days. The first and last hours of a day are used because
    // a day name taken in UTC would be wrong there in many time zones.
    expect(dayKey(at(1, 0), -1)).toBe('2026-11-30')
    expect(dayKey(at(31, 23))).toBe('2026-12-31')
  })
})

describe('daily sign-in', () => {
  let t: TestApp
  let me: Pick<Caller, 'uid' | 'get' | 'post'>
  beforeEach(async () => {
    // Only `Date` is faked. Timers stay real, so the app's own asynchronous work still finishes
    // without the test advancing them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock is set before the app, the member and the session are made, so their times lie on
    // the same time line as the sign-ins.
    vi.setSystemTime(at(20))
    t = await makeApp({ config: { sign: { cycleDays: 3, dayPoints: 10, dayStep: 5, endPoints: 100 } } })
    const uid = await addMember(t.db, '13800138000', { integral: 7 })
    // A session that outlives the days the tests move through.
    const { authorization } = await signIn(t.db, uid, 60 * 86400)
    me = {
      uid,
      get: (url) => t.app.inject({ url, headers: { authorization } }),
      post: (url) => t.app.inject({ method: 'POST', url, headers: { authorization } }),
    }
  })
  afterEach(async () => {
    await t.close()
    vi.useRealTimers()
  })

  const signOn = async (day: number) => {
    vi.setSystemTime(at(day))
    return me.post('/api/sign/integral')
  }

  it('signs in once a day: the points go to the account with a bill, "isDaySign" turns true', async () => {
    expect((await me.get('/api/user')).json().data.isDaySign).toBe(false)
    const first = await me.post('/api/sign/integral')
    expect(first.json()).toMatchObject({ status: 200, msg: '签到成功', data: { won: 10, isDaySign: true, integral: 17, sign_index: 1, signCount: 1, day: 3 } })
    expect(first.json().data.signList).toEqual([{ title: '签到奖励', addTime: '2026-12-20 09:00:00', number: 10 }])
    const again = await me.post('/api/sign/integral')
    expect(again.statusCode).toBe(400)
    expect(again.json().msg).toBe('今日已签到，请明天再来')
    expect((await me.get('/api/user')).json().data).toMatchObject({ isDaySign: true, integral: 17 })
    // The bill's `balance` is the total after the movement, 7 + 10 = 17, and must match the
    // account.
    const bills = await t.db.selectFrom('user_bills').select(['category', 'type', 'pm', 'number', 'balance', 'title']).where('uid', '=', me.uid).execute()
    expect(bills).toEqual([{ category: 'integral', type: 'sign', pm: 1, number: 10, balance: 17, title: '签到奖励' }])
  })

  it('runs the cycle on consecutive days, ends it with the reward, and starts over after a gap', async () => {
    const won = []
    // The days run one after another because each result depends on the one before. Day 22 ends
    // the cycle with 100, day 23 starts a new one at 10, and the missed day 24 makes day 25 start
    // at 10 again.
    for (const day of [20, 21, 22, 23, 25]) won.push((await signOn(day)).json().data.won)
    expect(won).toEqual([10, 15, 100, 10, 10])
    vi.setSystemTime(at(26))
    // 145 is the sum of the five wins. On day 26 the sign-in of day 25 still counts as day 1 of a
    // running cycle; by day 28 it is broken and the index falls to 0.
    expect((await me.get('/api/sign/user')).json().data).toMatchObject({ isDaySign: false, sign_index: 1, signCount: 5, integral: 7 + 145 })
    vi.setSystemTime(at(28))
    expect((await me.get('/api/sign/user')).json().data.sign_index).toBe(0)
  })

  it('five sign-ins at once give the points once', async () => {
    // The requests overlap, so a check for an earlier sign-in that is separate from the payment
    // could let several through. The balance is read from the table to show that the points were
    // added once.
    const answers = await Promise.all(Array.from({ length: 5 }, () => me.post('/api/sign/integral')))
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(1)
    expect(new Set(answers.filter((r) => r.statusCode !== 200).map((r) => r.json().msg))).toEqual(new Set(['今日已签到，请明天再来']))
    const user = await t.db.selectFrom('users').select('integral').where('id', '=', me.uid).executeTakeFirstOrThrow()
    expect(Number(user.integral)).toBe(17)
  })

  it('lists the rewards by month and the point movements with their direction', async () => {
    // Starts on 30 November so that the three-day cycle crosses into December: one win falls in
    // the older month and two in the newer.
    vi.setSystemTime(new Date(2026, 10, 30, 9).getTime())
    await me.post('/api/sign/integral')
    await signOn(1)
    await signOn(2)
    const groups = (await me.get('/api/sign/month?page=1&limit=10')).json().data
    expect(groups.map((g: { time: string; list: { number: number }[] }) => [g.time, g.list.map((r) => r.number)])).toEqual([
      ['2026-12', [100, 15]],
      ['2026-11', [10]],
    ])
    // A spending, `pm` 0. Its balance follows from the wins before it: 7 + 10 + 15 + 100 − 30 =
    // 102.
    await t.db
      .insertInto('user_bills')
      .values({
        uid: me.uid,
        category: 'integral',
        type: 'pay_points',
        pm: 0,
        number: 30,
        balance: 102,
        title: '积分抵扣',
        link_id: '',
        mark: '',
        created_at: at(2, 10),
      })
      .execute()
    // This money movement is the newest row of all, so it would head the list below if the route
    // did not filter by category.
    await t.db
      .insertInto('user_bills')
      .values({
        uid: me.uid,
        category: 'now_money',
        type: 'recharge',
        pm: 1,
        number: 500,
        balance: 500,
        title: '余额充值',
        link_id: '',
        mark: '',
        created_at: at(2, 11),
      })
      .execute()
    const moves = (await me.get('/api/integral/list?page=1&limit=2')).json().data
    expect(moves).toEqual([
      { title: '积分抵扣', createTime: '2026-12-02 10:00:00', number: 30, pm: 0 },
      { title: '连续签到3天奖励', createTime: '2026-12-02 09:00:00', number: 100, pm: 1 },
    ])
  })

  it('answers the cycle without a session and the state only with one', async () => {
    expect((await t.app.inject({ url: '/api/sign/config' })).json().data.map((d: { sign_num: number }) => d.sign_num)).toEqual([10, 15, 100])
    expect((await t.app.inject({ url: '/api/sign/user' })).statusCode).toBe(401)
    expect((await t.app.inject({ method: 'POST', url: '/api/sign/integral' })).statusCode).toBe(401)
  })
})
