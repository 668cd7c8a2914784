/*
 * Exercises a member's own account over the HTTP API: editing the profile, setting the payment
 * password, binding or changing the phone, and closing the account. Nearly every case starts from
 * setup, which builds a new app with one signed-in member and a post helper, then sends requests
 * and reads the database to see what was really stored. SMS codes are requested through the API
 * and read back from the outbox table, so a code must be fetched before the request that spends
 * it. The app sits in one module variable, which the hook after each test closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/connection.js'
import { hashPassword } from '../src/modules/user/password.js'
import { storedAvatar } from '../src/modules/account/service.js'
import { checkPayPassword } from '../src/modules/wallet/pay-password.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

/**
 * The app of the running test. It is undefined for cases that call a function directly, which is
 * why the hook closes it with an optional call.
 */
let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

const PASSWORD = 'abc123'

/**
 * Inserts the member straight into the table, with the phone as login name and PASSWORD hashed as
 * the server would check it. The extra columns are spread last, so they win over the defaults: {
 * phone: '' } gives a member who has a login name but no bound phone.
 */
async function member(db: Db, phone: string, extra: Record<string, unknown> = {}): Promise<number> {
  const now = Date.now()
  const row = await db
    .insertInto('users')
    .values({ account: phone, phone, password_hash: await hashPassword(PASSWORD), nickname: '会员', created_at: now, updated_at: now, ...extra })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** Asks the sandbox gateway for a code and reads it from the outbox. */
async function smsCode(t: TestApp, phone: string): Promise<string> {
  const res = await t.app.inject({ method: 'POST', url: '/api/register/verify', payload: { phone } })
  expect(res.statusCode).toBe(200)
  // Highest id first, so when a number was sent several codes the newest one is read.
  const row = await t.db.selectFrom('sms_outbox').select('content').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow()
  // Takes the first run of six digits in the message. Without one it returns an empty string, and
  // the failure shows up in the request that uses the code.
  return /\d{6}/.exec(row.content)?.[0] ?? ''
}

/**
 * Signs the member in without the login route. The returned post sends that session's header
 * unless another is passed, and the fixed mall.test host is what picture addresses are compared
 * with.
 */
async function setup() {
  current = await makeApp()
  const uid = await member(current.db, '13800138000')
  const { authorization, token } = await signIn(current.db, uid)
  const t = current
  const post = (url: string, payload: object, auth = authorization) =>
    t.app.inject({ method: 'POST', url, headers: { authorization: auth, host: 'mall.test' }, payload })
  return { t, uid, authorization, token, post }
}

describe('profile edit', () => {
  it('saves the trimmed nickname and keeps pictures of this server as paths', async () => {
    const { t, uid, post } = await setup()
    // The address is on the host the request itself names, so only its path is stored. The read
    // further down gets the host put back in front.
    const res = await post('/api/user/edit', { nickname: '  大明 ', avatar: 'http://mall.test/api/static/uploads/2024/a.png' })
    expect(res.json()).toMatchObject({ status: 200, msg: '保存成功' })
    const row = await t.db.selectFrom('users').select(['nickname', 'avatar']).where('id', '=', uid).executeTakeFirstOrThrow()
    expect(row).toEqual({ nickname: '大明', avatar: '/api/static/uploads/2024/a.png' })
    const user = await t.app.inject({ url: '/api/user', headers: { authorization: (await signIn(t.db, uid)).authorization, host: 'mall.test' } })
    expect(user.json().data).toMatchObject({ nickname: '大明', avatar: 'http://mall.test/api/static/uploads/2024/a.png' })
  })

  // Each payload breaks one rule: a nickname that is empty once trimmed, one of 21 characters
  // against a limit of 20, and an avatar that is no picture address.
  it.each([
    { payload: { nickname: '   ' }, msg: '请输入昵称' },
    { payload: { nickname: '好'.repeat(21) }, msg: '昵称不能超过 20 个字符' },
    { payload: { nickname: 'a', avatar: 'javascript:alert(1)' }, msg: '头像地址不正确' },
  ])('refuses $payload with "$msg"', async ({ payload, msg }) => {
    const { post } = await setup()
    const res = await post('/api/user/edit', payload)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
  })

  it.each([
    ['', 'http://mall.test', ''],
    ['/api/static/uploads/x.png', 'http://mall.test', '/api/static/uploads/x.png'],
    ['http://mall.test/api/static/uploads/x.png', 'http://mall.test', '/api/static/uploads/x.png'],
    ['http://mall.test/api/static/images/default-avatar.png', 'http://mall.test', '/api/static/images/default-avatar.png'],
  ])('stores the picture %s as %s', (avatar, origin, stored) => {
    expect(storedAvatar(avatar, origin)).toBe(stored)
  })

  // Four ways to miss the rule: a foreign host, a foreign host with a valid upload path, this host
  // with a path outside the static files, and a valid upload address with a query string added.
  it.each([
    ['https://cdn.example/x.png', '只能使用本站上传的图片'],
    ['http://tracker.example/api/static/uploads/x.png', '只能使用本站上传的图片'],
    ['http://mall.test/api/order/list', '只能使用本站上传的图片'],
    ['http://mall.test/api/static/uploads/x.png?u=1', '只能使用本站上传的图片'],
  ])('refuses the picture %s: %s', async (avatar, msg) => {
    const { post } = await setup()
    const res = await post('/api/user/edit', { nickname: '大明', avatar })
    expect([res.statusCode, res.json().msg]).toEqual([400, msg])
  })
})

describe('payment password', () => {
  it('is set only with the right login password and stored hashed', async () => {
    const { t, uid, post } = await setup()
    const wrong = await post('/api/user/payPwd', { password: 'nope12', payPassword: '1234' })
    expect(wrong.statusCode).toBe(400)
    expect(wrong.json().msg).toBe('登录密码错误')
    const res = await post('/api/user/payPwd', { password: PASSWORD, payPassword: '1234' })
    expect(res.json()).toMatchObject({ status: 200, msg: '更新成功' })
    const row = await t.db.selectFrom('users').select('pay_password_hash').where('id', '=', uid).executeTakeFirstOrThrow()
    expect(row.pay_password_hash).toMatch(/^scrypt\$/)
    await expect(checkPayPassword(t.db, uid, '1234')).resolves.toBeUndefined()
    // The message already counts this wrong try, so 4 remain.
    await expect(checkPayPassword(t.db, uid, '4321')).rejects.toThrow('支付密码错误，还可尝试4次')
  })

  // The two lengths lie just outside the accepted range of 4 to 11: 3 characters and 12.
  it.each([
    { payPassword: '123', msg: '支付密码不能少于 4 个字符' },
    { payPassword: '123456789012', msg: '支付密码不能超过 11 个字符' },
  ])('refuses the payment password "$payPassword"', async ({ payPassword, msg }) => {
    const { post } = await setup()
    const res = await post('/api/user/payPwd', { password: PASSWORD, payPassword })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
  })
})

describe('phone binding', () => {
  it('binds a free number to a member without one with its code', async () => {
    const { t, post } = await setup()
    // This member has a login name but no phone, so there is no current number to confirm and the
    // login password is asked for instead. The member made by setup only lends its post helper.
    const uid = await member(t.db, '13900000001', { phone: '' })
    const auth = (await signIn(t.db, uid)).authorization
    const code = await smsCode(t, '13700000000')
    // The code is already right here, so the answer can only concern the password. The refusals
    // must not use the code up, because the same one has to succeed below.
    expect((await post('/api/binding', { phone: '13700000000', captcha: code }, auth)).json().msg).toBe('请输入登录密码')
    expect((await post('/api/binding', { phone: '13700000000', captcha: code, password: 'wrong1' }, auth)).json().msg).toBe('登录密码错误')
    // Picks a code sure to be wrong: 000000, or 111111 if the real code happens to be 000000.
    const wrong = await post('/api/binding', { phone: '13700000000', captcha: '000000' === code ? '111111' : '000000', password: PASSWORD }, auth)
    expect(wrong.json().msg).toBe('验证码错误')
    const res = await post('/api/binding', { phone: '13700000000', captcha: code, password: PASSWORD }, auth)
    expect(res.json()).toEqual({ status: 200, msg: '绑定成功', data: null })
    const row = await t.db.selectFrom('users').select('phone').where('id', '=', uid).executeTakeFirstOrThrow()
    expect(row.phone).toBe('13700000000')
  })

  it('asks a member with a number to confirm the change, then checks both codes at step 1', async () => {
    const { t, uid, post } = await setup()
    const code = await smsCode(t, '13700000000')
    const oldCaptcha = await smsCode(t, '13800138000')
    // Without step the server only answers that a number is already bound and changes nothing.
    // Both codes stay valid, since the next request sends them again with step 1.
    const first = await post('/api/binding', { phone: '13700000000', captcha: code, oldCaptcha })
    expect(first.json()).toMatchObject({ status: 200, data: { is_bind: true } })
    expect((await t.db.selectFrom('users').select('phone').where('id', '=', uid).executeTakeFirstOrThrow()).phone).toBe('13800138000')
    const second = await post('/api/binding', { phone: '13700000000', captcha: code, step: 1, oldCaptcha })
    expect(second.json()).toMatchObject({ status: 200, msg: '绑定成功' })
    expect((await t.db.selectFrom('users').select('phone').where('id', '=', uid).executeTakeFirstOrThrow()).phone).toBe('13700000000')
  })

  // The first number is the member's own, the second has ten digits instead of eleven.
  it.each([
    { phone: '13800138000', msg: '您已绑定该手机号' },
    { phone: '1380013800', msg: '手机号格式不正确' },
  ])('refuses $phone: $msg', async ({ phone, msg }) => {
    const { t, post } = await setup()
    await member(t.db, '13600000000')
    const res = await post('/api/binding', { phone, captcha: '123456', step: 1, oldCaptcha: '123456' })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
  })

  it("refuses another account's number only to who holds both codes; without them it answers as for a free number", async () => {
    const { t, post } = await setup()
    await member(t.db, '13600000000')
    // The two requests differ only in whether the number belongs to an account, and no code was
    // sent to either. Comparing the whole answers shows that the reply doesn't reveal which
    // numbers are registered.
    const guesses = await Promise.all(
      ['13600000000', '13600000001'].map(async (phone) => (await post('/api/binding', { phone, captcha: '123456', step: 1, oldCaptcha: '123456' })).json()),
    )
    expect(guesses[0]).toEqual(guesses[1])
    // With real codes for both phones the caller has proved they hold the number, so the server
    // may now say that it is taken.
    const res = await post('/api/binding', {
      phone: '13600000000',
      captcha: await smsCode(t, '13600000000'),
      step: 1,
      oldCaptcha: await smsCode(t, '13800138000'),
    })
    expect(res.json()).toMatchObject({ status: 400, msg: '该手机号已被其他账号绑定' })
  })
})

describe('a phone change proves the account, not only the new phone', () => {
  // Both cases carry a valid code for the new phone, so the refusal comes from the proof for the
  // current one: missing in the first case, never requested in the second.
  it.each([
    ['no code of the current phone', {}, '请输入当前手机号收到的验证码'],
    ['a code of the current phone never sent', { oldCaptcha: '123456' }, '请先获取验证码'],
  ])('refuses a stolen session that brings %s; the victim keeps the account', async (_name, proof, msg) => {
    const { t, uid, post, authorization } = await setup()
    const other = await signIn(t.db, uid)
    const code = await smsCode(t, '13700000000')
    const res = await post('/api/binding', { phone: '13700000000', captcha: code, step: 1, ...proof })
    expect(res.json()).toMatchObject({ status: 400, msg })
    // The login name is checked along with the phone, as changing either would shut the owner out.
    expect(await t.db.selectFrom('users').select(['phone', 'account']).where('id', '=', uid).executeTakeFirstOrThrow()).toEqual({
      phone: '13800138000',
      account: '13800138000',
    })
    const login = await t.app.inject({ method: 'POST', url: '/api/login', payload: { username: '13800138000', password: PASSWORD } })
    expect(login.json().status).toBe(200)
    // A refused change must leave the member's sessions alone, both the one that asked and the
    // other.
    for (const auth of [authorization, other.authorization])
      expect((await t.app.inject({ url: '/api/user', headers: { authorization: auth } })).statusCode).toBe(200)
  })

  it('ends every other session and push binding of the member; the session that changed it stays', async () => {
    const { t, uid, post, authorization } = await setup()
    const other = await signIn(t.db, uid)
    // A push binding is tied to a session token, so the Bearer prefix is cut off. One binding goes
    // to each session, to tell below which of them is dropped.
    await t.app.push.bindClient(uid, 'phone-of-other-01', other.authorization.slice('Bearer '.length))
    await t.app.push.bindClient(uid, 'phone-of-mine-001', authorization.slice('Bearer '.length))
    const code = await smsCode(t, '13700000000')
    const oldCaptcha = await smsCode(t, '13800138000')
    expect((await post('/api/binding', { phone: '13700000000', captcha: code, step: 1, oldCaptcha })).json().msg).toBe('绑定成功')
    expect((await t.app.inject({ url: '/api/user', headers: { authorization: other.authorization } })).statusCode).toBe(401)
    expect((await t.app.inject({ url: '/api/user', headers: { authorization } })).json().data.phone).toBe('13700000000')
    const bindings = await t.db.selectFrom('push_clients').select('client_id').where('uid', '=', uid).execute()
    expect(bindings).toEqual([{ client_id: 'phone-of-mine-001' }])
  })
})

describe('account closing', () => {
  it('needs the code of the bound phone', async () => {
    const { post, authorization, t } = await setup()
    // No code was requested before this, so even a well-formed one is refused, and the session
    // must still work afterwards.
    const res = await post('/api/user/logoff', { captcha: '123456' })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('请先获取验证码')
    expect((await t.app.inject({ url: '/api/user', headers: { authorization } })).statusCode).toBe(200)
  })

  it('closes the account: old tokens answer 401, sign-in fails, the number may register again', async () => {
    const { t, uid, post, authorization } = await setup()
    const other = await signIn(t.db, uid)
    // Bound to the other session, not the one that closes the account, so its removal shows that
    // the clean-up covers the whole member.
    await t.app.push.bindClient(uid, 'phone-client-0001', other.authorization.slice('Bearer '.length))
    const code = await smsCode(t, '13800138000')
    const res = await post('/api/user/logoff', { captcha: code })
    expect(res.json()).toEqual({ status: 200, msg: '账号已注销', data: null })

    for (const auth of [authorization, other.authorization]) {
      expect((await t.app.inject({ url: '/api/user', headers: { authorization: auth } })).statusCode).toBe(401)
    }
    const login = await t.app.inject({ method: 'POST', url: '/api/login', payload: { username: '13800138000', password: PASSWORD } })
    expect(login.statusCode).toBe(400)
    expect(await t.db.selectFrom('push_clients').selectAll().where('uid', '=', uid).execute()).toEqual([])
    const row = await t.db.selectFrom('users').select(['status', 'phone', 'pay_password_hash']).where('id', '=', uid).executeTakeFirstOrThrow()
    // The row itself stays, with status 0, an emptied phone and no payment password.
    expect(row).toEqual({ status: 0, phone: '', pay_password_hash: null })
    // No row holds the number as login name any more, which is what leaves it free for a new
    // registration.
    expect(await t.db.selectFrom('users').select('id').where('account', '=', '13800138000').execute()).toEqual([])
  })
})

describe('WeChat stand-ins', () => {
  // The session is valid, so the 400 and its message come from the missing WeChat connection and
  // not from the sign-in check.
  it.each(['/api/wechat/userInfo', '/api/wechat/bindOpenId'])('%s answers that WeChat is not available', async (url) => {
    const { post } = await setup()
    const res = await post(url, { code: 'x' })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('此服务器未接入微信开放平台，无法使用微信授权')
  })
})
