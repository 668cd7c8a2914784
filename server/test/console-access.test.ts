/*
 * Checks who gets into the console and what a session opens. Staff are inserted as members with
 * extra fields; they then sign in with account and password, or a test opens a session directly in
 * the database, which lets it choose the start time or pass over the sign-in checks. Console and
 * phone sessions are separate kinds and are tried on each other's routes. The last test takes its
 * routes from the app's own OpenAPI description.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { FIXTURE_PASSWORD, insertMember } from './member-shop-fixtures.js'
import { caller, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'
import { addTree } from './catalog-fixtures.js'
import { openConsoleSession } from '../src/modules/admin/session.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

async function mall(config = {}) {
  current = await makeApp({ config })
  await addTree(current.db)
  return current
}

const login = (t: TestApp, account: string, password = FIXTURE_PASSWORD) =>
  t.app.inject({ method: 'POST', url: '/api/admin/login', payload: { account, password } })

/** Every console route of the OpenAPI description, with its path parameters filled. */
function consoleRoutes(t: TestApp): { method: string; url: string }[] {
  // Routes are picked by their console tag, so a new one joins the rights check without an edit
  // here, as long as it carries the tag. A path ending in a parameter in braces ends in 1 instead.
  const doc = t.app.swagger() as { paths: Record<string, Record<string, { tags?: string[] }>> }
  return Object.entries(doc.paths).flatMap(([path, operations]) =>
    Object.entries(operations)
      .filter(([, op]) => op.tags?.includes('console'))
      .map(([method, _op]) => ({ method: method.toUpperCase(), url: path.replace(/\{[^}]+\}/g, '1') })),
  )
}

describe('console sign-in', () => {
  it.each([
    ['the platform staff', PLATFORM, 200, '平台'],
    ["merchant 1's staff", MERCHANT_1, 200, '自营'],
    ['a shopper', {}, 403, null],
    ['staff of no merchant', { adminid: 1 }, 403, null],
    ['a closed staff account', { ...PLATFORM, status: 0 }, 400, null],
  ])('answers %s with %i', async (_who, extra, status, merName) => {
    const t = await mall()
    await insertMember(t.db, '13700000001', extra)
    const res = await login(t, '13700000001')
    expect(res.statusCode).toBe(status)
    // A refused sign-in must also leave no session row behind, hence the look at the table when no
    // merName is expected.
    if (merName) expect(res.json().data.operator).toMatchObject({ merName, account: '13700000001' })
    else expect(await t.db.selectFrom('console_sessions').selectAll().execute()).toEqual([])
  })

  it('refuses a wrong password with the phone sign-in words and counts it against the account lock', async () => {
    // With two tries the second wrong password already answers 429, and after it the right
    // password does too.
    const t = await mall({ user: { loginTries: 2 } })
    await insertMember(t.db, '13700000001', PLATFORM)
    expect((await login(t, '13700000001', 'wrong1')).json()).toMatchObject({ status: 400, msg: '账号或密码错误' })
    expect((await login(t, '13700000001', 'wrong2')).statusCode).toBe(429)
    expect((await login(t, '13700000001')).statusCode).toBe(429)
  })

  it('keeps console and phone sessions apart, and ends a console session at sign-out', async () => {
    const t = await mall()
    const staff = await operatorOf(t, '13700000001', PLATFORM)
    const phone = await signIn(t.db, staff.uid)
    expect((await caller(t, staff.uid, phone.token).get('/api/admin/me')).statusCode).toBe(401)
    expect((await t.app.inject({ method: 'GET', url: '/api/user', headers: { authorization: `Bearer ${staff.token}` } })).statusCode).toBe(401)
    // This success shows that the token works, so the 401 further down comes from signing out.
    expect((await staff.get('/api/admin/me')).json().data).toMatchObject({ uid: staff.uid, merId: null })
    expect((await staff.post('/api/admin/logout')).statusCode).toBe(200)
    expect((await staff.get('/api/admin/me')).statusCode).toBe(401)
  })

  it('ends a console session after CONSOLE_SESSION_TTL_SECONDS', async () => {
    const t = await mall()
    const uid = await insertMember(t.db, '13700000001', PLATFORM)
    // Opened 61 seconds ago with a life of 60, the session ran out one second ago.
    const { token } = await openConsoleSession(t.db, uid, 60, Date.now() - 61_000)
    expect((await caller(t, uid, token).get('/api/admin/me')).statusCode).toBe(401)
  })
})

describe('console rights', () => {
  it('refuses every console operation to a member without a staff right, before reading its input', async () => {
    const t = await mall()
    // A console session of a member whose staff right was taken after signing in.
    const uid = await insertMember(t.db, '13700000001', {})
    const { token } = await openConsoleSession(t.db, uid, 3600)
    const shopper = caller(t, uid, token)
    const routes = consoleRoutes(t).filter((r) => r.url !== '/api/admin/login')
    // Guards against an empty list, with which the loops below would pass without checking
    // anything.
    expect(routes.length).toBeGreaterThan(5)
    for (const { method, url } of routes) {
      // An empty body would fail validation on routes that need fields, so 403 instead of 400
      // shows that rights are looked at first. For the same reason nothing with the id 1 has to
      // exist.
      const res = await t.app.inject({
        method: method as 'GET',
        url,
        headers: { authorization: `Bearer ${shopper.token}` },
        payload: method === 'GET' ? undefined : {},
      })
      expect(res.statusCode, `${method} ${url}`).toBe(403)
      expect(res.json()).toMatchObject({ status: 403, data: null })
    }
    // Nor does a phone session of the platform's staff open any of them.
    const platformUid = await insertMember(t.db, '13700000002', PLATFORM)
    const phone = await signIn(t.db, platformUid)
    for (const { method, url } of routes) {
      const res = await t.app.inject({
        method: method as 'GET',
        url,
        headers: { authorization: phone.authorization },
        payload: method === 'GET' ? undefined : {},
      })
      // The status is 401 here and 403 above: a phone token is no console session at all, whereas
      // the shopper had one without the right.
      expect(res.statusCode, `${method} ${url}`).toBe(401)
    }
  })
})
