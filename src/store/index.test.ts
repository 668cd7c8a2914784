/*
 * Tests the app store: the session token and its cached copy, the user record, a few page values,
 * and the binding of this device to the push service. The token links these parts, since it
 * decides whether requests carry a session and whether a binding is made at all. Server replies
 * come from msw handlers that record what they were sent, and device functions are replaced on the
 * fake host. Order matters in most of the binding tests, because the store remembers what it has
 * already bound in the current sign-in.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { server, api, http, ok, fail } from '@/testing/msw'
import { fakeHost } from '@/host/testing'
import Cache, { CART_CHECKED_KEY, LOGIN_KEY, SPREAD_KEY } from '@/utils/cache'
import { configureRequest } from '@/utils/request'
import type { UserInfo } from '@/api/user'
import { useAppStore } from './index'

const member = { uid: 7, nickname: '小林', phone: '13800138000', nowMoney: '12.50', integral: 30 } as UserInfo

beforeEach(() => {
  // `useAppStore` resolves to the active Pinia, so within a test repeated calls return the same
  // store, while the next test starts with a new one.
  setActivePinia(createPinia())
})

describe('session token', () => {
  it('starts signed out, and takes a token kept in the cache', () => {
    expect(useAppStore().isLogin).toBe(false)
    // The store made on the line before was created without a cached token. A second Pinia forces
    // a new store to be built, this time with the token already in the cache.
    setActivePinia(createPinia())
    Cache.set(LOGIN_KEY, 'kept')
    const store = useAppStore()
    expect(store.token).toBe('kept')
    expect(store.isLogin).toBe(true)
  })

  it('login keeps the token under login_status; logout empties token, cache and user', () => {
    const store = useAppStore()
    store.login('abc')
    expect(store.isLogin).toBe(true)
    expect(Cache.get(LOGIN_KEY)).toBe('abc')
    store.setUserInfo(member)
    store.logout()
    expect(store.token).toBe('')
    expect(store.isLogin).toBe(false)
    expect(Cache.has(LOGIN_KEY)).toBe(false)
    expect(store.userInfo).toEqual({})
  })

  it('sign-out forgets the cart ticks of the member and keeps the promoter of the phone', () => {
    const store = useAppStore()
    store.login('abc')
    // Ticks belong to the member's cart, while the promoter is tied to the phone; both are set so
    // that one sign-out shows the difference.
    Cache.set(CART_CHECKED_KEY, [3, 5])
    Cache.set(SPREAD_KEY, 12)
    store.logout()
    expect(Cache.has(CART_CHECKED_KEY)).toBe(false)
    expect(Cache.get(SPREAD_KEY)).toBe(12)
  })

  describe('expiry', () => {
    // A faked clock left in place would also stop the timers that later tests wait on.
    afterEach(() => vi.useRealTimers())

    // Both rows name the same local moment, 10:00: `getTime` gives milliseconds, and dividing by
    // 1000 turns them into the seconds passed as text.
    it.each([
      ['a server time text', '2030-01-01 10:00:00'],
      ['epoch seconds', String(new Date(2030, 0, 1, 10).getTime() / 1000)],
    ])('the cached token lapses at %s', (_, expires) => {
      // The clock has to be set before `login`, since 10:00 must still lie ahead when the token is
      // stored.
      vi.useFakeTimers({ now: new Date(2030, 0, 1, 9) })
      useAppStore().login('abc', expires)
      vi.setSystemTime(new Date(2030, 0, 1, 9, 59))
      expect(Cache.get(LOGIN_KEY)).toBe('abc')
      // One second past the limit the cache reads as the empty text, not as null or an error.
      vi.setSystemTime(new Date(2030, 0, 1, 10, 0, 1))
      expect(Cache.get(LOGIN_KEY)).toBe('')
    })

    // An end time that cannot be used does not block the sign-in. Even a time in the past leaves
    // the token readable instead of making it lapse at once.
    it.each([
      ['an unreadable text', 'soon'],
      ['a time already past', '2000-01-01 00:00:00'],
      ['nothing', undefined],
    ])('with %s the token is kept without expiry', (_, expires) => {
      useAppStore().login('abc', expires)
      expect(Cache.get(LOGIN_KEY)).toBe('abc')
    })
  })
})

describe('user record', () => {
  // `getToken` is a function that looks the store up when called, so requests follow the Pinia and
  // the token of the running test.
  beforeEach(() => configureRequest({ getToken: () => useAppStore().token, onLoginFailure: () => undefined }))

  it('loadUserInfo asks the server with the session and stores the record', async () => {
    let auth: string | null = null
    // The comma expression first saves the header and then evaluates to the reply, so the handler
    // needs no block body.
    server.use(http.get(api('/user'), ({ request }) => ((auth = request.headers.get('authorization')), ok(member))))
    const store = useAppStore()
    store.login('tok')
    await store.loadUserInfo(true)
    expect(auth).toBe('Bearer tok')
    expect(store.userInfo.nickname).toBe('小林')
  })

  it('loadUserInfo(true) reloads even when a record is held; loadUserInfo(false) keeps it', async () => {
    let calls = 0
    // `calls++` runs before the object is built, so the first reply already carries 41, different
    // from the 30 held before.
    server.use(http.get(api('/user'), () => (calls++, ok({ ...member, integral: 40 + calls }))))
    const store = useAppStore()
    store.setUserInfo(member)
    await store.loadUserInfo(false)
    expect(calls).toBe(0)
    await store.loadUserInfo(true)
    expect(calls).toBe(1)
    expect(store.userInfo.integral).toBe(41)
  })

  it('keeps the old record when the server refuses', async () => {
    server.use(http.get(api('/user'), () => fail('用户不存在')))
    const store = useAppStore()
    store.setUserInfo(member)
    // The failure reaches the caller as a rejection, and the record is left alone, so a failed
    // reload does not blank the member on screen.
    await expect(store.loadUserInfo(true)).rejects.toMatchObject({ msg: '用户不存在' })
    expect(store.userInfo.uid).toBe(7)
  })
})

describe('page values', () => {
  it('holds the pick-up store and the authorization flag', () => {
    const store = useAppStore()
    store.setStoreItems({ id: 1, name: '南京路店', phone: '021-1', address: '南京路1号' })
    store.updateAuthorizationPage(true)
    expect(store.storeItems?.name).toBe('南京路店')
    expect(store.isAuthorization).toBe(true)
    store.updateAuthorizationPage(false)
    expect(store.isAuthorization).toBe(false)
  })

  it('getLocation stores the phone position; it starts as empty texts', async () => {
    const store = useAppStore()
    expect(store.location).toEqual({ latitude: '', longitude: '' })
    // Replaces the device call with a fixed position; the store then holds numbers where it
    // started with empty texts.
    fakeHost().location.getLocation = () => Promise.resolve({ latitude: 30.5, longitude: 114.3 })
    await store.getLocation()
    expect(store.location).toEqual({ latitude: 30.5, longitude: 114.3 })
  })
})

describe('push binding', () => {
  function serveBinding(failFirst = false) {
    const bound: unknown[] = []
    server.use(
      http.post(api('/user/bindPush'), async ({ request }) => {
        bound.push(await request.json())
        // The body is pushed before this check, so a length of 1 means the first request; a later
        // one is accepted even with `failFirst`.
        return failFirst && bound.length === 1 ? fail('绑定失败') : ok(null)
      }),
    )
    return bound
  }

  it('binds once per sign-in, again for a new client id or a new sign-in, never for a guest', async () => {
    const bound = serveBinding()
    const store = useAppStore()
    // Called before any login, this must send nothing: the first recorded binding belongs to `t1`.
    await store.bindPushClient()
    store.login('t1')
    store.setUserInfo(member)
    // The two calls overlap and still yield one request, so the store has to notice a binding in
    // progress, not only a finished one.
    await Promise.all([store.bindPushClient(), store.bindPushClient()])
    await store.bindPushClient()
    fakeHost().push.getClientId = () => 'cid-2'
    await store.bindPushClient()
    // A new login is enough to bind the same client id again. The user record is not set anew, and
    // the third entry still says uid 7, so `login` leaves the record in place.
    store.login('t2')
    await store.bindPushClient()
    expect(bound).toEqual([
      { uid: 7, cid: 'test-cid' },
      { uid: 7, cid: 'cid-2' },
      { uid: 7, cid: 'cid-2' },
    ])
  })

  it('subscribes this browser to Web Push again after a sign-in where notifications are already allowed, asking nothing', async () => {
    serveBinding()
    const subscribed: unknown[] = []
    server.use(
      http.get(api('/push/vapid-key'), () => ok({ publicKey: 'BVAPIDKEY' })),
      http.post(api('/push/subscription'), async ({ request }) => (subscribed.push(await request.json()), ok(null))),
    )
    const store = useAppStore()
    store.login('t1')
    store.setUserInfo(member)
    await store.bindPushClient()
    expect(subscribed).toEqual([])
    // Permission changes only after the first binding, whose sign-in left no subscription.
    fakeHost().push.webPushGranted = () => true
    // A fresh sign-in is needed here, because a repeated bind within the same one is skipped and
    // the subscription is made as part of binding. The two calls that follow must still subscribe
    // just once.
    store.login('t2')
    await store.bindPushClient()
    await store.bindPushClient()
    // The subscription follows the binding's answer; wait for it rather than for one call.
    await vi.waitFor(() => expect(subscribed).toEqual([{ endpoint: 'https://push.test/sub/1', keys: { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) } }]))
    expect(fakeHost().recorded.webPushKeys).toEqual(['BVAPIDKEY'])
  })

  it('tries again on the next show when the binding failed', async () => {
    const bound = serveBinding(true)
    const store = useAppStore()
    store.login('t1')
    // This attempt is refused, yet awaiting it does not throw. The second call tries again and
    // succeeds, and the third finds the binding done, which makes two requests in all.
    await store.bindPushClient()
    await store.bindPushClient()
    await store.bindPushClient()
    expect(bound).toHaveLength(2)
  })
  it("replaces a client id another member's session holds, then opens the stream with tickets of this session", async () => {
    const bound: unknown[] = []
    const tickets: unknown[] = []
    server.use(
      http.post(api('/user/bindPush'), async ({ request }) => {
        const body = (await request.json()) as { cid: string }
        bound.push(body)
        // Only the starting client id meets the 409 conflict, so the renewed one is accepted on
        // the second request.
        return body.cid === 'test-cid' ? fail('该推送标识已绑定其他账号', 409, 409) : ok(null)
      }),
      http.post(api('/push/ticket'), async ({ request }) => {
        tickets.push(await request.json())
        return ok({ ticket: 'ticket-1', expiresIn: 60 })
      }),
    )
    let source: (() => Promise<string | null>) | null = null
    fakeHost().push.renewClientId = () => 'cid-new'
    // Captures what the store passes to the push service: a function that fetches a ticket while
    // signed in, or null to end the access.
    fakeHost().push.authorize = (next) => {
      source = next
    }
    const store = useAppStore()
    store.login('t1')
    store.setUserInfo(member)
    await store.bindPushClient()
    expect(bound).toEqual([
      { uid: 7, cid: 'test-cid' },
      { uid: 7, cid: 'cid-new' },
    ])
    // Calling the captured function requests a ticket for the renewed id, so the stream is opened
    // under `cid-new` and not under the refused one.
    expect(await source!()).toBe('ticket-1')
    expect(tickets).toEqual([{ cid: 'cid-new' }])
    store.logout()
    // Sign-out passes null to `authorize`, which overwrites the captured function, so no further
    // tickets can be drawn through it.
    expect(source).toBeNull()
  })
})
