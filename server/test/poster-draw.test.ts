/*
 * Checks poster drawing by reading the picture back, line wrapping by fixed examples, and poster
 * storage by counting how often the draw callback runs. The storage test writes into a temporary
 * directory of its own.
 */
import { LocalFileStore } from '../src/providers/storage/store.js'
import jsQR from 'jsqr'
import sharp from 'sharp'
import { mkdtempSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { drawPoster, wrapText } from '../src/modules/poster/draw.js'
import { storedPoster } from '../src/modules/poster/store.js'

describe('poster drawing', () => {
  it('draws a PNG of the given size whose QR code reads back as the link', async () => {
    const link = 'http://mall.test/#/pages/user/Register/index?spread=42'
    const png = await drawPoster({
      width: 600,
      height: 900,
      background: '#fff3e0',
      boxes: [{ x: 20, y: 20, width: 560, height: 500, fill: '#e93323', radius: 16 }],
      texts: [{ text: '演示会员 邀请您加入', x: 300, y: 600, size: 32, anchor: 'middle', bold: true }],
      qr: { link, x: 200, y: 640, size: 200 },
    })
    // jsQR expects four bytes per pixel, so an alpha channel is ensured before the raw pixels are
    // taken.
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([600, 900])
    // Decoding the code proves that it is readable at this size and is not covered by the box or
    // the text.
    expect(jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data).toBe(link)
  })

  // At size 20 a width of 100 holds five of these characters. Twelve characters would need three
  // lines, so with a limit of two the second line keeps four and ends in an ellipsis.
  it.each([
    ['短标题', 10, 200, 1, ['短标题']],
    ['一二三四五六七八九十', 20, 100, 2, ['一二三四五', '六七八九十']],
    ['一二三四五六七八九十一二', 20, 100, 2, ['一二三四五', '六七八九…']],
  ])('wraps "%s" at size %i into %i wide lines', (text, size, width, lines, expected) => {
    expect(wrapText(text, size, width, lines)).toEqual(expected)
  })

  it('draws a poster once per key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'posters-'))
    let drawn = 0
    const draw = async () => {
      drawn++
      return Buffer.from('png')
    }
    const store = new LocalFileStore(dir)
    const a = await storedPoster(store, 'card:1', draw)
    const b = await storedPoster(store, 'card:1', draw)
    expect(a).toBe(b)
    expect(a).toMatch(/^\/api\/static\/uploads\/posters\/[0-9a-f]{40}\.png$/)
    // The second call with the same key returned the stored path without calling draw.
    expect(drawn).toBe(1)
    expect(await readFile(join(dir, 'posters', a.split('/').pop()!), 'utf8')).toBe('png')
  })
})
