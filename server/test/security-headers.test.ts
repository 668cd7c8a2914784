/*
 * Checks the headers that limit what a browser may run, frame, load and cache, by injecting
 * requests into an app that serves small stand-alone client folders. The content security policy
 * is taken from each response and compared one directive at a time. Temporary folders are shared
 * within their block, while the app is opened per test and closed afterwards through one variable.
 * A separate block writes and removes the list of framed sites before opening an app, and also
 * tests how that list is made from build settings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { WEB_VIEW_ORIGINS_FILE, webViewOrigins } from '#contracts/web-view-origins.js'

let t: TestApp | undefined
afterEach(async () => {
  // Tests of pure functions open no app, and some helpers close theirs early. Clearing the
  // variable keeps one app from being closed twice.
  await t?.close()
  t = undefined
})

let dist = ''
let uploads = ''
// One folder holds both pages, the phone client at the root and the console under admin, so their
// policies can be compared from a single app.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'lurvana-csp-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body><div id="app"></div></body></html>')
  mkdirSync(join(dist, 'admin'))
  writeFileSync(join(dist, 'admin', 'index.html'), '<!doctype html><html><head></head><body><div id="console"></div></body></html>')
  uploads = mkdtempSync(join(tmpdir(), 'lurvana-csp-up-'))
  mkdirSync(join(uploads, '2026'))
  writeFileSync(join(uploads, '2026', 'a.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
})
afterAll(() => {
  rmSync(dist, { recursive: true, force: true })
  rmSync(uploads, { recursive: true, force: true })
})

/**
 * The space after the name keeps script-src from matching a longer name such as script-src-elem. A
 * missing directive gives an empty string, and so does one without a value, which has to be looked
 * for in the whole policy.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(name + ' ')) ?? ''

/**
 * The parameter's type is drawn from makeApp's own config option, so the two cannot drift apart.
 * Overrides are spread last and win over the default folders.
 */
async function open(config: Parameters<typeof makeApp>[0] extends infer O ? (O extends { config?: infer C } ? C : never) : never = {}) {
  t = await makeApp({ config: { clientDist: dist, uploadDir: uploads, ...config } })
  return t
}

