/*
 * Checks drawn product pictures at three levels: the pure functions that turn a design into a name
 * and an SVG, the HTTP route, and the PictureFiles store behind it. The rule tying them together
 * is that a name fixes the picture, so repeated requests, a restart or an evicted memory copy must
 * give the same bytes. The route tests share an app made anew for each test, while the store tests
 * work in temporary folders that they remove themselves. A last test covers the banner videos.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { makeApp, type TestApp } from './helpers.js'
import { PictureFiles } from '../src/modules/catalog/pictures.js'
import { SHAPE_NAMES, parsePictureName, pictureName, pictureSvg } from '../src/modules/catalog/art.js'

let t: TestApp
beforeEach(async () => {
  t = await makeApp()
})
afterEach(async () => {
  await t.close()
})

describe('product pictures', () => {
  it('every kind draws the same SVG every time, without text', () => {
    for (const shape of SHAPE_NAMES) {
      const design = { shape, color: 'e23b3b', ground: 'fbe4e4', variant: 1 as const }
      // The second call gets a copy, so equal output can't come from recognising the same object.
      expect(pictureSvg(design)).toBe(pictureSvg({ ...design }))
      // Text would be drawn with whatever fonts the machine has, and the picture could then differ
      // between machines.
      expect(pictureSvg(design)).not.toMatch(/<text/)
      // Names must be reversible, because the route has nothing but the name from which to rebuild
      // the design.
      expect(parsePictureName(pictureName(design))).toEqual(design)
    }
  })

  it.each(['phone-e23b3b-fbe4e4-0.png', 'umbrella-8d5a3b-efe8e4-3.png'])('serves %s as a PNG that stays the same', async (name) => {
    const first = await t.app.inject(`/api/static/products/${name}`)
    const second = await t.app.inject(`/api/static/products/${name}`)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/png')
    // Immutable tells browsers not to ask again while their copy is fresh, which is why the bytes
    // behind a name must not change.
    expect(first.headers['cache-control']).toContain('immutable')
    // A PNG starts with the byte 0x89 followed by the letters PNG, so the comparison skips the
    // first byte.
    expect(first.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  it.each([160, 240, 320, 400])('serves a %i pixels wide WebP of the same picture', async (width) => {
    const res = await t.app.inject(`/api/static/products/phone-e23b3b-fbe4e4-0-${width}.webp`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    const { default: sharp } = await import('sharp')
    const meta = await sharp(res.rawPayload).metadata()
    // Pictures are square: the height is compared with the requested width.
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format: 'webp', width, height: width })
  })

  // Covers a width outside the four sizes, a WebP without width, an unknown kind, a variant out of
  // range, capital letters, an encoded climb out of the folder and a wrong extension. The last
  // four are well formed but use colours outside the catalogue: e23b3c is one digit away from the
  // accepted e23b3b. Refusing them limits how many pictures requests can cause to be drawn.
  it.each([
    'phone-e23b3b-fbe4e4-0-250.webp',
    'phone-e23b3b-fbe4e4-0.webp',
    'rocket-e23b3b-fbe4e4-0-240.webp',
    'rocket-e23b3b-fbe4e4-0.png',
    'phone-e23b3b-fbe4e4-9.png',
    'phone-E23B3B-fbe4e4-0.png',
    '..%2F..%2Fpackage.json',
    'phone-e23b3b-fbe4e4-0.svg',
    'umbrella-000000-ffffff-3.png',
    'phone-e23b3c-fbe4e4-0.png',
    'phone-e23b3b-ffffff-0.png',
    'phone-e23b3b-ffffff-0-240.webp',
  ])('answers 404 for %s', async (name) => {
    const res = await t.app.inject(`/api/static/products/${name}`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 404, msg: '图片不存在', data: null })
  })
})

describe('the folder of drawn pictures', () => {
  it('draws a picture once into a file, however many ask at once, and finds it there after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lurvana-pictures-'))
    try {
      const own = await makeApp({ config: { pictureDir: dir } })
      const name = 'kettle-2faa6b-e2f3ea-2-240.webp'
      // All six requests start before the first is awaited, so they compete for a picture that
      // isn't in the folder yet.
      const answers = await Promise.all(Array.from({ length: 6 }, () => own.app.inject(`/api/static/products/${name}`)))
      await own.close()
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200, 200])
      expect(answers.every((a) => a.rawPayload.equals(answers[0].rawPayload))).toBe(true)
      // Only the finished file is left: no half-written twin.
      expect(readdirSync(dir)).toEqual([name])
      expect(readFileSync(join(dir, name)).equals(answers[0].rawPayload)).toBe(true)
      // A new instance has no memory of the earlier one, so it must find the picture on disk, as
      // after a restart.
      expect(await new PictureFiles(dir).has(name)).toBe(true)
      expect(await new PictureFiles(dir).has('kettle-000000-e2f3ea-2-240.webp')).toBe(false)
      // Asking for a picture, known or refused, must not leave another file behind.
      expect(readdirSync(dir)).toEqual([name])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('pictures kept in memory', () => {
  it('answer the same bytes as their files, whether kept or let go for want of room', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lurvana-pictures-'))
    try {
      const names = ['kettle-2faa6b-e2f3ea-2-160.webp', 'kettle-2faa6b-e2f3ea-2.png', 'phone-e23b3b-fbe4e4-0-160.webp']
      // A room of 1 is too small to keep a picture, while 67108864 holds all three. Both passes
      // use the same folder, so the second begins with the files already drawn.
      for (const room of [1, 64 * 1024 * 1024]) {
        const files = new PictureFiles(dir, room)
        // The first round loads the pictures, and the second asks again, when a copy may come from
        // memory.
        for (const round of [1, 2]) {
          // The file is read after bytes() has finished, so it exists by then. A null answer makes
          // the expression undefined and fails the check.
          for (const name of names) expect((await files.bytes(name))?.equals(readFileSync(join(dir, name))), `${name}, round ${round}, room ${room}`).toBe(true)
        }
        expect(await files.bytes('kettle-000000-e2f3ea-2.png')).toBeNull()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('answers 304 to a browser that has the picture already', async () => {
    const name = 'phone-e23b3b-fbe4e4-0-240.webp'
    const first = await t.app.inject(`/api/static/products/${name}`)
    // The name itself serves as the tag. That works because a name stands for one fixed picture,
    // so no hash of the content is needed.
    expect(first.headers.etag).toBe(`"${name}"`)
    const again = await t.app.inject({ url: `/api/static/products/${name}`, headers: { 'if-none-match': `"${name}"` } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })
})

describe('banner videos', () => {
  it('serves the recorded videos', async () => {
    const res = await t.app.inject('/api/static/videos/banner1.webm')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/webm')
    // These four bytes open every WebM file, so this tells a real video from an error page sent
    // with the right content type.
    expect(res.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
  })
})
