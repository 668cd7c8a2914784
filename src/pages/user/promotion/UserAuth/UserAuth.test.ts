/*
 * Covers how the address of the authentication page is put together and which addresses the page
 * agrees to show. The first group calls `authAddress` alone, which joins text and judges nothing.
 * The second mounts the page with a query and looks for an iframe, so it also covers the check on
 * origin and scheme that the page applies to the joined address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { server, http, HttpResponse } from '@/testing/msw'
import { mountPage } from '@/host/testing'
import { authAddress } from './address'
import Page from './index.vue'

const PATH = 'pages/user/promotion/UserAuth/index'

describe('authentication address', () => {
  // In the last row `url` stands between `a` and `b`, yet the result starts with it and then adds
  // `&a=1&b=2`: the position of `url` does not matter, the order of the others does.
  it.each<{ query: Record<string, string>; address: string }>([
    { query: { url: 'https://auth.example.com/check' }, address: 'https://auth.example.com/check' },
    { query: { url: 'https://auth.example.com/check?uid=5', token: 'abc' }, address: 'https://auth.example.com/check?uid=5&token=abc' },
    { query: { a: '1', url: 'https://x.example/p?q=1', b: '2' }, address: 'https://x.example/p?q=1&a=1&b=2' },
  ])('$address', ({ query, address }) => {
    expect(authAddress(query)).toBe(address)
  })
})

describe('authentication page', () => {
  // The frame loads its address; answer it with an empty document.
  beforeEach(() =>
    server.use(
      http.get(
        /^https?:\/\/(auth\.example\.com|127\.0\.0\.1:8080|localhost:3000)\//,
        () => new HttpResponse('<html></html>', { headers: { 'content-type': 'text/html' } }),
      ),
    ),
  )

  it.each<{ url: string; extra: Record<string, string>; src: string }>([
    { url: `${location.origin}/api/pages/user-auth.html?uid=5`, extra: { step: '2' }, src: `${location.origin}/api/pages/user-auth.html?uid=5&step=2` },
    { url: `${location.origin}/api/pages/user-auth.html`, extra: {}, src: `${location.origin}/api/pages/user-auth.html` },
  ])('shows $src of this server in a web view', async ({ url, extra, src }) => {
    // `extra` is spread after `url` as separate query parameters, the shape a route parser leaves
    // behind when it splits the address at "&".
    const page = await mountPage(Page, PATH, { url, ...extra })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(src)
  })

  // Both addresses are well-formed web addresses, so only their difference from `location.origin`
  // can be the ground for refusing them.
  it.each(['https://auth.example.com/check?uid=5', 'http://attacker.test/fake.html'])("refuses another site's page %s with a clear message", async (url) => {
    const page = await mountPage(Page, PATH, { url })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('该认证页面不属于本商城，已拒绝打开')
  })

  // These have no web scheme; the test asks just for the common ending of the message, leaving its
  // beginning free to differ.
  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('refuses %s', async (url) => {
    const page = await mountPage(Page, PATH, { url })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('已拒绝打开')
  })
})
