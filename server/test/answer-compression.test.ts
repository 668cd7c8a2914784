/*
 * Checks how an answer's encoding is picked from the Accept-Encoding header, first on the parsing
 * functions alone and then on real responses. The second part shares one app with a probe module,
 * whose large and small answers fall on either side of the size from which compression applies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { acceptedEncodings, chooseEncoding } from '../src/http/answer-compression.js'
import { makeApp, type TestApp } from './helpers.js'

describe('the encoding of a small answer', () => {
  // gzip wins whenever it is accepted, whatever the order or weight: `br` with `gzip;q=0.5` still
  // gives gzip. Brotli is the choice when gzip is absent or refused with q=0, and null means no
  // compression.
  it.each([
    ['br, gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br', 'br'],
    ['BR;q=1.0', 'br'],
    ['gzip;q=0, br', 'br'],
    ['gzip;q=0.0, br;q=0', null],
    ['*', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
    [['br', 'gzip;q=0.5'], 'gzip'],
  ] as const)('%j takes %s', (header, expected) => {
    // `as const` makes the array case readonly, which the parameter type does not accept, hence
    // the cast.
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(expected)
  })

  it('reads q values of 0 as refused, whatever their spelling', () => {
    expect([...acceptedEncodings('gzip;q=0.000, br; q=0, deflate;q=0.5')]).toEqual(['deflate'])
  })
})

describe('compressed answers', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp({
      modules: [
        {
          name: 'probe',
          plugin: async (app) => {
            app.get('/big', async () => ({ status: 200, msg: 'success', data: 'x'.repeat(5000) }))
            app.get('/small', async () => ({ status: 200, msg: 'success', data: 'x' }))
          },
        },
      ],
    })
  })
  afterAll(() => t.close())

  it.each([
    { encoding: 'gzip', header: 'br, gzip', decode: gunzipSync },
    { encoding: 'br', header: 'br', decode: brotliDecompressSync },
  ])('sends a JSON answer of a few KB in $encoding to "$header", whole', async ({ encoding, header, decode }) => {
    const res = await t.app.inject({ url: '/api/big', headers: { 'accept-encoding': header } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The length must be that of the compressed bytes; the original length would leave a client
    // waiting for data that never comes.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual({ status: 200, msg: 'success', data: 'x'.repeat(5000) })
  })

  // Three separate reasons to leave an answer alone: no header, a header that allows only the
  // plain form, and a body too small to gain from it.
  it.each([
    { url: '/api/big', header: undefined },
    { url: '/api/big', header: 'identity' },
    { url: '/api/small', header: 'br, gzip' },
  ])('sends $url as it is to $header', async ({ url, header }) => {
    const res = await t.app.inject({ url, headers: header ? { 'accept-encoding': header } : {} })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().status).toBe(200)
  })
})
