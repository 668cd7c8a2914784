/*
 * Checks session handling from both ends: over HTTP, where one login-only endpoint serves as the
 * probe for whether a request is accepted, and directly on the session functions and their table.
 * Tests that need an app build a fresh one into `current`, and the hook after each test closes it.
 * The header parser is tested alone, without an app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bearerToken, createSession, hashToken, revokeSession, revokeUserSessions } from '../src/http/auth.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

let current: TestApp | undefined
// The header parsing cases build no app, so `current` can be undefined here. Clearing it keeps
// such a case from closing the previous test's app again.
afterEach(async () => {
  await current?.close()
  current = undefined
})

const CID = 'phone-client-0001'

async function bind(t: TestApp, authorization?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/user/bindPush',
    headers: authorization ? { authorization } : {},
    payload: { cid: CID },
  })
}

describe('requireUser', () => {
  it.each([
    { name: 'no header', header: undefined },
    { name: 'unknown token', header: 'Bearer not-a-real-token' },
    { name: 'wrong scheme', header: 'Basic dXNlcjpwYXNz' },
    { name: 'empty bearer', header: 'Bearer ' },
  ])('answers a 401 envelope for $name', async ({ header }) => {
    current = await makeApp()
    const res = await bind(current, header)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ status: 401, msg: '未登录', data: null })
  })

  it('answers a 401 envelope for an expired session', async () => {
    current = await makeApp()
    const { authorization, token } = await signIn(current.db, 5)
    // The row can only be found through the hash, since the plain token is not in the table. An
    // expiry one millisecond in the past is enough to turn a working session into a 401.
    await current.db
      .updateTable('user_sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('token_hash', '=', hashToken(token))
      .execute()
    const res = await bind(current, authorization)
    expect(res.statusCode).toBe(401)
    expect(res.json().msg).toBe('未登录')
  })

  it('lets a valid session through', async () => {
    current = await makeApp()
    const { authorization } = await signIn(current.db, 5)
    const res = await bind(current, authorization)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 200, msg: 'success', data: null })
  })
})

describe('sessions', () => {
  it('stores only the hash of the token and reports the expiry as local text', async () => {
    current = await makeApp()
    const now = new Date(2024, 0, 2, 3, 4, 5).getTime()
    // The lifetime is in seconds while `now` is in milliseconds: 3600 added to 03:04:05 gives
    // 04:04:05. Building `now` from local date parts makes the expected text hold in whatever time
    // zone the tests run.
    const session = await createSession(current.db, 9, 3600, now)
    expect(session.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(session.expiresTime).toBe('2024-01-02 04:04:05')
    const rows = await current.db.selectFrom('user_sessions').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].token_hash).toBe(hashToken(session.token))
    // Searches the whole serialized row, so the plain token may not turn up in another column
    // either.
    expect(JSON.stringify(rows)).not.toContain(session.token)
  })

  it('revokes one session or all sessions of a member', async () => {
    current = await makeApp()
    const a = await signIn(current.db, 1)
    const b = await signIn(current.db, 1)
    const other = await signIn(current.db, 2)

    await revokeSession(current.db, a.token)
    // Session `b` belongs to the same member and must survive here; the later call for member 1
    // ends it but leaves member 2 signed in.
    expect((await bind(current, a.authorization)).statusCode).toBe(401)
    expect((await bind(current, b.authorization)).statusCode).toBe(200)

    await revokeUserSessions(current.db, 1)
    expect((await bind(current, b.authorization)).statusCode).toBe(401)
    expect((await bind(current, other.authorization)).statusCode).toBe(200)
  })

  it.each([
    ['Bearer abc', 'abc'],
    ['bearer abc', 'abc'],
    ['Bearer  abc ', 'abc'],
    ['Bearer', null],
    ['Token abc', null],
    ['Bearer a b', null],
  ])('reads the token of "%s"', (header, token) => {
    expect(bearerToken(header)).toBe(token)
  })
})
