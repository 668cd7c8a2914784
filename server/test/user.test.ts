/*
 * Sends injected HTTP requests to the member API, covering text codes, registration, sign-in,
 * password changes, sign-out, input checks, rate limits and the seeded accounts. Most tests begin
 * with `open`, which parks a new app in `current` for the hook to close afterwards. The helpers
 * build on each other: `registerMember` asks for a code, reads it back through `lastCode` and
 * registers, and `signIn` turns that account into a bearer header for `get` and `post`. A second
 * code for the same phone needs `waitResend` first, because the resend wait is enforced in these
 * tests too. Results are checked in the answers and, where the answer can't show them, in the
 * tables.
 */
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { hashToken } from '../src/http/auth.js'
import { hashPassword, verifyPassword } from '../src/modules/user/password.js'
import { loadConfig } from '../src/config.js'
import { seed } from '../src/seed/index.js'
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, demoPasswords, usersSeed } from '../src/seed/users.js'
import { makeApp, type TestApp } from './helpers.js'

/**
 * One slot is enough while a test opens one app; a second `open` in the same test would overwrite
 * the first, which then stays unclosed.
 */
let current: TestApp | undefined
afterEach(async () => {
  // Runs after a failed assertion too. The `?.` covers tests that never open an app, such as the
  // password hashing ones.
  await current?.close()
  // Without this, a following test that opens no app would have the previous one closed a second
  // time.
  current = undefined
})

/** An app whose log lines are kept in `logs`. */
async function open(): Promise<TestApp & { logs: string[] }> {
  const logs: string[] = []
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may hold several lines and end in a newline: 'a\nb\n' splits into 'a', 'b' and
      // '', and the filter drops the empty last part. Counting entries in `logs` therefore counts
      // log lines.
      logs.push(...chunk.toString('utf8').split('\n').filter(Boolean))
      // Until `done` is called the stream treats the write as pending and holds back the chunks
      // after it.
      done()
    },
  })
  // The level is set explicitly because tests search `logs`. With a stricter level the gateway's
  // line could be missing, and checks that a secret is absent from the log would pass for lack of
  // lines.
  current = await makeApp({ config: { logLevel: 'info' }, logStream })
  // Adds `logs` to the same object that `current` points to, so the hook closes exactly the app
  // the test was using.
  return Object.assign(current, { logs })
}

type App = TestApp['app']

/**
 * The masked nickname '139****5678' expected further down is made from these digits, so changing
 * the number means changing that too.
 */
const PHONE = '13912345678'

/**
 * `url` goes without the `/api` prefix, which is added here. `authorization` is the complete
 * header value including 'Bearer '; when it is left out the request has no such header at all,
 * rather than an empty one.
 */
function post(app: App, url: string, payload: object, authorization?: string) {
  return app.inject({ method: 'POST', url: `/api${url}`, payload, headers: authorization ? { authorization } : {} })
}

function get(app: App, url: string, authorization?: string) {
  return app.inject({ method: 'GET', url: `/api${url}`, headers: authorization ? { authorization } : {} })
}

/** The code of the phone's newest text in the sandbox outbox. */
async function lastCode(t: TestApp, phone: string): Promise<string> {
  // Takes the newest row whatever request produced it, so a register code and a code for another
  // purpose are not told apart. With no text for the phone it throws and the test stops here.
  const row = await t.db.selectFrom('sms_outbox').select('content').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow()
  // Picks the first run of six digits, so the text must not have a longer number, such as the
  // phone, in front of the code.
  return /\d{6}/.exec(row.content)![0]
}

/** Lets the phone ask for the next code at once (as if a minute had passed). */
async function waitResend(t: TestApp, phone: string) {
  // Moves `created_at` of the phone's codes 61 seconds back, one second past the wait.
  // `expires_at` is untouched, so a code already sent keeps its validity.
  await t.db
    .updateTable('sms_codes')
    .set({ created_at: Date.now() - 61_000 })
    .where('phone', '=', phone)
    .execute()
}

