/*
 * Exercises the request client over mocked HTTP handlers and a fake page host: the session header,
 * answers that come with the page, the mapping of failures, and the text of error toasts.
 * `beforeEach` signs every test in with `tok123`; a test about a guest installs an empty token
 * before its first call.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { server, api, http, HttpResponse, ok, fail } from '@/testing/msw'
import { fakeHost } from '@/host/testing'
import { installHost } from '@/host'
import request, { configureRequest, errorText, showErrorToast } from './request'

let failures = 0
let sentAuth: string | null = null

beforeEach(() => {
  failures = 0
  sentAuth = null
  // The client keeps its hooks in module state, so installing them again here undoes the guest
  // hooks some tests put in.
  configureRequest({ getToken: () => 'tok123', onLoginFailure: () => void failures++ })
})

describe('request client', () => {
  it('sends the session header for login calls only, and resolves with the envelope', async () => {
    server.use(
      http.get(api('/things'), ({ request: req }) => {
        sentAuth = req.headers.get('authorization')
        return ok({ n: new URL(req.url).searchParams.get('n') })
      }),
    )
    expect(await request.get('/things', { n: 1 })).toEqual({ status: 200, msg: 'success', data: { n: '1' } })
    expect(sentAuth).toBe('Bearer tok123')
    // `sentAuth` holds the bearer text from the call before, so null afterwards shows that the
    // handler ran again and found no header, even though a token exists.
    await request.get('/things', {}, { login: false })
    expect(sentAuth).toBeNull()
  })

  it('takes an answer the page came with instead of asking, once', async () => {
    let asked = 0
    server.use(http.get(api('/index/banner'), () => (asked++, ok(['from the server']))))
    const embedded = { status: 200, msg: 'success', data: ['from the page'] }
    let left: unknown = embedded
    // The array reads `left` before its second element clears it, so the page's answer is handed
    // out once and the next call gets undefined. With `early` empty too, that call goes on to the
    // server.
    installHost({ firstScreen: { take: (path) => (path === '/index/banner' ? [left, (left = undefined)][0] : undefined), early: () => undefined } })
    // The parameters must be undefined: an empty object is truthy, and the client would then pass
    // over the embedded answer.
    expect(await request.get('/index/banner', undefined, { login: false })).toEqual(embedded)
    expect(asked).toBe(0)
    expect((await request.get('/index/banner', undefined, { login: false })).data).toEqual(['from the server'])
    expect(asked).toBe(1)
  })

  describe("a product's detail the index page asked for early", () => {
    // `userCollect` is false here and true in the server's answer, so the data alone tells which
    // of the two a caller got.
    const guestAnswer = { status: 200, msg: 'success', data: { storeInfo: { id: 1, userCollect: false } } }

    /** Installs an early answer for `/product/detail/1`; answers the addresses the client looked it up by. */
    function withEarly(answer: Promise<unknown>): string[] {
      const looked: string[] = []
      // The client looks up the base URL plus the path, hence the match on the ending; a lookup is
      // noted even when it finds nothing.
      installHost({ firstScreen: { take: () => undefined, early: (url) => (looked.push(url), url.endsWith('/product/detail/1') ? answer : undefined) } })
      return looked
    }

    function countAsked(): { asked: string[] } {
      const seen = { asked: [] as string[] }
      server.use(
        http.get(api('/product/detail/1'), ({ request: req }) => {
          seen.asked.push(req.headers.get('authorization') ?? 'guest')
          return ok({ storeInfo: { id: 1, userCollect: true } })
        }),
      )
      return seen
    }

    it('is taken by a guest instead of asking', async () => {
      configureRequest({ getToken: () => '', onLoginFailure: () => undefined })
      const seen = countAsked()
      const looked = withEarly(Promise.resolve(guestAnswer))
      expect(await request.get('/product/detail/1', { from: 'app' })).toEqual(guestAnswer)
      expect(seen.asked).toEqual([])
      // The lookup carries the base but not `from=app`, since an early answer is found by its
      // address without the query.
      expect(looked).toEqual(['/api/product/detail/1'])
    })

    it('is never taken by a member, who asks with the session', async () => {
      const seen = countAsked()
      const looked = withEarly(Promise.resolve(guestAnswer))
      expect((await request.get('/product/detail/1', { from: 'app' })).data).toEqual({ storeInfo: { id: 1, userCollect: true } })
      expect(seen.asked).toEqual(['Bearer tok123'])
      // An empty list shows that a held token ends the attempt before the host is even consulted.
      expect(looked).toEqual([])
    })

    // Rows hold functions so that the rejected promise is made inside the test, where the client
    // attaches its handler at once; made with the table, it could surface as an unhandled
    // rejection.
    it.each([
      ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['refused', () => Promise.resolve({ status: 400, msg: '商品不存在或已下架', data: null })],
    ])('is asked again when it %s', async (_, answer) => {
      configureRequest({ getToken: () => '', onLoginFailure: () => undefined })
      const seen = countAsked()
      withEarly(answer())
      expect((await request.get('/product/detail/1', { from: 'app' })).data).toEqual({ storeInfo: { id: 1, userCollect: true } })
      expect(seen.asked).toEqual(['guest'])
    })
  })

  it('posts the argument object as JSON', async () => {
    let body: unknown
    server.use(http.post(api('/things'), async ({ request: req }) => ((body = await req.json()), ok(null))))
    await request.post('/things', { a: 1, b: 'x' })
    expect(body).toEqual({ a: 1, b: 'x' })
  })

  // Both rows end in the same session failure by different ways: the 401 has a response, while the
  // lost network has none and counts as a session failure only while the host reports being
  // online.
  it.each([
    ['HTTP 401', () => HttpResponse.json({ status: 401, msg: 'x' }, { status: 401 })],
    ['a lost network', () => HttpResponse.error()],
  ])('%s leads to sign-in and fails with 未登录', async (_, answer) => {
    server.use(http.get(api('/things'), answer))
    await expect(request.get('/things')).rejects.toEqual({ msg: '未登录', toLogin: true })
    expect(failures).toBe(1)
  })

  it('with no network at all says "网络连接已断开" and keeps the member where they are', async () => {
    server.use(http.get(api('/things'), () => HttpResponse.error()))
    fakeHost().online = false
    await expect(request.get('/things')).rejects.toMatchObject({ msg: '网络连接已断开' })
    expect(failures).toBe(0)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['网络连接已断开'])
  })

  it('shows the msg of a 5109 error at once, then fails with the transport error', async () => {
    // The HTTP status 500 makes axios reject, and only that branch looks for 5109 in the body; in
    // an HTTP 200 answer the same envelope would be thrown without a toast.
    server.use(http.get(api('/things'), () => HttpResponse.json({ status: 5109, msg: '请先绑定手机号' }, { status: 500 })))
    const err = await request.get('/things').catch((e: unknown) => e)
    expect(fakeHost().recorded.toasts).toEqual([{ title: '请先绑定手机号', icon: 'none', duration: 2000 }])
    expect(errorText(err)).toBe('请先绑定手机号')
  })

  it('shows nothing itself for another HTTP error', async () => {
    server.use(http.get(api('/things'), () => HttpResponse.json({ status: 500, message: '服务器错误' }, { status: 500 })))
    const err = await request.get('/things').catch((e: unknown) => e)
    expect(fakeHost().recorded.toasts).toEqual([])
    expect(errorText(err)).toBe('服务器错误')
  })

  it('fails with the server msg when the envelope status is not 200', async () => {
    server.use(http.get(api('/things'), () => fail('库存不足')))
    await expect(request.get('/things')).rejects.toMatchObject({ msg: '库存不足', status: 400 })
    expect(failures).toBe(0)
  })
})

