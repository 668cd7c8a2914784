/*
 * Checks the way from navigation targets to page addresses and back: targets written as URLs and
 * handed to the host, open pages read into routes, and scanned links turned into a page to open.
 * Tests set the fake host's `pages`, whose last entry is the current page, and read what the
 * router did from its recorded navigations.
 */
import { describe, it, expect } from 'vitest'
import { fakeHost } from '@/host/testing'
import { _router, targetUrl } from './router'
import { parseRoute, getCurrentPageUrlWithArgs, handleUrlParam, handleQrCode, scanTarget, pageName } from './route'

describe('navigation targets', () => {
  // Only null and undefined are dropped from a query, so `sid: 0` stays. A path with its own query
  // gets that text after the built one: `?type=1`, then `&id=9`.
  it.each([
    ['/pages/shop/GoodSearch/index', '/pages/shop/GoodSearch/index'],
    [{ path: '/pages/shop/GoodsCon/index', query: { id: 5 } }, '/pages/shop/GoodsCon/index?id=5'],
    [{ path: '/pages/shop/GoodsList/index', query: { sid: 0, news: true, s: '手 机' } }, '/pages/shop/GoodsList/index?sid=0&news=true&s=%E6%89%8B%20%E6%9C%BA'],
    [{ path: '/pages/order/OrderDetails/index?id=9', query: { type: 1 } }, '/pages/order/OrderDetails/index?type=1&id=9'],
  ])('%j is opened as %s', (target, url) => {
    expect(targetUrl(target)).toBe(url)
  })

  it('router operations hand the target to the page host', async () => {
    await _router.push({ path: '/pages/shop/GoodsCon/index', query: { id: 0 } })
    await _router.reLaunch('/pages/order/OrderDetails/index?id=12')
    await _router.back()
    expect(fakeHost().recorded.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/shop/GoodsCon/index?id=0' },
      { op: 'reLaunch', url: '/pages/order/OrderDetails/index?id=12' },
      { op: 'navigateBack', delta: 1 },
    ])
  })
})

describe('routes', () => {
  it('keeps query values as text and names the page by its own folder', () => {
    const route = parseRoute({ route: 'pages/order/Logistics/index', options: { orderId: '12' }, fullPath: '/pages/order/Logistics/index?orderId=12' })
    expect(route).toMatchObject({ path: '/pages/order/Logistics/index', query: { orderId: '12' }, name: 'Logistics', params: {} })
  })

  // A last part other than `index` is the name itself; `index` gives way to its folder when there
  // are more than two parts, so `pages/home/index` gives `home`.
  it.each([
    ['pages/order/pay/pay', 'pay'],
    ['pages/user/merchant/list', 'list'],
    ['pages/home/index', 'home'],
  ])('the name of %s is %s', (path, name) => expect(pageName(path)).toBe(name))

  it('writes the current page with its query', () => {
    // The second record is the current page. Its empty `fullPath` does not matter, because the
    // address is built from `route` and `options`.
    fakeHost().pages = [
      { route: 'pages/home/index', options: {}, fullPath: '/pages/home/index' },
      { route: 'pages/order/OrderDetails/index', options: { id: 'wx1' }, fullPath: '' },
    ]
    expect(getCurrentPageUrlWithArgs()).toBe('/pages/order/OrderDetails/index?id=wx1')
  })

  it.each([
    ['https://m.example.com/pages/shop/GoodsCon/index?id=7&spread=15&pageType=good', { id: '7', spread: '15', pageType: 'good' }],
    ['/pages/Loading/index', {}],
    ['id=7', {}],
    ['?a=%E4%B8%AD&b=', { a: '中', b: '' }],
  ])('handleUrlParam(%s)', (text, params) => expect(handleUrlParam(text)).toEqual(params))

  it('reads a scanned link from q, plain or encoded, and gives null without one', () => {
    const link = 'https://m.example.com/pages/shop/GoodsCon/index?id=7&spread=15'
    fakeHost().pages = [{ route: 'pages/shop/GoodsCon/index', options: { q: link }, fullPath: '' }]
    expect(handleQrCode()).toEqual({ id: '7', spread: '15' })
    // The encoded link has no "?" but does contain `%3F`, which makes the client decode it whole
    // before reading parameters; the plain link above skips that step.
    fakeHost().pages = [{ route: 'pages/shop/GoodsCon/index', options: { q: encodeURIComponent(link) }, fullPath: '' }]
    expect(handleQrCode()).toEqual({ id: '7', spread: '15' })
    // An `id` in the page's own query does not count: without `q` there is no scanned link to
    // read.
    fakeHost().pages = [{ route: 'pages/shop/GoodsCon/index', options: { id: '7' }, fullPath: '' }]
    expect(handleQrCode()).toBeNull()
  })
})

describe('scanned code dispatch', () => {
  const base = 'https://m.example.com/pages/x/index?id=3&pageType='
  it.each([
    ['good', '/pages/shop/GoodsCon/index'],
    ['group', '/pages/activity/GroupRule/index'],
    ['dargain', '/pages/activity/DargainDetails/index'],
    ['transferScan', '/pages/user/merchantAccount/transferScan'],
  ])('pageType %s opens %s with the whole text as q', (type, path) => {
    // The whole text travels as `q`, so the opened page can still read `id=3` from it.
    expect(scanTarget(base + type)).toEqual({ path, query: { q: base + type } })
  })

  // The rows have no query, a query without `pageType`, and an unknown type; in each case the
  // scanned text is not passed on.
  it.each(['https://m.example.com/pages/x/index', 'https://m.example.com/?id=3', base + 'other'])('%s without a known pageType opens the entry page', (text) =>
    expect(scanTarget(text)).toEqual({ path: '/pages/Loading/index', query: {} }),
  )
})