/**
 * Goes through the real code request, so afterwards the phone is inside its one-minute wait; call
 * `waitResend` before asking for another code. The expectations here make a broken setup fail at
 * once instead of in a later, unrelated check.
 */
async function registerMember(t: TestApp, phone = PHONE, password = 'abc123') {
  expect((await post(t.app, '/register/verify', { phone, type: 'register' })).statusCode).toBe(200)
  const res = await post(t.app, '/register', { account: phone, password, captcha: await lastCode(t, phone) })
  expect(res.json()).toMatchObject({ status: 200, msg: '注册成功' })
}

/**
 * Each call opens a session of its own, so calling it twice gives one member two independent
 * tokens. `authorization` is ready to pass to `get` and `post`.
 */
async function signIn(t: TestApp, username = PHONE, password = 'abc123') {
  const res = await post(t.app, '/login', { username, password })
  expect(res.statusCode).toBe(200)
  const { token, expires_time } = res.json().data as { token: string; expires_time: string }
  return { token, expires_time, authorization: `Bearer ${token}` }
}

describe('passwords', () => {
  it('are salted scrypt hashes that only the right password matches', async () => {
    const a = await hashPassword('abc123')
    // The same password is hashed twice to show the salt at work: both strings differ, yet each
    // can be verified by itself.
    const b = await hashPassword('abc123')
    // The pattern fixes the stored layout: scheme name, scrypt's cost, block size and parallelism,
    // then two parts in the URL-safe base64 alphabet. Changing the cost settings has to change
    // this line as well.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/)
    expect(a).not.toBe(b)
    expect(await verifyPassword('abc123', a)).toBe(true)
    expect(await verifyPassword('abc124', a)).toBe(false)
  })

  // Each value must give `false` instead of throwing. The fourth is the subtle one: it has the
  // right scheme and number of parts, but the last two are empty, and an empty hash must not count
  // as equal to anything.
  it.each([null, '', 'plain', 'scrypt$1$1$1$$', 'md5$abc'])('a malformed hash %j never matches', async (stored) => {
    expect(await verifyPassword('abc123', stored)).toBe(false)
  })
})