describe('error text', () => {
  it.each([
    [{ msg: 'own' }, 'own'],
    [{ response: { data: { msg: 'body msg', message: 'm' } } }, 'body msg'],
    [{ response: { data: { message: 'body message' } } }, 'body message'],
    [null, ''],
  ])('%j -> %s', (err, text) => expect(errorText(err)).toBe(text))

  // Columns are the failure, the fallback and the toasts expected. The same request id is shown
  // for 503 and left out for 400, because only a status of 500 or above counts as a server fault.
  it.each([
    [{ msg: '库存不足' }, undefined, ['库存不足']],
    [{ msg: '库存不足' }, '创建订单失败', ['库存不足']],
    [new Error(), '创建订单失败', ['创建订单失败']],
    [new Error(), undefined, []],
    // A server fault names its request; an input error does not need to.
    [
      { response: { status: 503, headers: { 'x-request-id': 'a1b2c3' }, data: { msg: '服务器繁忙，请稍后再试' } } },
      undefined,
      ['服务器繁忙，请稍后再试\n编号：a1b2c3'],
    ],
    [{ response: { status: 400, headers: { 'x-request-id': 'a1b2c3' }, data: { msg: '请输入正确的手机号' } } }, undefined, ['请输入正确的手机号']],
  ])('the error toast of %j with fallback %j shows %j', (err, fallback, shown) => {
    fakeHost().recorded.toasts.length = 0
    showErrorToast(err, fallback)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(shown)
  })
})

vi.setConfig({ testTimeout: 10000 })
