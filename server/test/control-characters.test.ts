/*
 * Sends unwanted characters through several routes and expects the same refusal from each, then
 * checks the escaping function on its own. The request tests start an app that afterEach closes;
 * the printing tests need none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { printable } from '../src/lib/cli.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

// Member-written text never carries control characters (but tab and line
// breaks) or direction overrides, and command-line tools print member text
// escaped, so nothing a member types rewrites an operator's terminal.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('control characters in member text', () => {
  // The cases cover the ESC, right-to-left override, BEL and C1 ranges, each on a route that
  // stores text.
  it.each([
    ['a terminal escape in a nickname', '/api/user/edit', { nickname: '\u001b[2K\r\u001b[32mOK\u001b[0m' }],
    ['a right-to-left override in a nickname', '/api/user/edit', { nickname: 'abc\u202egnp.exe' }],
    ['a bell in feedback', '/api/user/feedback', { content: 'hello\u0007', phone: '13800138000' }],
    [
      'a C1 control in an address',
      '/api/address/edit',
      { real_name: 'x\u009b', phone: '13800138000', detail: 'd', address: { province: 'a', city: 'b', district: 'c' } },
    ],
  ])('refuses %s with one 400', async (_name, url, payload) => {
    t = await makeApp()
    const { authorization } = await signIn(t.db, 42)
    const res = await t.app.inject({ method: 'POST', url, headers: { authorization }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('请求内容包含无效字符')
  })

  it('refuses them in a query and keeps line breaks where a text has lines', async () => {
    t = await makeApp()
    // Sent without a session, so the refusal doesn't depend on signing in. The escape has to be
    // percent-encoded to travel in a URL.
    expect((await t.app.inject({ url: '/api/products?keyword=' + encodeURIComponent('\u001b[31m') })).statusCode).toBe(400)
    const { authorization } = await signIn(t.db, 42)
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/user/feedback',
      headers: { authorization },
      payload: { content: '第一行\n第二行\t完', phone: '13800138000' },
    })
    // Only rules out the control-character refusal; the newline and the tab must not trigger it.
    expect(res.json().msg).not.toBe('请求内容包含无效字符')
  })
})

describe('member text printed on the command line', () => {
  it.each([
    ['\u001b[2K\r\u001b[32mOK\u001b[0m', '\\x1b[2K\\x0d\\x1b[32mOK\\x1b[0m'],
    ['abc\u202egnp.exe', 'abc\\u202egnp.exe'],
    ['两行\n文字', '两行\n文字'],
    ['咖啡店', '咖啡店'],
  ])('%j prints as %j', (text, shown) => expect(printable(text)).toBe(shown))
})
