/*
 * Tests the HTTP shell around the shop's modules: the version check, static files, API
 * description, error envelopes, logging and the way modules are put together. `open` builds an app
 * with the settings a test needs and keeps it in `current` for the closing hook. Error handling is
 * tried through an extra module whose routes fail on purpose, and logging through a stream that
 * collects the output in a string.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { afterEach, describe, expect, it } from 'vitest'
import { AppError, forbidden, notFound, notice, ok } from '../src/http/envelope.js'
import { modules } from '../src/modules/index.js'
import { absoluteUrl } from '../src/http/urls.js'
import { makeApp, type TestApp } from './helpers.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * Use it once per test: a second call would overwrite `current`, and the first app would never be
 * closed.
 */
async function open(...args: Parameters<typeof makeApp>): Promise<TestApp> {
  current = await makeApp(...args)
  return current
}

describe('version check', () => {
  // A download address is offered only when the announced version is newer and an address is
  // configured. The 1.10.0 case needs the parts compared as numbers, because as text "1.10.0"
  // sorts before "1.2.4" and the phone would be offered an older version.
  it.each([
    { name: 'no update by default', config: {}, versionName: '1.2.4', downloadUrl: null },
    {
      name: 'announced newer version',
      config: { versionLatest: '1.3.0', versionDownloadUrl: 'https://example.com/mall-1.3.0.apk', versionInfo: '修复了若干问题' },
      versionName: '1.2.4',
      downloadUrl: 'https://example.com/mall-1.3.0.apk',
      versionInfo: '修复了若干问题',
    },
    {
      name: 'newer version without download address',
      config: { versionLatest: '1.3.0' },
      versionName: '1.2.4',
      downloadUrl: null,
    },
    {
      name: 'phone already on the newest version',
      config: { versionLatest: '1.2.4', versionDownloadUrl: 'https://example.com/a.apk' },
      versionName: '1.2.4',
      downloadUrl: null,
    },
    {
      name: 'phone newer than the announced version',
      config: { versionLatest: '1.2.4', versionDownloadUrl: 'https://example.com/a.apk' },
      versionName: '1.10.0',
      downloadUrl: null,
    },
  ])('$name', async ({ config, versionName, downloadUrl, versionInfo }) => {
    const { app } = await open({ config })
    const res = await app.inject({ url: `/api/version?type=1101&versionName=${versionName}` })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ status: 200, msg: 'success', data: { downloadUrl } })
    expect(typeof body.data.versionInfo).toBe('string')
    if (versionInfo) expect(body.data.versionInfo).toBe(versionInfo)
  })

  // The third address has `type` present but empty, which must be refused just like a missing one.
  it.each([
    { url: '/api/version?versionName=1.2.4', field: 'type' },
    { url: '/api/version?type=1101', field: 'versionName' },
    { url: '/api/version?type=&versionName=1.2.4', field: 'type' },
  ])('a malformed request ($url) answers a 400 envelope naming $field', async ({ url, field }) => {
    const { app } = await open()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(400)
    const body = res.json()
    expect(body.status).toBe(400)
    expect(body.data).toBeNull()
    expect(body.msg).toContain(field)
    // At least one Chinese character is required, so a validator's raw English message would fail.
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('voice file', () => {
  it('answers 404 for an id no transfer has', async () => {
    const { app } = await open()
    const res = await app.inject({ url: '/api/transferMp3/77' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ status: 404, data: null })
  })

  // A dot, an encoded space and a length of 65 each break the id's format. These stop at 400,
  // while a well-formed id that has no transfer gets the 404 above.
  it.each(['a.b', 'x%20y', 'a'.repeat(65)])('rejects the id %s with a 400 envelope', async (id) => {
    const { app } = await open()
    const res = await app.inject({ url: `/api/transferMp3/${id}` })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 400, data: null })
    expect(res.json().msg).toContain('id')
  })
})

describe('unknown addresses', () => {
  it.each([
    ['GET', '/api/nothing/here'],
    ['POST', '/api/nothing'],
    ['GET', '/api/static/images/missing.png'],
  ] as const)('%s %s answers a 404 envelope', async (method, url) => {
    const { app } = await open()
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ status: 404, data: null })
    expect(res.json().msg).toBeTruthy()
  })

  it('serves the built client at "/" and for page addresses, never for /api', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lurvana-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>mall</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'app-1234.js'), 'console.log(1)')
    const { app } = await open({ config: { clientDist: dist } })

    // `/some/page` has no file in the directory and still gets index.html, so a page address
    // opened directly loads the client.
    for (const url of ['/', '/some/page']) {
      const res = await app.inject({ url })
      expect(res.statusCode, url).toBe(200)
      expect(res.body).toContain('<title>mall</title>')
    }
    const asset = await app.inject({ url: '/assets/app-1234.js' })
    expect(asset.body).toBe('console.log(1)')
    // The asset may be cached for good because its name changes with its content.
    expect(asset.headers['cache-control']).toContain('immutable')
    // An unknown address under /api must stay a JSON 404; falling back to index.html would hand
    // HTML to callers that expect an envelope.
    expect((await app.inject({ url: '/api/missing' })).json().status).toBe(404)
  })
})