describe('security headers', () => {
  it.each([
    ['the index page', '/'],
    ['an API answer', '/api/health'],
    ['an API error', '/api/order/list'],
    ['the API description', '/api/docs'],
    ['a server picture', '/api/static/images/alter.png'],
    ['an upload', '/api/static/uploads/2026/a.png'],
    ['an unknown address', '/api/nothing-here'],
  ])('%s: a policy, nosniff and no framing by anyone', async (_name, url) => {
    const app = (await open()).app
    const res = await app.inject({ url })
    const policy = String(res.headers['content-security-policy'])
    expect(directive(policy, 'default-src')).toBe("default-src 'self'")
    // The index page runs one inline script of its own (the home tab's hints), by a nonce of its answer.
    expect(directive(policy, 'script-src')).toMatch(url === '/' ? /^script-src 'self' 'nonce-[A-Za-z0-9+/]+=*'$/ : /^script-src 'self'$/)
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'")
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
    // This directive makes browsers turn http requests into https, and Strict-Transport-Security
    // holds a host to https afterwards. Neither is sent in this setup.
    expect(policy).not.toContain('upgrade-insecure-requests')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })

  it('lets the app frame its own privacy and support pages', async () => {
    const res = await (await open()).app.inject({ url: '/api/pages/privacy.html' })
    expect(res.statusCode).toBe(200)
    expect(directive(String(res.headers['content-security-policy']), 'frame-ancestors')).toBe("frame-ancestors 'self'")
    // Both framing headers must say the same: SAMEORIGIN here goes with frame-ancestors 'self', as
    // DENY goes with 'none' elsewhere.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it("runs the cashier page's inline script by a nonce of its own answer, and nothing else inline", async () => {
    const app = (await open()).app
    const nonces: string[] = []
    // Two requests to the same address, because a nonce fixed per app would pass the checks on a
    // single answer.
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ url: '/api/cashier/wx123?token=abc' })
      const policy = String(res.headers['content-security-policy'])
      const nonce = /'nonce-([^']+)'/.exec(directive(policy, 'script-src'))![1]
      // The nonce in the header and the one in the body must be equal, or the browser would block
      // the page's script.
      expect(res.body).toContain(`<script nonce="${nonce}">`)
      expect(res.body.match(/<script/g)).toHaveLength(1)
      expect(directive(policy, 'script-src')).not.toContain('unsafe-inline')
      expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'self'")
      nonces.push(nonce)
    }
    expect(nonces[0]).not.toBe(nonces[1])
  })

  it('takes pictures from data:, blob:, this server and the map tile host', async () => {
    const app = (await open({ mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png' })).app
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy'])
    // The tile address is a template, so only its origin goes into the policy; the path with its
    // placeholders is dropped.
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://tiles.example.com")
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'")
  })

  it("lets the console's page, and only it, take pictures from the console map's tile host", async () => {
    const app = (await open({ consoleMapTileUrl: 'https://maps.example.org/tiles/{z}/{x}/{y}.png' })).app
    const consolePage = String((await app.inject({ url: '/admin/' })).headers['content-security-policy'])
    expect(directive(consolePage, 'img-src')).toBe("img-src 'self' data: blob: https://maps.example.org")
    expect(directive(consolePage, 'script-src')).toBe("script-src 'self'")
    expect(directive(consolePage, 'frame-ancestors')).toBe("frame-ancestors 'none'")
    // Asked of the same app, which shows that the policy depends on the page served and not just
    // on the config.
    const phonePage = String((await app.inject({ url: '/' })).headers['content-security-policy'])
    expect(directive(phonePage, 'img-src')).not.toContain('maps.example.org')
  })
})

describe('framed sites', () => {
  // A folder apart from the shared one, since these tests write and delete the origins file in it.
  let built = ''
  beforeAll(() => {
    built = mkdtempSync(join(tmpdir(), 'lurvana-csp-built-'))
    writeFileSync(join(built, 'index.html'), '<!doctype html><html><head></head><body><div id="app"></div></body></html>')
  })
  afterAll(() => rmSync(built, { recursive: true, force: true }))
  // Opens and closes an app per call, as one test calls it twice with different public addresses.
  // The app is stored in t first, so afterEach still closes it if the request throws.
  const frameSrc = async (url: string, publicUrl: string | null = null) => {
    t = await makeApp({ config: { clientDist: built, uploadDir: uploads, publicUrl } })
    const policy = String((await t.app.inject({ url })).headers['content-security-policy'])
    await t.close()
    t = undefined
    return directive(policy, 'frame-src')
  }

  it.each([
    ['the index page', '/'],
    ['an API answer', '/api/health'],
    ['the cashier page', '/api/cashier/wx123?token=abc'],
  ])('%s frames this server and the sites the build names, no other', async (_name, url) => {
    writeFileSync(join(built, WEB_VIEW_ORIGINS_FILE), JSON.stringify(['https://pay.example.com', 'https://help.example.com']))
    expect(await frameSrc(url)).toBe("frame-src 'self' https://pay.example.com https://help.example.com")
    // The public address comes right after 'self' and before the sites of the build's list.
    expect(await frameSrc(url, 'https://shop.example.com')).toBe("frame-src 'self' https://shop.example.com https://pay.example.com https://help.example.com")
  })

  // An unusable list must not stop the page from being served. Entries are dropped whole, not
  // repaired: the address with a path is left out although its origin alone would be valid, and so
  // is the number 7.
  it.each([
    ['no list (an API without a built client)', null],
    ['a list that is not JSON', '<html>'],
    ['entries that are no http(s) origin', JSON.stringify(['https:', '*', 'javascript:alert(1)', 'https://evil.example.com/path', 'data:text/html,x', 7])],
  ])('%s frames this server only', async (_name, file) => {
    // An earlier case may have left a list here; force also accepts that there is none.
    rmSync(join(built, WEB_VIEW_ORIGINS_FILE), { force: true })
    if (file !== null) writeFileSync(join(built, WEB_VIEW_ORIGINS_FILE), file)
    expect(await frameSrc('/')).toBe("frame-src 'self'")
  })

  // Spaces and paths are removed, a port is kept, and a repeated origin appears once: the privacy
  // and support addresses share one entry. Relative addresses add nothing because 'self' already
  // covers them, and entries without an http or https scheme are skipped.
  it.each([
    ['the defaults (this server, relative addresses)', {}, []],
    [
      'payment hosts, privacy and support sites',
      {
        APP_PAY_HOSTS: ' https://pay.example.com , https://pay2.example.com:8443/cashier ',
        APP_PRIVACY_URL: 'https://legal.example.com/privacy',
        APP_SUPPORT_URL: 'https://legal.example.com/help',
      },
      ['https://pay.example.com', 'https://pay2.example.com:8443', 'https://legal.example.com'],
    ],
    ['an API on another origin', { APP_API_URL: 'https://api.example.com/api', APP_PRIVACY_URL: '/api/pages/privacy.html' }, ['https://api.example.com']],
    ['addresses of other kinds', { APP_PAY_HOSTS: 'javascript:alert(1),pay.example.com,ftp://x.example.com', APP_SUPPORT_URL: 'data:text/html,hi' }, []],
  ])('the build lists %s', (_name, settings, origins) => {
    expect(webViewOrigins(settings)).toEqual(origins)
  })
})

describe('private answers', () => {
  it.each(['/api/user', '/api/user/bill?type=0', '/api/address/list', '/api/extract/list', '/api/commission/list'])(
    '%s with a session carries Cache-Control: no-store',
    async (url) => {
      t = await makeApp()
      // The header is asserted on a signed-in answer, which may carry personal data that neither a
      // browser nor a proxy should keep.
      const { authorization } = await signIn(t.db, 42)
      const res = await t.app.inject({ url, headers: { authorization } })
      expect(res.headers['cache-control']).toBe('no-store')
    },
  )

  it('leaves public answers to their own caching', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/health' })
    // Also holds when the header is absent altogether.
    expect(res.headers['cache-control']).not.toBe('no-store')
  })
})
