/*
 * Runs the app with its storage set to an S3 fake and checks uploads, serving, redirects and
 * posters against the objects the fake holds. The fake is started once for the file and emptied
 * after each test, while the app is new each time. settings and upload carry the shared setup:
 * config, signed-in member and multipart body.
 */
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ConfigOverrides } from '../src/config.js'
import { storedPoster } from '../src/modules/poster/index.js'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { startS3Fake, type S3Fake } from './fakes/s3.js'

let s3: S3Fake
let t: TestApp | undefined

beforeAll(async () => {
  // Bucket, key id and secret have to match those in settings(), or the fake refuses the requests.
  s3 = await startS3Fake('mall-uploads', 'AKIAFAKE', 'fake-secret')
})
afterAll(() => s3.close())
afterEach(async () => {
  await t?.close()
  t = undefined
  s3.objects.clear()
  s3.refused.length = 0
})

const PNG = await sharp({ create: { width: 3, height: 2, channels: 3, background: { r: 200, g: 30, b: 30 } } })
  .png()
  .toBuffer()

/**
 * Reads s3.url when called, so it can only be used inside a test or hook after the fake has
 * started, not at module level.
 */
function settings(extra: { secret?: string; publicUrl?: string } = {}): ConfigOverrides {
  return {
    storage: {
      kind: 's3',
      s3: {
        endpoint: s3.url,
        region: 'cn-east-1',
        bucket: 'mall-uploads',
        accessKeyId: 'AKIAFAKE',
        secretAccessKey: extra.secret ?? 'fake-secret',
        forcePathStyle: true,
        publicUrl: extra.publicUrl ?? null,
      },
    },
  }
}

/**
 * In the body each boundary gets two extra leading dashes, and the last one two trailing dashes as
 * well; the header names it without them. The parts are joined as buffers because turning the PNG
 * into a string would damage its bytes.
 */
function multipart(content: Buffer) {
  const boundary = '----lurvana-s3-boundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
  return {
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(config: ConfigOverrides) {
  t = await makeApp({ config })
  const { authorization } = await signIn(t.db, 1)
  const body = multipart(PNG)
  return t.app.inject({ method: 'POST', url: '/api/api/upload', payload: body.payload, headers: { ...body.headers, authorization } })
}

describe('uploads in an S3-compatible bucket', () => {
  it('keeps an upload in the bucket with signed requests, and serves it back at the same address', async () => {
    const res = await upload(settings())
    expect(res.statusCode).toBe(200)
    const link = new URL(res.json().link as string)
    expect(link.pathname).toMatch(/^\/api\/static\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    // What follows the static prefix is the object key, six digits, a slash and the file name, so
    // the public address maps to the bucket without a lookup table.
    const key = link.pathname.replace('/api/static/uploads/', '')
    expect([...s3.objects.keys()]).toEqual([key])
    expect(s3.objects.get(key)?.contentType).toBe('image/png')
    expect(s3.refused).toEqual([])

    const served = await t!.app.inject({ url: link.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(s3.objects.get(key)!.body)).toBe(true)
    expect((await t!.app.inject({ url: '/api/static/uploads/202601/missing.png' })).statusCode).toBe(404)
    // The encoded slashes try to climb out of the uploads path; the answer is the same 404 as for
    // a missing object.
    expect((await t!.app.inject({ url: '/api/static/uploads/..%2F..%2Fpackage.json' })).statusCode).toBe(404)
  })

  it('sends browsers to S3_PUBLIC_URL when the bucket has a public address', async () => {
    const res = await upload(settings({ publicUrl: 'https://cdn.mall.test' }))
    const { pathname } = new URL(res.json().link as string)
    const served = await t!.app.inject({ url: pathname })
    expect(served.statusCode).toBe(301)
    // The redirect joins the public address and the key alone, with no bucket name in between.
    expect(served.headers.location).toBe(`https://cdn.mall.test/${pathname.replace('/api/static/uploads/', '')}`)
  })

  it('draws a poster once into the bucket', async () => {
    t = await makeApp({ config: settings() })
    let drawn = 0
    // The comma expression counts the call and then returns the image, so drawn shows how often
    // the poster was really made.
    const draw = async () => (drawn++, PNG)
    const first = await storedPoster(t.app.storage, 'card:s3', draw)
    // The same key gives the same address and drawn stays at 1: the second call finds the stored
    // poster and skips drawing.
    expect(await storedPoster(t.app.storage, 'card:s3', draw)).toBe(first)
    expect(drawn).toBe(1)
    expect(s3.objects.get(first.replace('/api/static/uploads/', ''))?.body.equals(PNG)).toBe(true)
  })

  it('a request the store cannot authenticate stores nothing', async () => {
    const res = await upload(settings({ secret: 'wrong-secret' }))
    // The upload fails as a server error and not as the member's mistake. The empty bucket and the
    // recorded refusal show that the request reached the store and was turned down there.
    expect(res.statusCode).toBeGreaterThanOrEqual(500)
    expect(s3.objects.size).toBe(0)
    expect(s3.refused[0]).toMatch(/SignatureDoesNotMatch/)
  })
})
