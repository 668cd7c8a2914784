/*
 * Checks the pictures the server draws from their file names, and the recorded banner videos. A
 * name holds shape, two colours and a variant, so the same name must give the same picture each
 * time. The drawing functions are called directly first, then the static routes are asked for PNG
 * and WebP files and for names they must refuse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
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
      // The copy is a different object with equal fields, so the result may depend only on the
      // values.
      expect(pictureSvg(design)).toBe(pictureSvg({ ...design }))
      expect(pictureSvg(design)).not.toMatch(/<text/)
      // Name and design must convert both ways without loss, because the route has nothing but the
      // name to draw from.
      expect(parsePictureName(pictureName(design))).toEqual(design)
    }
  })

  it.each(['phone-e23b3b-fbe4e4-0.png', 'umbrella-000000-ffffff-3.png'])('serves %s as a PNG that stays the same', async (name) => {
    const first = await t.app.inject(`/api/static/products/${name}`)
    const second = await t.app.inject(`/api/static/products/${name}`)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/png')
    expect(first.headers['cache-control']).toContain('immutable')
    // Bytes 1 to 3 of a PNG signature spell its name; the byte before them is not a letter.
    expect(first.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // Clients keep an `immutable` file without asking again, so its bytes must not vary.
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  it.each([160, 240, 320, 400])('serves a %i pixels wide WebP of the same picture', async (width) => {
    const res = await t.app.inject(`/api/static/products/phone-e23b3b-fbe4e4-0-${width}.webp`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    const { default: sharp } = await import('sharp')
    const meta = await sharp(res.rawPayload).metadata()
    // The real size is read from the image data; the pictures are square.
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format: 'webp', width, height: width })
  })

  // Among the refused names are a width that is not offered, a WebP without a width, an unknown
  // shape, a variant out of range, capital hex digits and an escaped path leading out of the
  // folder.
  it.each(['phone-e23b3b-fbe4e4-0-250.webp', 'phone-e23b3b-fbe4e4-0.webp', 'rocket-e23b3b-fbe4e4-0-240.webp', 'rocket-e23b3b-fbe4e4-0.png', 'phone-e23b3b-fbe4e4-9.png', 'phone-E23B3B-fbe4e4-0.png', '..%2F..%2Fpackage.json', 'phone-e23b3b-fbe4e4-0.svg'])('answers 404 for %s', async (name) => {
    const res = await t.app.inject(`/api/static/products/${name}`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 404, msg: '图片不存在', data: null })
  })
})

describe('banner videos', () => {
  it('serves the recorded videos', async () => {
    const res = await t.app.inject('/api/static/videos/banner1.webm')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/webm')
    // These four bytes open every WebM file.
    expect(res.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
  })
})