describe('SMS codes', () => {
  it('sends a 6-digit code through the sandbox gateway: one log line, one outbox row', async () => {
    const t = await open()
    const res = await post(t.app, '/register/verify', { phone: PHONE, type: 'register' })
    expect(res.json()).toEqual({ status: 200, msg: '验证码已发送（沙箱短信）', data: null })
    const code = await lastCode(t, PHONE)
    expect(code).toMatch(/^\d{6}$/)
    const lines = t.logs.filter((l) => l.includes(code))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(PHONE)
    // The whole rows are serialised, so the check covers each column and not just the one meant
    // for the code.
    const stored = await t.db.selectFrom('sms_codes').selectAll().execute()
    expect(JSON.stringify(stored)).not.toContain(code)
  })

  it('allows one request per phone per minute', async () => {
    const t = await open()
    // No `type` here but 'register' in the next request: the wait is counted per phone, whatever
    // the code is for.
    await post(t.app, '/register/verify', { phone: PHONE })
    const again = await post(t.app, '/register/verify', { phone: PHONE, type: 'register' })
    expect(again.statusCode).toBe(429)
    expect(again.json().msg).toMatch(/^验证码已发送，请\d+秒后再试$/)
    // A number that differs in its last digit is served at once, so the wait above belongs to the
    // phone and not to the sender.
    expect((await post(t.app, '/register/verify', { phone: '13912345679' })).statusCode).toBe(200)
    await waitResend(t, PHONE)
    expect((await post(t.app, '/register/verify', { phone: PHONE })).statusCode).toBe(200)
  })

  it('sends a register code to a phone that has an account as to any other; only who holds it learns the number is taken', async () => {
    const t = await open()
    await registerMember(t)
    await waitResend(t, PHONE)
    const known = await post(t.app, '/register/verify', { phone: PHONE, type: 'register' })
    const unknown = await post(t.app, '/register/verify', { phone: '13912345670', type: 'register' })
    // Status and body are compared together, so a different wording for a registered number would
    // fail as surely as a different status.
    expect([known.statusCode, known.json()]).toEqual([unknown.statusCode, unknown.json()])
    expect(known.json()).toMatchObject({ status: 200 })
    // A made-up code answers as for a new number; the number's own code says it has an account.
    const codes = [await lastCode(t, PHONE), await lastCode(t, '13912345670')]
    // Two codes can rule out at most two of the three candidates, so one is left over. With codes
    // 999999 and 888888 the guess is 777777.
    const guess = ['999999', '888888', '777777'].find((c) => !codes.includes(c))!
    const guesses = await Promise.all(
      [PHONE, '13912345670'].map(async (account) => (await post(t.app, '/register', { account, password: 'abc123', captcha: guess })).json()),
    )
    expect(guesses[0]).toEqual(guesses[1])
    expect(guesses[0]).toMatchObject({ status: 400, msg: '验证码错误' })
    // The guess used up one wrong try, below the limit of five, so the right code still gets
    // through and the answer now comes from the account check.
    expect((await post(t.app, '/register', { account: PHONE, password: 'abc123', captcha: codes[0] })).json()).toMatchObject({
      status: 400,
      msg: '该手机号已注册',
    })
  })

  it('a code expires after 5 minutes', async () => {
    const t = await open()
    await post(t.app, '/register/verify', { phone: PHONE, type: 'register' })
    // Puts the expiry one millisecond into the past instead of waiting. The text in the outbox is
    // unaffected, so `lastCode` below still finds the code, and the refusal can only be about its
    // age.
    await t.db
      .updateTable('sms_codes')
      .set({ expires_at: Date.now() - 1 })
      .execute()
    const res = await post(t.app, '/register', { account: PHONE, password: 'abc123', captcha: await lastCode(t, PHONE) })
    expect(res.json()).toMatchObject({ status: 400, msg: '验证码已过期，请重新获取' })
  })

  it('a code is void after 5 wrong tries, even for the right code', async () => {
    const t = await open()
    await post(t.app, '/register/verify', { phone: PHONE, type: 'register' })
    const code = await lastCode(t, PHONE)
    // Picks a code that is certain to be wrong, even if the one sent happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages: string[] = []
    // The tries run one after another because each message depends on how many came before. For
    // `i` 0 to 4 the wrong code is sent, and the fifth of these already reports too many errors;
    // for `i` 5 the right code is sent and gets the same refusal.
    for (let i = 0; i < 6; i += 1) {
      messages.push((await post(t.app, '/register', { account: PHONE, password: 'abc123', captcha: i < 5 ? wrong : code })).json().msg)
    }
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取', '验证码错误次数过多，请重新获取'])
  })

  it('a code works once, only for its purpose, and a new code replaces the old one', async () => {
    const t = await open()
    await post(t.app, '/register/verify', { phone: PHONE })
    const verifyCode = await lastCode(t, PHONE)
    const byVerifyCode = await post(t.app, '/register', { account: PHONE, password: 'abc123', captcha: verifyCode })
    // The answer is the one for a phone that never asked for a code: codes are looked up by
    // purpose, and one sent without a `type` is not a register code.
    expect(byVerifyCode.json().msg).toBe('请先获取验证码')

    await waitResend(t, PHONE)
    await post(t.app, '/register/verify', { phone: PHONE, type: 'register' })
    const first = await lastCode(t, PHONE)
    await waitResend(t, PHONE)
    await post(t.app, '/register/verify', { phone: PHONE, type: 'register' })
    const second = await lastCode(t, PHONE)
    // Codes are random, so two in a row may be equal. The old one would then be valid as the new
    // one, and the check is skipped.
    if (first !== second) {
      expect((await post(t.app, '/register', { account: PHONE, password: 'abc123', captcha: first })).json().msg).toBe('验证码错误')
    }
    expect((await post(t.app, '/register', { account: PHONE, password: 'abc123', captcha: second })).statusCode).toBe(200)
  })
})

