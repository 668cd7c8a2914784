/*
 * Follows a phone number through a change of owner, using the HTTP routes for login, binding,
 * registration and password reset. Each test makes its own app, usually through movedMember, which
 * leaves one member bound to NEW with OLD free again. Codes are read back from the sandbox outbox,
 * so the flows run with real verification. The shared variable t must be set before post or
 * smsCode is called, and afterEach closes and clears it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hashPassword } from '../src/modules/user/password.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

// A member who moves to a new number must not be reachable through the old
// one once the carrier hands it to someone else.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const OLD = '13800138000'
const NEW = '13700000000'

async function post(url: string, payload: object, authorization?: string) {
  const res = await t!.app.inject({ method: 'POST', url, payload, headers: authorization ? { authorization } : {} })
  return { status: res.statusCode, msg: res.json().msg as string, data: res.json().data }
}

/** A code of the sandbox gateway (earlier codes of the phone are aged past the resend minute). */
async function smsCode(phone: string, type?: 'register'): Promise<string> {
  // Tests ask for several codes for one number within moments. Without moving the earlier rows
  // back to time zero, the resend limit would refuse the second request and the message check
  // below would fail.
  await t!.db.updateTable('sms_codes').set({ created_at: 0 }).where('phone', '=', phone).execute()
  const res = await post('/api/register/verify', type ? { phone, type } : { phone })
  expect(res.msg).toBe('验证码已发送（沙箱短信）')
  // The outbox keeps earlier messages too, so the highest id picks the code just sent; an older
  // one could belong to a previous step.
  const row = await t!.db.selectFrom('sms_outbox').select('content').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow()
  return /\d{6}/.exec(row.content)![0]
}

async function movedMember() {
  t = await makeApp()
  const now = Date.now()
  const row = await t.db
    .insertInto('users')
    .values({ account: OLD, phone: OLD, password_hash: await hashPassword('first123'), nickname: '老会员', created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  const uid = Number(row.id)
  const { authorization } = await signIn(t.db, uid)
  // The move needs a code from both numbers: captcha proves the new one, oldCaptcha the one being
  // left. Both are awaited while the payload is built, so they exist before the binding request
  // goes out.
  const bound = await post('/api/binding', { phone: NEW, captcha: await smsCode(NEW), step: 1, oldCaptcha: await smsCode(OLD) }, authorization)
  expect(bound.msg).toBe('绑定成功')
  return uid
}

describe('a member who moved to another number', () => {
  it('signs in with the new number only; the account name follows it', async () => {
    const uid = await movedMember()
    expect((await post('/api/login', { username: NEW, password: 'first123' })).status).toBe(200)
    expect((await post('/api/login', { username: OLD, password: 'first123' })).status).toBe(400)
    // Login by NEW alone would not show which column matched, so the row is read to check that
    // account moved along with phone.
    const row = await t!.db.selectFrom('users').select(['account', 'phone']).where('id', '=', uid).executeTakeFirstOrThrow()
    expect(row).toEqual({ account: NEW, phone: NEW })
  })

  it('cannot have the password reset through the old number', async () => {
    await movedMember()
    // A code is still sent to OLD although nobody holds it any more; the refusal comes at the
    // reset itself. Holding a valid code for a number is therefore not enough without an account
    // under it.
    const res = await post('/api/register/reset', { account: OLD, captcha: await smsCode(OLD), password: 'taken123' })
    expect([res.status, res.msg]).toEqual([400, '该手机号未注册'])
    expect((await post('/api/login', { username: NEW, password: 'first123' })).status).toBe(200)
  })

  it('leaves the old number to its new holder, whose reset reaches only the new account', async () => {
    const uid = await movedMember()
    expect((await post('/api/register', { account: OLD, password: 'holder123', captcha: await smsCode(OLD, 'register') })).msg).toBe('注册成功')
    // This is the second code for OLD in a row, after the one used to register. The reset then has
    // to find the new holder's row and not the member who once had the number.
    expect((await post('/api/register/reset', { account: OLD, captcha: await smsCode(OLD), password: 'holder456' })).status).toBe(200)
    const holder = await post('/api/login', { username: OLD, password: 'holder456' })
    expect(holder.status).toBe(200)
    const me = await t!.app.inject({ url: '/api/user', headers: { authorization: `Bearer ${holder.data.token}` } })
    // The session opened through OLD belongs to a different uid, and the next check shows that the
    // first member's password still works, so the reset changed one account only.
    expect(me.json().data.uid).not.toBe(uid)
    expect((await post('/api/login', { username: NEW, password: 'first123' })).status).toBe(200)
  })

  it('keeps a bound number from being registered or bound again', async () => {
    await movedMember()
    // The register code for NEW is sent even though the number is taken, so the duplicate is
    // caught when the account would be created.
    expect(await post('/api/register', { account: NEW, password: 'other123', captcha: await smsCode(NEW, 'register') })).toMatchObject({
      status: 400,
      msg: '该手机号已注册',
    })
    const now = Date.now()
    // This member is inserted directly and signed in by uid, so the placeholder password hash is
    // not checked anywhere in the test.
    const other = await t!.db
      .insertInto('users')
      .values({ account: '13600000000', phone: '13600000000', password_hash: 'x', nickname: '另一位', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    const res = await post(
      '/api/binding',
      { phone: NEW, captcha: await smsCode(NEW), step: 1, oldCaptcha: await smsCode('13600000000') },
      (await signIn(t!.db, Number(other.id))).authorization,
    )
    expect([res.status, res.msg]).toEqual([400, '该手机号已被其他账号绑定'])
  })

  it('reaches, on rows from before numbers followed accounts, the member registered under the number', async () => {
    t = await makeApp()
    const now = Date.now()
    const hash = await hashPassword('first123')
    // The old member kept its account name and bound NEW; someone else then registered NEW.
    await t.db.insertInto('users').values({ account: OLD, phone: NEW, password_hash: hash, nickname: '老会员', created_at: now, updated_at: now }).execute()
    await t.db.insertInto('users').values({ account: NEW, phone: NEW, password_hash: hash, nickname: '新会员', created_at: now, updated_at: now }).execute()
    expect((await post('/api/register/reset', { account: OLD, captcha: await smsCode(OLD), password: 'taken123' })).msg).toBe('该手机号未注册')
    expect((await post('/api/register/reset', { account: NEW, captcha: await smsCode(NEW), password: 'mine1234' })).status).toBe(200)
    // Ordered by id, index 0 is the old member and index 1 the one registered under NEW. Only the
    // second hash may differ from the shared starting value.
    const changed = await t.db.selectFrom('users').select(['account', 'password_hash']).where('phone', '=', NEW).orderBy('id').execute()
    expect(changed[0].password_hash).toBe(hash)
    expect(changed[1].password_hash).not.toBe(hash)
  })
})