describe('static pages and documentation', () => {
  it.each(['/api/pages/privacy.html', '/api/pages/support.html'])('serves %s', async (url) => {
    const { app } = await open()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('Lurvana会员商城系统')
  })

  it('serves uploaded files under /api/static/uploads', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'lurvana-uploads-'))
    writeFileSync(join(uploadDir, 'a.txt'), 'uploaded')
    const { app } = await open({ config: { uploadDir } })
    expect((await app.inject({ url: '/api/static/uploads/a.txt' })).body).toBe('uploaded')
    expect((await app.inject({ url: '/api/static/uploads/../../etc/passwd' })).statusCode).toBe(404)
  })

  it('describes the API routes at /api/docs', async () => {
    const { app } = await open()
    // Anything below 400 passes, so the page may also answer with a redirect.
    expect((await app.inject({ url: '/api/docs' })).statusCode).toBeLessThan(400)
    const openapi = (await app.inject({ url: '/api/docs/json' })).json()
    // `arrayContaining` lets new routes be added without touching this test. The id appears as
    // `{id}`, the way OpenAPI writes path parameters.
    expect(Object.keys(openapi.paths)).toEqual(expect.arrayContaining(['/api/version', '/api/transferMp3/{id}', '/api/user/bindPush']))
  })

  it('answers the health check', async () => {
    const { app } = await open()
    const res = await app.inject({ url: '/api/health' })
    expect(res.json()).toMatchObject({ status: 200, data: { database: true } })
  })
})

describe('failures become envelopes', () => {
  // One route for each way a handler can fail, plus a rate-limited route, one that returns a link
  // and a form with a body schema. The paths are written without /api and requested with it.
  const failing: FastifyPluginAsyncTypebox = async (app) => {
    app.get('/fail/unknown', async () => {
      throw new Error('database exploded')
    })
    app.get('/fail/notice', async () => {
      throw notice('库存不足')
    })
    app.get('/fail/forbidden', async () => {
      throw forbidden()
    })
    app.get('/fail/missing', async () => {
      throw notFound('订单不存在')
    })
    app.get('/fail/custom', async () => {
      throw new AppError(409, '重复提交', 409)
    })
    app.get('/limited', { config: { rateLimit: { max: 1, timeWindow: 60_000 } } }, async () => ok(null))
    app.get('/link', async (request) => ok(absoluteUrl(request, '/api/static/uploads/a.png')))
    app.post(
      '/form',
      {
        schema: {
          body: Type.Object({
            phone: Type.String({ pattern: '^1[0-9]{10}$', title: '手机号' }),
            age: Type.Optional(Type.Integer({ minimum: 1 })),
          }),
        },
      },
      async (request) => ok(request.body),
    )
  }
  // The regular modules stay in, so the failing routes run beside them in the same setup.
  const withFailing = { modules: [...modules, { name: 'failing', plugin: failing }] }

  // A plain `Error` must not show its text: "database exploded" becomes the general 500 message. A
  // notice keeps its text and has the envelope status 5109 with HTTP 400, so the two numbers need
  // not agree.
  it.each([
    { url: '/api/fail/unknown', http: 500, status: 500, msg: '服务器繁忙，请稍后再试' },
    { url: '/api/fail/notice', http: 400, status: 5109, msg: '库存不足' },
    { url: '/api/fail/forbidden', http: 403, status: 403, msg: '没有权限进行此操作' },
    { url: '/api/fail/missing', http: 404, status: 404, msg: '订单不存在' },
    { url: '/api/fail/custom', http: 409, status: 409, msg: '重复提交' },
  ])('$url -> HTTP $http, status $status', async ({ url, http, status, msg }) => {
    const { app } = await open(withFailing)
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(http)
    expect(res.json()).toEqual({ status, msg, data: null })
  })

  it.each([
    { name: 'missing titled field', payload: {}, msg: '手机号不能为空' },
    { name: 'pattern mismatch', payload: { phone: '123' }, msg: '手机号格式不正确' },
    { name: 'wrong type', payload: { phone: '13800000000', age: 'old' }, msg: '参数 age 必须是整数' },
    { name: 'below minimum', payload: { phone: '13800000000', age: 0 }, msg: '参数 age 不能小于 1' },
    { name: 'broken JSON', payload: '{"phone":', msg: '请求内容格式不正确' },
  ])('bad body ($name) -> 400 envelope "$msg"', async ({ payload, msg }) => {
    const { app } = await open(withFailing)
    // String payloads are sent untouched so that the broken JSON reaches the parser. The content
    // type is set by hand because `inject` adds it only for object payloads.
    const res = await app.inject({
      method: 'POST',
      url: '/api/form',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, msg, data: null })
  })

  it("answers a 429 envelope past a route's rate limit", async () => {
    const { app } = await open(withFailing)
    // The route allows one request a minute, so this first call uses up the whole allowance.
    expect((await app.inject({ url: '/api/limited' })).statusCode).toBe(200)
    const res = await app.inject({ url: '/api/limited' })
    expect(res.statusCode).toBe(429)
    expect(res.json()).toEqual({ status: 429, msg: '请求过于频繁，请稍后再试', data: null })
  })

  // Without a configured public address the link is built from the Host header of the request; a
  // configured one replaces it.
  it.each([
    { publicUrl: null, expected: 'http://mall.test/api/static/uploads/a.png' },
    { publicUrl: 'https://cdn.example.com', expected: 'https://cdn.example.com/api/static/uploads/a.png' },
  ])('builds absolute links (PUBLIC_URL $publicUrl)', async ({ publicUrl, expected }) => {
    const { app } = await open({ ...withFailing, config: { publicUrl } })
    const res = await app.inject({ url: '/api/link', headers: { host: 'mall.test' } })
    expect(res.json().data).toBe(expected)
  })

  it('accepts a valid body', async () => {
    const { app } = await open(withFailing)
    const res = await app.inject({ method: 'POST', url: '/api/form', payload: { phone: '13800000000', age: 3 } })
    expect(res.json()).toEqual({ status: 200, msg: 'success', data: { phone: '13800000000', age: 3 } })
  })
})