describe('registration and sign-in', () => {
  it('registers, signs in and answers the whole member record', async () => {
    const t = await open()
    await registerMember(t)
    const { authorization, expires_time, token } = await signIn(t)
    // 32 bytes are 256 bits; at 6 bits a character, URL-safe base64 without padding needs 43
    // characters.
    expect(token).toMatch(/^[\w-]{43}$/)
    expect(expires_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const res = await get(t.app, '/user', authorization)
    expect(res.statusCode).toBe(200)
    // The record is compared as a whole, so a field added to the answer has to be added here.
    // Money comes as text with two decimals, while `integral` and the counts are numbers.
    expect(res.json().data).toEqual({
      uid: expect.any(Number),
      account: PHONE,
      phone: PHONE,
      nickname: '139****5678',
      avatar: expect.stringMatching(/^http:\/\/.+\/api\/static\/images\/default-avatar\.png$/),
      nowMoney: '0.00',
      integral: 0,
      vip: false,
      vipName: '',
      vipIcon: '',
      isPromoter: false,
      hasPhone: true,
      statu: 1,
      isMerchant: 0,
      merchantMoney: '0.00',
      adminid: 0,
      checkStatus: false,
      orderStatusNum: { unpaidCount: 0, unshippedCount: 0, receivedCount: 0, evaluatedCount: 0, refundCount: 0 },
      isDaySign: false,
      unPwd: 0,
      spread: 0,
    })
  })

  it('keeps only hashes of passwords and tokens, and logs neither', async () => {
    const t = await open()
    // A password that would not turn up by chance in rows or log lines, so finding it means it
    // leaked.
    await registerMember(t, PHONE, 'Secret99')
    const { token, authorization } = await signIn(t, PHONE, 'Secret99')
    // Makes a request that carries the token in its header, so the log check below also covers
    // signed-in traffic.
    await get(t.app, '/user', authorization)
    const users = await t.db.selectFrom('users').selectAll().execute()
    expect(JSON.stringify(users)).not.toContain('Secret99')
    const sessions = await t.db.selectFrom('user_sessions').selectAll().execute()
    // One sign-in gives exactly one row: registering alone opens no session.
    expect(sessions.map((s) => s.token_hash)).toEqual([hashToken(token)])
    const logText = t.logs.join('\n')
    expect(logText).not.toContain('Secret99')
    expect(logText).not.toContain(token)
  })

  it('refuses a second registration of the same phone', async () => {
    const t = await open()
    await registerMember(t)
    await waitResend(t, PHONE)
    await post(t.app, '/register/verify', { phone: PHONE, type: 'register' })
    const res = await post(t.app, '/register', { account: PHONE, password: 'abc123', captcha: await lastCode(t, PHONE) })
    expect(res.json()).toMatchObject({ status: 400, msg: '该手机号已注册' })
  })

  // Both cases must give an identical body, so the answer does not reveal whether a number has an
  // account.
  it.each([
    ['a wrong password', PHONE, 'abc124'],
    ['an unknown account', '13700000000', 'abc123'],
  ])('answers the same message for %s', async (_, username, password) => {
    const t = await open()
    await registerMember(t)
    const res = await post(t.app, '/login', { username, password })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, msg: '账号或密码错误', data: null })
  })

  it('records the promoter of the first sign-in only, never the member itself or a stranger', async () => {
    const t = await open()
    // The order of these three lines matters. In a new database the ids count up from 1, and the
    // promoter values '1' and 2 below stand for the first two members.
    await registerMember(t, '13900000001')
    await registerMember(t, '13900000002')
    await registerMember(t, PHONE)
    const me = await t.db.selectFrom('users').select('id').where('account', '=', PHONE).executeTakeFirstOrThrow()
    const spreadOf = async () => (await t.db.selectFrom('users').select('spread_uid').where('id', '=', me.id).executeTakeFirstOrThrow()).spread_uid
    // Also asserts that an unusable promoter never blocks the sign-in itself; it is dropped and
    // the member still gets in.
    const signInWith = async (spread: unknown) => expect((await post(t.app, '/login', { username: PHONE, password: 'abc123', spread })).statusCode).toBe(200)

    // The member's own id, an id nobody has, an empty text, a word and a negative number. They
    // leave the field at 0, so it stays open for the first usable promoter, even when that comes
    // with a later sign-in.
    for (const spread of [me.id, 999, '', 'abc', -1]) await signInWith(spread)
    expect(await spreadOf()).toBe(0)
    // Sent as text but stored as the number 1.
    await signInWith('1')
    expect(await spreadOf()).toBe(1)
    // Member 2 exists and would be valid, but the place is already taken by member 1.
    await signInWith(2)
    expect(await spreadOf()).toBe(1)
    const data = (await get(t.app, '/user', (await signIn(t)).authorization)).json().data
    expect(data.spread).toBe(1)
  })
})

