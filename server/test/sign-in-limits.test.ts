/*
 * Tests the limits on signing in and on asking for SMS codes by sending requests into an app built
 * for each test. Most tests call `setup`, which puts the app in the shared `t` and adds one
 * member; the file's own `signIn` then posts to that app, so it works only after `setup`. Time is
 * never waited for: a test moves a stored timestamp into the past and sends the next request.
 * Requests carry chosen remote addresses, which keeps the per-account limit apart from the
 * per-address one. The last two groups check which address counts when a request names a proxy.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.js'
import { PROXY_NOTICE } from '../src/http/proxy-notice.js'
import { DAILY_CAP_TEXT } from '../src/modules/user/codes.js'
import { hashPassword } from '../src/modules/user/password.js'
import { loginLocked, WRONG_LOGIN } from '../src/modules/user/service.js'
import { logLines, makeApp, type TestApp } from './helpers.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const PHONE = '13800138000'
/**
 * The service builds this text itself, so the tests compare whole messages; the 15 has to agree
 * with the lock length the app applies by default.
 */
const LOCKED = loginLocked(15)

/**
 * Stores the app in the outer `t` as well as returning it: `signIn` and the `afterEach` hook both
 * read that variable, and an app kept only in a local one would never be closed.
 */
async function setup(options: Parameters<typeof makeApp>[0] = {}) {
  t = await makeApp(options)
  const now = Date.now()
  await t.db
    .insertInto('users')
    .values({ account: PHONE, phone: PHONE, password_hash: await hashPassword('right123'), nickname: '会员', created_at: now, updated_at: now })
    .execute()
  return t
}

async function signIn(password: string, from = '127.0.0.1') {
  const res = await t!.app.inject({ method: 'POST', url: '/api/login', payload: { username: PHONE, password }, remoteAddress: from })
  return { status: res.statusCode, msg: res.json().msg as string }
}

describe('per-account sign-in limit', () => {
  it('locks an account after five wrong passwords, also to the right one, until the lock ends', async () => {
    const t = await setup()
    for (let i = 1; i <= 4; i++) expect(await signIn('wrong' + i)).toEqual({ status: 400, msg: WRONG_LOGIN })
    // The fifth wrong password is itself answered with the lock, so a caller sees only four plain
    // "wrong" answers before it.
    expect(await signIn('wrong5')).toEqual({ status: 429, msg: LOCKED })
    expect(await signIn('right123')).toEqual({ status: 429, msg: LOCKED })
    // The lock runs out by itself: the owner is never locked out for good.
    await t.db
      .updateTable('users')
      .set({ login_locked_until: Date.now() - 1 })
      .where('account', '=', PHONE)
      .execute()
    expect((await signIn('right123')).status).toBe(200)
    // A 400 here shows that the count began again: had the five earlier failures still counted,
    // this sixth one would be answered with 429.
    expect(await signIn('wrong6')).toEqual({ status: 400, msg: WRONG_LOGIN })
  })

  it('answers a name without an account exactly as a member with a wrong password, lock included', async () => {
    await setup()
    // Each of the seven tries comes from an address of its own, so only the limit per account can
    // refuse them. Status and whole body are kept, because any difference between the two names
    // would tell a caller which one has an account.
    const run = async (username: string) => {
      const answers = []
      for (let i = 1; i <= 7; i++) {
        const res = await t!.app.inject({ method: 'POST', url: '/api/login', payload: { username, password: 'wrong' + i }, remoteAddress: `10.4.0.${i}` })
        answers.push([res.statusCode, res.json()])
      }
      return answers
    }
    const known = await run(PHONE)
    expect(known.map(([status]) => status)).toEqual([400, 400, 400, 400, 429, 429, 429])
    expect(await run('13800138999')).toEqual(known)
    // Its lock runs out as a member's does, and counts again from the start.
    await t!.db
      .updateTable('unknown_account_tries')
      .set({ locked_until: Date.now() - 1 })
      .execute()
    // `run` sends all seven tries again, but the first two are enough: both must be 400 as at the
    // start, not 429.
    expect((await run('13800138999')).slice(0, 2)).toEqual(known.slice(0, 2))
  })

  it('tests at most five passwords of 300 sent at once from 60 addresses; the right one after them is refused', async () => {
    await setup()
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => signIn('guess' + i, `10.1.${Math.floor(i / 5) % 60}.1`)))
    // Four and not five, since the try that reaches the limit gets the lock text. It is an upper
    // bound because the order in which parallel requests finish is not fixed.
    expect(answers.filter((a) => a.msg === WRONG_LOGIN).length).toBeLessThanOrEqual(4)
    expect(answers.every((a) => a.status === 400 || a.status === 429)).toBe(true)
    expect(await signIn('right123', '10.2.0.1')).toEqual({ status: 429, msg: LOCKED })
  })

  it('locks a name without an account after as few of 300 tries sent at once', async () => {
    const t = await setup()
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        t.app.inject({ method: 'POST', url: '/api/login', payload: { username: '13800138999', password: 'guess' + i }, remoteAddress: `10.5.${i % 60}.1` }),
      ),
    )
    expect(answers.filter((a) => a.json().msg === WRONG_LOGIN).length).toBeLessThanOrEqual(4)
    expect(answers.every((a) => a.statusCode === 400 || a.statusCode === 429)).toBe(true)
  })

  it('a reset by SMS code ends the lock', async () => {
    const t = await setup()
    // Five failures set the lock, so the successful sign-in at the end can only come from the
    // reset having cleared it.
    for (let i = 0; i < 5; i++) await signIn('wrong' + i)
    await t.app.inject({ method: 'POST', url: '/api/register/verify', payload: { phone: PHONE } })
    const sms = await t.db.selectFrom('sms_outbox').select('content').where('phone', '=', PHONE).executeTakeFirstOrThrow()
    const reset = await t.app.inject({
      method: 'POST',
      url: '/api/register/reset',
      payload: { account: PHONE, captcha: /\d{6}/.exec(sms.content)![0], password: 'fresh123' },
    })
    expect(reset.statusCode).toBe(200)
    expect((await signIn('fresh123')).status).toBe(200)
  })

  it('lets many shoppers behind one address sign in (60 a minute)', async () => {
    const t = await setup()
    const now = Date.now()
    // One hash serves all 40 rows, so the deliberately slow hashing runs once in the preparation.
    const hash = await hashPassword('pw123456')
    const phones = Array.from({ length: 40 }, (_, i) => `1390000${String(i).padStart(4, '0')}`)
    await t.db
      .insertInto('users')
      .values(phones.map((p) => ({ account: p, phone: p, password_hash: hash, nickname: '会员', created_at: now, updated_at: now })))
      .execute()
    const answers = await Promise.all(
      phones.map((username) => t.app.inject({ method: 'POST', url: '/api/login', payload: { username, password: 'pw123456' }, remoteAddress: '10.9.9.9' })),
    )
    expect(answers.map((a) => a.statusCode)).toEqual(phones.map(() => 200))
  })
})

