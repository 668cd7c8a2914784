/*
 * Follows a lost session out to sign-in and back again. handleLoginFailure stores the current page
 * under REDIRECT_KEY and opens the sign-in page; handleGetUserInfo loads the user, then reads that
 * key to choose between a tab, home and going back. The tests set the fake page stack and the
 * Cache entry, then check the recorded navigations. Both the loader and the flag that sign-in is
 * being opened are module state, so they outlive a single call.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHost } from '@/host/testing'
import type { PageRecord } from '@/host'
import Cache, { REDIRECT_KEY } from './cache'
import { configureSession, handleGetUserInfo, handleLoginFailure } from './session'

function openPage(route: string, options: Record<string, string> = {}): PageRecord {
  const record = { route, options, fullPath: '/' + route }
  // The record is added at the end, which makes it the current page.
  fakeHost().pages = [...fakeHost().pages, record]
  return record
}

describe('handleLoginFailure', () => {
  it('remembers the current page with its query and opens sign-in', async () => {
    openPage('pages/shop/GoodsCon/index', { id: '12' })
    handleLoginFailure()
    await flushPromises()
    expect(Cache.get(REDIRECT_KEY)).toBe('/pages/shop/GoodsCon/index?id=12')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/user/Login/index' }])
  })

  // The calls run without a pause, so the flag set by the first stops the later ones from
  // navigating. The page is stored before the flag is looked at, which is why the third call still
  // replaces the remembered address.
  it('opens sign-in once when several calls fail together; the last page wins', async () => {
    openPage('pages/user/User/index')
    handleLoginFailure()
    handleLoginFailure()
    openPage('pages/order/OrderDetails/index', { id: '3' })
    handleLoginFailure()
    await flushPromises()
    expect(fakeHost().recorded.navigations).toHaveLength(1)
    expect(Cache.get(REDIRECT_KEY)).toBe('/pages/order/OrderDetails/index?id=3')
  })

  it('opens sign-in again for a later failure', async () => {
    openPage('pages/home/index')
    handleLoginFailure()
    // Lets the push settle, which clears the flag; without this wait the second failure would be
    // taken as part of the first and open nothing.
    await flushPromises()
    handleLoginFailure()
    await flushPromises()
    expect(fakeHost().recorded.navigations).toHaveLength(2)
  })

  it('neither stacks another sign-in page nor remembers the sign-in page itself', async () => {
    // An earlier address is stored first to show that a failure on the sign-in page leaves it
    // alone.
    Cache.set(REDIRECT_KEY, '/pages/user/message/index')
    openPage('pages/user/Login/index')
    handleLoginFailure()
    await flushPromises()
    expect(fakeHost().recorded.navigations).toEqual([])
    expect(Cache.get(REDIRECT_KEY)).toBe('/pages/user/message/index')
  })
})

describe('handleGetUserInfo', () => {
  let loads = 0
  // Sets a fresh loader before each test, which also undoes the rejecting one installed by the
  // last test.
  beforeEach(() => {
    loads = 0
    configureSession({ loadUser: async () => void loads++ })
  })

  // The address is stripped of all white space and must then equal a tab path exactly.
  // "/pages/order/OrderDetails/index?id=5" equals none, so it leads to home and its query is not
  // carried along.
  it.each([
    ['the messages tab', '/pages/user/message/index', { op: 'switchTab', url: '/pages/user/message/index' }],
    ['the user centre tab', '/pages/user/User/index', { op: 'switchTab', url: '/pages/user/User/index' }],
    ['the store directory tab', '/pages/user/merchant/list', { op: 'switchTab', url: '/pages/user/merchant/list' }],
    ['the promotion tab', '/pages/user/promotion/Piping/index', { op: 'switchTab', url: '/pages/user/promotion/Piping/index' }],
    ['home with spaces before, inside and after', '  /pages/ho me/index ', { op: 'switchTab', url: '/pages/home/index' }],
    ['an order detail page', '/pages/order/OrderDetails/index?id=5', { op: 'switchTab', url: '/pages/home/index' }],
    ['a product page', '/pages/shop/GoodsCon/index?id=9', { op: 'switchTab', url: '/pages/home/index' }],
  ])('after %s goes to the right place', async (_, redirect, navigation) => {
    Cache.set(REDIRECT_KEY, redirect)
    await handleGetUserInfo()
    expect(loads).toBe(1)
    expect(fakeHost().recorded.navigations).toEqual([navigation])
  })

  it('leaves the sign-in page back when no page is remembered', async () => {
    await handleGetUserInfo()
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('stays on sign-in when the user record cannot be loaded', async () => {
    configureSession({ loadUser: () => Promise.reject(new Error('offline')) })
    Cache.set(REDIRECT_KEY, '/pages/user/User/index')
    // The call resolves although loading fails: the error is caught and the function returns
    // before it looks at the remembered address.
    await handleGetUserInfo()
    expect(fakeHost().recorded.navigations).toEqual([])
  })
})