describe('member record extensions', () => {
  it('takes order counts and further fields from later areas', async () => {
    const t = await open()
    // A counter under an existing name replaces the built-in 0, while `completeCount` adds a new
    // key. `unshippedCount` has no counter and keeps its 0.
    t.app.userExtensions.addCounter('unpaidCount', async () => 2)
    t.app.userExtensions.addCounter('completeCount', async () => 7)
    // Fields added this way are laid over the base record, whose own `isDaySign` is false for a
    // new member.
    t.app.userExtensions.addFields('sign', async () => ({ isDaySign: true }))
    await registerMember(t)
    const data = (await get(t.app, '/user', (await signIn(t)).authorization)).json().data
    expect(data.orderStatusNum).toMatchObject({ unpaidCount: 2, unshippedCount: 0, completeCount: 7 })
    expect(data.isDaySign).toBe(true)
  })
})

describe('passwords by code and by the old one', () => {
  it('resets a forgotten password with a code and ends every session', async () => {
    const t = await open()
    await registerMember(t)
    const before = await signIn(t)
    await waitResend(t, PHONE)
    // Asked for without a `type`, which gives the kind of code `/register/reset` accepts.
    await post(t.app, '/register/verify', { phone: PHONE })
    const res = await post(t.app, '/register/reset', { account: PHONE, captcha: await lastCode(t, PHONE), password: 'n3w!pass' })
    expect(res.json()).toMatchObject({ status: 200 })
    // The token had not run out; it is refused because the reset ended the sessions opened before
    // it.
    expect((await get(t.app, '/user', before.authorization)).statusCode).toBe(401)
    expect((await post(t.app, '/login', { username: PHONE, password: 'abc123' })).statusCode).toBe(400)
    await signIn(t, PHONE, 'n3w!pass')
  })

  it('refuses a reset for a phone without an account', async () => {
    const t = await open()
    await post(t.app, '/register/verify', { phone: PHONE })
    // The code is the right one for this phone, so the refusal comes from the account lookup and
    // not from the code check.
    const res = await post(t.app, '/register/reset', { account: PHONE, captcha: await lastCode(t, PHONE), password: 'abc123' })
    expect(res.json()).toMatchObject({ status: 400, msg: '该手机号未注册' })
  })

  it('changes the password with the old one; the session making the change stays, others end', async () => {
    const t = await open()
    await registerMember(t)
    const mine = await signIn(t)
    // A second session of the same member, as from another device. Only `mine` is used for the
    // change, which is how the server can tell the two apart.
    const other = await signIn(t)
    const res = await post(t.app, '/user/password', { account: PHONE, oldPassword: 'abc123', password: 'xyz789' }, mine.authorization)
    expect(res.json()).toMatchObject({ status: 200 })
    expect((await get(t.app, '/user', mine.authorization)).statusCode).toBe(200)
    expect((await get(t.app, '/user', other.authorization)).statusCode).toBe(401)
    await signIn(t, PHONE, 'xyz789')
  })

  // Each row breaks one rule and keeps the other values valid, so the message shows which check
  // answered: a wrong old password, another member's account, and a new password of 3 characters
  // where 6 are needed.
  it.each([
    [{ account: PHONE, oldPassword: 'wrong1', password: 'xyz789' }, '原密码错误'],
    [{ account: '13900000009', oldPassword: 'abc123', password: 'xyz789' }, '账号与当前登录账号不一致'],
    [{ account: PHONE, oldPassword: 'abc123', password: 'xyz' }, '密码不能少于 6 个字符'],
  ])('refuses %j with %s', async (body, msg) => {
    const t = await open()
    await registerMember(t)
    const { authorization } = await signIn(t)
    const res = await post(t.app, '/user/password', body, authorization)
    expect(res.json()).toMatchObject({ status: 400, msg })
  })
})

