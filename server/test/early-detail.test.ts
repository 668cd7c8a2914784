/*
 * Runs the source text returned by `earlyDetailFunction` inside a bare VM context and checks what
 * it fetches and which links it appends. `opened` builds that page from stubs, passes in the hash
 * and hands back the recorded addresses and links. `detail` wraps one picture in the answer shape
 * the stubbed fetch resolves to. The address table tests `PRODUCT_ADDRESS` alone, without a page.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { earlyDetailFunction, PRODUCT_ADDRESS } from '../src/modules/shell/early-detail.js'

const DRAWN = 'http://shop.test/api/static/products/phone-3a3a44-e3e3e5-0.png'

/** Runs the index page's early part for an opening address in a page of its own; answers what it asked and added. */
async function opened(hash: string, { stored = {} as Record<string, string>, answer = {} as unknown } = {}) {
  const asked: string[] = []
  const links: Record<string, string>[] = []
  const page: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    location: { origin: 'http://shop.test' },
    fetch: (url: string) => (asked.push(url), Promise.resolve({ json: () => Promise.resolve(answer) })),
    document: {
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
      // Attributes land as plain properties on the element, so the expectations read them the same
      // way whether the script assigns them or calls `setAttribute`.
      createElement: () => ({
        setAttribute(this: Record<string, string>, key: string, value: string) {
          this[key] = value
        },
      }),
    },
    Date,
  }
  // The page is its own `window`, so what the script sets there can be read back from `page` after
  // the run.
  page.window = page
  // The function comes as text: parentheses make it an expression to call, and `JSON.stringify`
  // quotes the hash as a literal.
  runInNewContext(`(${earlyDetailFunction()})(${JSON.stringify(hash)})`, page)
  const early = page.__lurvanaEarly as { url: string; answer: Promise<unknown> } | undefined
  await early?.answer
  // A zero timer lets promise callbacks still queued after the answer run before `links` is read.
  await new Promise((r) => setTimeout(r, 0))
  return { asked, links, early }
}

const detail = (first: unknown) => ({ status: 200, msg: 'success', data: { storeInfo: { sliderImageArr: [first] } } })

describe("a product link's detail, asked by the index page", () => {
  it.each([
    ['#/pages/shop/GoodsCon/index?id=7', '7'],
    ['#pages/shop/GoodsCon/index?spread=3&id=12', '12'],
    ['#/pages/shop/GoodsCon/index?id=7&spread=3', '7'],
    ['#/pages/shop/GoodsCon/index?id=', null],
    ['#/pages/shop/GoodsCon/index?pid=7', null],
    ['#/pages/shop/IntegralGoodsCon/index?id=7', null],
    ['#/pages/home/index', null],
  ])('takes %j as the product %j', (hash, id) => {
    // No match becomes null, so `?spread=3&id=12` gives '12' while `?pid=7` and an empty `id=`
    // give null.
    expect(PRODUCT_ADDRESS.exec(hash)?.[1] ?? null).toBe(id)
  })

  it('is asked for a guest, and the first drawn picture is preloaded as the carousel asks for it', async () => {
    const { asked, links, early } = await opened('#/pages/shop/GoodsCon/index?id=7', { answer: detail(DRAWN) })
    expect(asked).toEqual(['http://shop.test/api/product/detail/7'])
    expect(early?.url).toBe('http://shop.test/api/product/detail/7')
    // The width goes before the extension, which turns to webp: 160 gives
    // `phone-3a3a44-e3e3e5-0-160.webp 160w`.
    expect(links).toEqual([
      expect.objectContaining({
        rel: 'preload',
        as: 'image',
        fetchpriority: 'high',
        imagesizes: '100vw',
        imagesrcset: [160, 240, 320, 400].map((w) => `http://shop.test/api/static/products/phone-3a3a44-e3e3e5-0-${w}.webp ${w}w`).join(', '),
      }),
    ])
  })

  it.each([
    [
      'an uploaded picture is preloaded as it is',
      'http://shop.test/api/static/uploads/a.jpg',
      [expect.objectContaining({ href: 'http://shop.test/api/static/uploads/a.jpg' })],
    ],
    ['a picture of another scheme is not', 'javascript:alert(1)', []],
    ['an answer without pictures adds nothing', undefined, []],
  ])('%s', async (_, first, links) => {
    expect((await opened('#/pages/shop/GoodsCon/index?id=7', { answer: detail(first) })).links).toEqual(links)
  })

  it('is not asked while a session is stored, nor for other pages', async () => {
    expect((await opened('#/pages/shop/GoodsCon/index?id=7', { stored: { 'lurvana:login_status': '{"v":"t","e":0}' } })).asked).toEqual([])
    expect((await opened('#/pages/user/Login/index?id=7')).asked).toEqual([])
  })
})