describe('logging', () => {
  it('never writes the session header or passwords in clear', async () => {
    let lines = ''
    // Log lines are gathered in memory instead of going to the console, with the level set to info
    // so that they are written at all.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines += chunk.toString()
        done()
      },
    })
    const { app } = await open({ config: { logLevel: 'info' }, logStream })
    // The secrets sit in the places where real log calls would put them: request headers, a body,
    // and in the next call the top level.
    app.log.info(
      { req: { headers: { authorization: 'Bearer secret-token', cookie: 'sid=secret-cookie' } }, body: { password: 'secret-pass', payPassword: 'secret-pay' } },
      'probe',
    )
    app.log.info({ password: 'secret-top' }, 'probe 2')
    // Shows that something was logged; with an empty log the check for secrets below would pass
    // without proving anything.
    expect(lines).toContain('probe')
    expect(lines).not.toMatch(/secret-/)
  })

  it('names every answer with its request id, which the log line of the request carries', async () => {
    let lines = ''
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines += chunk.toString()
        done()
      },
    })
    const { app } = await open({ config: { logLevel: 'info' }, logStream })
    // A success, an unknown route and a refused guest are sent together, so the ids must hold for
    // error answers and must not mix between parallel requests.
    const answers = await Promise.all(['/api/health', '/api/no-such-route', '/api/user'].map((url) => app.inject({ method: 'GET', url })))
    const ids = answers.map((a) => String(a.headers['x-request-id']))
    expect(answers.map((a) => a.statusCode)).toEqual([200, 404, 401])
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{16}$/)
      // Looks for the id in the JSON form of the log line, which is how an answer seen by a user
      // is traced back to its request.
      expect(lines).toContain(`"reqId":"${id}"`)
    }
    expect(new Set(ids).size).toBe(3)
  })

  it('writes a download the browser cancelled as no error, and real errors as errors', async () => {
    let lines = ''
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines += chunk.toString()
        done()
      },
    })
    const { app } = await open({ config: { logLevel: 'info' }, logStream })
    // The error is logged in both usual forms, passed directly and under `err` with a message,
    // because a filter that knows just one form would let the other through.
    app.log.error(new Error('premature close'))
    app.log.error({ err: new Error('premature close') }, 'premature close')
    app.log.error(new Error('disk full'))
    expect(lines).not.toContain('premature close')
    // The counter-check: a filter that dropped errors in general would pass the line above but
    // fail here.
    expect(lines).toContain('disk full')
  })
})

describe('areas', () => {
  it('refuses to start when an area comes before one it needs', async () => {
    const user = modules.find((m) => m.name === 'user')!
    // Moves `user` to the end, behind `order`, which declares that it depends on it. The start
    // must fail with that message instead of running with a part missing.
    const late = [...modules.filter((m) => m !== user), user]
    // Calls `makeApp` directly because no app comes out of it that the hook would have to close.
    await expect(makeApp({ modules: late })).rejects.toThrow("The dependency 'user' of plugin 'order' is not registered")
  })

  it('hands every area the settings it was built with', async () => {
    // Each area is given just one setting, so the others must be filled from the defaults, such as
    // the session lifetime of 2,592,000 seconds (30 days). Both values are 0 on purpose: a default
    // applied with `||` would replace them.
    const { app } = await open({ config: { user: { promotionMode: 0 }, order: { unpaidTtlMinutes: 0 } } })
    expect(app.config.user).toMatchObject({ sessionTtlSeconds: 2_592_000, promotionMode: 0 })
    expect(app.config.order.unpaidTtlMinutes).toBe(0)
  })
})