describe('sign-out and WeChat', () => {
  it('ends the session; signing out without one also succeeds', async () => {
    const t = await open()
    await registerMember(t)
    const { authorization } = await signIn(t)
    expect((await get(t.app, '/logout', authorization)).json()).toMatchObject({ status: 200 })
    expect((await get(t.app, '/user', authorization)).statusCode).toBe(401)
    // No header is sent, and it is still a 200: a client whose session is already gone can sign
    // out without handling an error.
    expect((await get(t.app, '/logout')).statusCode).toBe(200)
  })

  it('the WeChat phone sign-in says it is not available here', async () => {
    const t = await open()
    const res = await post(t.app, '/wechat/auth', { encryptedData: 'x', iv: 'y', code: 'z', spread: '' })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain('不可用')
  })
})

describe('guarded operations', () => {
  // These paths get `/api` put in front, so the upload row requests `/api/api/upload`.
  it.each([
    ['GET', '/user'],
    ['POST', '/user/password'],
    ['POST', '/api/upload'],
  ] as const)('%s %s answers 401 without a valid session', async (method, url) => {
    const t = await open()
    // First no header at all, then a well-formed header whose token belongs to no session; both
    // must give the same answer.
    for (const authorization of [undefined, 'Bearer nope']) {
      // The POST body is an empty object, which would fail the field checks. A 401 instead of a
      // 400 shows that the session is checked first.
      const res = await t.app.inject({
        method,
        url: `/api${url}`,
        headers: authorization ? { authorization } : {},
        payload: method === 'POST' ? {} : undefined,
      })
      expect(res.statusCode).toBe(401)
      expect(res.json()).toEqual({ status: 401, msg: '未登录', data: null })
    }
  })
})