describe('daily cap of SMS codes', () => {
  it('sends one phone at most SMS_DAILY_MAX codes in 24 hours', async () => {
    const t = await setup({ config: { user: { smsDailyMax: 3 } } })
    // Ageing the earlier codes by one hour gets past the wait between two codes but keeps them
    // inside the 24 hours, so they still count towards the cap. The changing address keeps the
    // per-address limit out of the result.
    const ask = async (i: number) => {
      // Past the minute between two codes.
      await t.db
        .updateTable('sms_codes')
        .set({ created_at: Date.now() - 3600_000 })
        .where('phone', '=', PHONE)
        .execute()
      return (await t.app.inject({ method: 'POST', url: '/api/register/verify', payload: { phone: PHONE }, remoteAddress: `10.3.0.${i}` })).json()
    }
    for (let i = 1; i <= 3; i++) expect((await ask(i)).status).toBe(200)
    expect(await ask(4)).toMatchObject({ status: 429, msg: DAILY_CAP_TEXT })
    // At 25 hours old the three codes have left the window, and the phone may ask again.
    await t.db
      .updateTable('sms_codes')
      .set({ created_at: Date.now() - 25 * 3600_000 })
      .where('phone', '=', PHONE)
      .execute()
    expect((await t.app.inject({ method: 'POST', url: '/api/register/verify', payload: { phone: PHONE } })).json().status).toBe(200)
  })
})

describe('the address of a request behind the proxy of the README', () => {
  // nginx's $proxy_add_x_forwarded_for appends the address it saw to what the client sent.
  const forged = (i: number) => `10.9.${i >> 8}.${i & 255}, 127.0.0.1, 198.51.100.7`

  it.each([
    ['a number of proxies', '1'],
    ['the proxy address', '127.0.0.1'],
    ['a range of proxies', '127.0.0.0/8, ::1'],
  ])('TRUST_PROXY as %s: a forged X-Forwarded-For does not lift the per-address limit', async (_name, setting) => {
    // The setting goes through `loadConfig`, so the parsing of each written form is tested
    // together with its effect on the address.
    t = await makeApp({ config: { trustProxy: loadConfig({ TRUST_PROXY: setting }).trustProxy } })
    // Codes to 15 different phones, each request with another forged first address: one address asks 5 a minute.
    const answers = []
    for (let i = 0; i < 15; i++) {
      const phone = `1390000${String(i).padStart(4, '0')}`
      answers.push(await t.app.inject({ method: 'POST', url: '/api/register/verify', payload: { phone }, headers: { 'x-forwarded-for': forged(i) } }))
    }
    expect(answers.map((a) => a.statusCode)).toEqual([...Array(5).fill(200), ...Array(10).fill(429)])
    const seen = await t.app.inject({ url: '/api/health', headers: { 'x-forwarded-for': forged(1) } })
    expect(seen.statusCode).toBe(200)
  })
})

describe('requests through an untrusted proxy', () => {
  it.each<{ trustProxy: false | number; notices: number }>([
    { trustProxy: false, notices: 1 },
    { trustProxy: 1, notices: 0 },
  ])('TRUST_PROXY $trustProxy: $notices notice in the log', async ({ trustProxy, notices }) => {
    const log = logLines()
    t = await makeApp({ config: { logLevel: 'info', trustProxy }, logStream: log.stream })
    await t.app.inject({ url: '/api/health' })
    // Three forwarded requests, yet at most one notice is expected: it is logged once per app, not
    // once per request. The request before them has no such header.
    for (let i = 0; i < 3; i++) await t.app.inject({ url: '/api/health', headers: { 'x-forwarded-for': `203.0.113.${i}` } })
    expect(log.lines.filter((l) => l.includes(PROXY_NOTICE))).toHaveLength(notices)
  })
})
