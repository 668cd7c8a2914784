/*
 * Checks which host ends up in absolute links. `bannerLink` stores a banner with a relative path,
 * requests it under a given Host header and returns the link the app built. `PUBLIC_URL` wins over
 * everything; without it a known request host is kept, an unknown one is replaced by the
 * configured public host, and with none configured the link uses localhost and the port.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isKnownHost } from '../src/http/urls.js'
import { apiProxy } from '../../scripts/vite/api-proxy.js'
import { logLines, makeApp, type TestApp } from './helpers.js'

// Absolute links (pictures, cashier pages, uploads) never carry a forged Host header.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * Leaves the app in `t`, so a test can send further requests and `afterEach` closes it. A missing
 * banner gives an empty string, which then fails the comparison.
 */
async function bannerLink(host: string, config: Parameters<typeof makeApp>[0] = {}) {
  t = await makeApp(config)
  await t.db
    .insertInto('banners')
    .values({ img_url: '/api/static/images/banner1.png', sort: 1 } as never)
    .execute()
  const res = await t.app.inject({ url: '/api/index/banner', headers: { host } })
  return (res.json().data as { imgUrl: string }[])[0]?.imgUrl ?? ''
}

describe('the host of absolute links', () => {
  it.each([
    ['a forged host', 'evil.example', 'http://mall.test/api/static/images/banner1.png'],
    ['a forged host with a port', 'evil.example:8080', 'http://mall.test/api/static/images/banner1.png'],
    ['a name of PUBLIC_HOSTS', 'mall.test', 'http://mall.test/api/static/images/banner1.png'],
    ['a LAN address', '192.168.1.5:8080', 'http://192.168.1.5:8080/api/static/images/banner1.png'],
    ['localhost', 'localhost:8080', 'http://localhost:8080/api/static/images/banner1.png'],
  ])('%s (%s) gives %s', async (_name, host, link) => {
    // A forged host loses its port as well, while a LAN or localhost address keeps its own.
    expect(await bannerLink(host)).toBe(link)
  })

  it("through the dev server, which forwards the Host it was asked on, pictures load from the page's own origin", async () => {
    // `npm run dev` serves the app on :5173 and forwards /api with the browser's Host header.
    expect(apiProxy('http://localhost:8080')['/api'].changeOrigin).toBe(false)
    const link = await bannerLink('localhost:5173')
    expect(new URL(link).origin).toBe('http://localhost:5173')
    const picture = await t!.app.inject({ url: new URL(link).pathname, headers: { host: 'localhost:5173' } })
    expect(picture.statusCode).toBe(200)
    // Same-origin pictures pass the resource policy the server sends.
    expect(picture.headers['cross-origin-resource-policy']).toBe('same-origin')
  })

  it('uses PUBLIC_URL whatever the request says', async () => {
    expect(await bannerLink('evil.example', { config: { publicUrl: 'https://shop.example.com' } })).toBe(
      'https://shop.example.com/api/static/images/banner1.png',
    )
  })

  it('falls back to localhost when no host is configured', async () => {
    // The empty `publicHosts` overrides 'mall.test' from the test settings, which would otherwise
    // be the fallback.
    expect(await bannerLink('evil.example', { config: { publicHosts: '', port: 8080 } })).toBe('http://localhost:8080/api/static/images/banner1.png')
  })

  // Ports, IPv6 brackets and letter case do not matter, but the whole name must match:
  // 'mall.test.evil.example' merely starts with a known name.
  it.each([
    ['127.0.0.1:80', true],
    ['[::1]:8080', true],
    ['app.localhost', true],
    ['MALL.test', true],
    ['mall.test.evil.example', false],
    ['', false],
    ['evil.example/x', false],
  ])('isKnownHost(%s) = %s', (host, known) => expect(isKnownHost(host, 'mall.test')).toBe(known))

  it.each([
    ['production', null, 1],
    ['production', 'https://shop.example.com', 0],
    ['development', null, 0],
  ])('warns at start in %s with PUBLIC_URL %s: %d', async (environment, publicUrl, warnings) => {
    const log = logLines()
    // The test settings silence the log, so the level is raised to let the warning reach the
    // captured lines.
    t = await makeApp({ config: { logLevel: 'info', environment, publicUrl }, logStream: log.stream })
    expect(log.lines.filter((l) => l.includes('PUBLIC_URL is not set'))).toHaveLength(warnings)
  })
})