describe('malformed requests', () => {
  // Far beyond the length of a real field. Such a value has to end in an ordinary 400 and not in a
  // server error.
  const huge = 'a'.repeat(100_000)
  // Each row reaches its route without a code or account having been set up, so the refusal has to
  // come from the input: missing fields, wrong types such as a list or record, values that are too
  // long, and a phone with 10 digits instead of 11.
  it.each([
    ['sign-in without fields', '/login', {}],
    ['sign-in without password', '/login', { username: 'x' }],
    ['sign-in with a list as account', '/login', { username: ['13800138000'], password: 'abc123' }],
    ['sign-in with a huge password', '/login', { username: '13800138000', password: huge }],
    ['sign-in with a huge account', '/login', { username: huge, password: 'abc123' }],
    ['sign-in with a record as promoter', '/login', { username: '13800138000', password: 'abc123', spread: { a: 1 } }],
    ['a code for a short phone', '/register/verify', { phone: '1380013800' }],
    ['a code of an unknown type', '/register/verify', { phone: '13800138000', type: 'admin' }],
    ['registration with a short password', '/register', { account: '13800138000', password: 'abc', captcha: '1' }],
    ['registration without code', '/register', { account: '13800138000', password: 'abc123' }],
    ['registration with a huge code', '/register', { account: '13800138000', password: 'abc123', captcha: huge }],
    ['a reset for a non-phone account', '/register/reset', { account: 'x', captcha: '1', password: 'abc123' }],
  ])('%s answers a 400 envelope', async (_, url, body) => {
    const t = await open()
    const res = await post(t.app, url, body)
    expect(res.statusCode).toBe(400)
    const json = res.json()
    expect(json.status).toBe(400)
    // Requires at least one Chinese character, so an English message from a validation library
    // would not pass as text for members.
    expect(json.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it.each([
    ['an empty JSON body', 'application/json', ''],
    ['broken JSON', 'application/json', '{"username":'],
    ['a form body', 'application/x-www-form-urlencoded', 'username=a&password=b'],
    ['no body at all', undefined, undefined],
  ])('sign-in with %s is a 4xx envelope', async (_, type, payload) => {
    const t = await open()
    // Bypasses `post` because the body has to go out exactly as written, with its own content
    // type; `post` would turn an object into valid JSON.
    const res = await t.app.inject({ method: 'POST', url: '/api/login', headers: type ? { 'content-type': type } : {}, payload })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json().msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('rate limits', () => {
  it('limits sign-in attempts per address (60 a minute; each account also locks on its own)', async () => {
    const t = await open()
    // Sixty different accounts, so no single one reaches its own lock: `i` = 7 becomes
    // 13700000007. None of them exists, which makes 400 the expected answer until the shared limit
    // is hit.
    const tries = await Promise.all(
      Array.from({ length: 60 }, (_, i) => post(t.app, '/login', { username: `1370000${String(i).padStart(4, '0')}`, password: 'abc123' })),
    )
    expect(tries.every((r) => r.statusCode === 400)).toBe(true)
    // The 61st attempt uses an account not tried before, so the 429 can only come from the count
    // per address.
    const last = await post(t.app, '/login', { username: PHONE, password: 'abc123' })
    expect(last.statusCode).toBe(429)
    expect(last.json()).toEqual({ status: 429, msg: '请求过于频繁，请稍后再试', data: null })
  }, 20_000)

  it('limits code requests per address', async () => {
    const t = await open()
    const codes: number[] = []
    // Each phone is asked for once, which keeps the per-phone wait out of it. Five requests pass
    // and the sixth is refused, so another test that needs more than five codes from one app would
    // meet this limit as well.
    for (let i = 0; i < 6; i += 1) codes.push((await post(t.app, '/register/verify', { phone: `1390000000${i}` })).statusCode)
    expect(codes).toEqual([200, 200, 200, 200, 200, 429])
  })
})

describe('demo accounts', () => {
  it('seeds a shopper, a store owner and a staff member with the demo passwords', async () => {
    const t = await open()
    // Runs just the users' part of the seed, so the balances below are the ones it sets by itself.
    await seed(t.db, [usersSeed])
    // Signs in through the API rather than reading the row, which proves that the seeded password
    // hash works too.
    const record = async (account: string) => (await get(t.app, '/user', (await signIn(t, account, DEFAULT_DEMO_PASSWORD)).authorization)).json().data
    expect(await record(DEMO_ACCOUNTS.shopper)).toMatchObject({ nowMoney: '888.00', integral: 2000, vip: true, vipName: '黄金会员', isPromoter: true })
    expect(await record(DEMO_ACCOUNTS.merchant)).toMatchObject({ isMerchant: 1, merchantMoney: '1250.00' })
    expect(await record(DEMO_ACCOUNTS.staff)).toMatchObject({ adminid: 1, checkStatus: true, unPwd: 1 })
  })

  it('takes the passwords from the settings', () => {
    expect(demoPasswords(loadConfig({}).demo)).toEqual({ shopper: 'lurvana123', merchant: 'lurvana123', staff: 'lurvana123' })
    // The staff setting wins for the staff account, and the other two fall back to the shared one.
    expect(demoPasswords(loadConfig({ DEMO_PASSWORD: 'a1', DEMO_STAFF_PASSWORD: 's1' }).demo)).toEqual({ shopper: 'a1', merchant: 'a1', staff: 's1' })
  })
})
