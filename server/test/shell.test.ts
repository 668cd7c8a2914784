/*
 * Tests how the server delivers the built client: the index page with its embedded answers and
 * preload hints, pictures in the format a browser accepts, and precompressed assets. Small
 * functions are tested directly, and the rest goes through an app serving a temporary build
 * folder. The app and the folder are kept in two variables, so cleanup can close the one before
 * deleting the other. Tests of the hint script share a parser that pulls the nonce, tags and page
 * map back out of the HTML.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { acceptsWebp, pictureFile } from '../src/modules/shell/webp.js'
import { dataScript, HOME_ADDRESS } from '../src/modules/shell/index-page.js'
import { pageChunkHints } from '../src/modules/shell/page-chunks.js'
import { makeApp, type TestApp } from './helpers.js'

let current: TestApp | undefined
let dist: string | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
  if (dist) rmSync(dist, { recursive: true, force: true })
  dist = undefined
})

const CHROME_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('the embedded answers', () => {
  it('cannot close their script block', () => {
    const script = dataScript({ at: 1, answers: { '/index': { status: 200, msg: '</script><script>alert(1)</script>', data: null } } })
    // A raw closing tag inside the message would end the block early and let the rest run as
    // markup, so only the block's own may appear.
    expect(script.match(/<\/script>/g)).toHaveLength(1)
    // Cuts out the text between the opening tag and the closing one and parses it, which shows
    // that the escaping is undone by JSON.parse and the message arrives unchanged.
    expect(JSON.parse(script.slice(script.indexOf('>') + 1, -'</script>'.length)).answers['/index'].msg).toBe('</script><script>alert(1)</script>')
  })
})

describe('WebP twins', () => {
  // WebP must be named: a wildcard does not count, since older browsers send one without being
  // able to show it. A quality of 0 means not acceptable, so that case is a no even though the
  // type is listed.
  it.each([
    { accept: CHROME_IMAGE_ACCEPT, yes: true },
    { accept: 'image/webp;q=0.5', yes: true },
    { accept: 'image/webp;q=0', yes: false },
    { accept: 'image/png,*/*', yes: false },
    { accept: undefined, yes: false },
  ])('Accept $accept takes WebP: $yes', ({ accept, yes }) => {
    expect(acceptsWebp(accept)).toBe(yes)
  })

  it('picks the twin only when one was made', () => {
    const files = new Set(['a.png', 'a.webp', 'b.png'])
    expect(pictureFile('a.png', CHROME_IMAGE_ACCEPT, files)).toEqual({ file: 'a.webp', varies: true })
    // varies is true even when the PNG is sent, because another browser would get the twin from
    // the same address and a cache must keep the two apart. For b.png there is only one answer, so
    // it is false.
    expect(pictureFile('a.png', 'image/png', files)).toEqual({ file: 'a.png', varies: true })
    expect(pictureFile('b.png', CHROME_IMAGE_ACCEPT, files)).toEqual({ file: 'b.png', varies: false })
  })

  it('serves the server pictures as WebP to browsers that take it, varying by Accept', async () => {
    current = await makeApp()
    const webp = await current.app.inject({ url: '/api/static/images/banner1.png', headers: { accept: CHROME_IMAGE_ACCEPT } })
    expect(webp.statusCode).toBe(200)
    expect(webp.headers['content-type']).toBe('image/webp')
    expect(webp.headers.vary).toMatch(/accept/i)
    expect(webp.headers['cache-control']).toBe('public, max-age=86400, stale-while-revalidate=604800')
    const png = await current.app.inject({ url: '/api/static/images/banner1.png', headers: { accept: 'image/png' } })
    expect(png.headers['content-type']).toBe('image/png')
    // Guards the gain itself: the twin must be less than a third of the PNG's size.
    expect(webp.rawPayload.length).toBeLessThan(png.rawPayload.length / 3)
    // The address holds encoded slashes that would climb out of the picture folder; being
    // forbidden or not found are both accepted.
    expect([403, 404]).toContain((await current.app.inject('/api/static/images/..%2F..%2Fpackage.json')).statusCode)
  })
})

/** A build's manifest: the entry imports a shared chunk; product detail imports it too, and a chunk and a style of its own. */
const MANIFEST = {
  'index.html': { file: 'assets/index-abc.js', isEntry: true, imports: ['_vendor-1.js'], dynamicImports: ['src/pages/shop/GoodsCon/index.vue'] },
  '_vendor-1.js': { file: 'assets/vendor-1.js' },
  '_swiper-2.js': { file: 'assets/swiper-2.js', imports: ['_vendor-1.js'], css: ['assets/swiper-2.css'] },
  'src/pages/shop/GoodsCon/index.vue': {
    file: 'assets/GoodsCon-3.js',
    isDynamicEntry: true,
    imports: ['index.html', '_vendor-1.js', '_swiper-2.js'],
    css: ['assets/GoodsCon-3.css'],
  },
  'src/pages/user/Login/index.vue': { file: 'assets/Login-4.js', isDynamicEntry: true, imports: ['index.html'] },
}

describe('the chunks of a linked page', () => {
  it('are its chunk and what it imports beyond the entry, scripts then styles, for the linked pages only', () => {
    // The product page imports the entry, the vendor chunk and the swiper chunk. The entry already
    // loads itself and vendor, so only the page's own chunk and swiper remain, each with its
    // style. Login is a dynamic entry too, yet gets no hints.
    expect(pageChunkHints(JSON.stringify(MANIFEST))).toEqual({
      'pages/shop/GoodsCon/index':
        '<link rel="modulepreload" crossorigin href="./assets/GoodsCon-3.js"><link rel="modulepreload" crossorigin href="./assets/swiper-2.js">' +
        '<link rel="preload" as="style" href="./assets/GoodsCon-3.css"><link rel="preload" as="style" href="./assets/swiper-2.css">',
    })
  })
})

/** The nonce of the index page's hint script, the tags it adds for a home address, and those it adds for each linked page. */
function homeHints(html: string): { nonce: string; tags: string; pages: Record<string, string> } {
  // Follows the hint script's text closely, so a change to that script needs a change here. The
  // groups are the nonce, the tags as a JSON string and the page map as a JSON object.
  const m =
    /<script nonce="([^"]+)">\(function\(h,d,p\)\{if\(.*?\)d\.insertAdjacentHTML\('beforeend',(".*?")\);.*\}\)\(location\.hash,document\.head,(\{.*?\})\)<\/script>/.exec(
      html,
    )
  if (!m) throw new Error('no home hints in ' + html)
  return { nonce: m[1], tags: JSON.parse(m[2]) as string, pages: JSON.parse(m[3]) as Record<string, string> }
}

describe('the built client', () => {
  async function withClient() {
    dist = mkdtempSync(join(tmpdir(), 'lurvana-dist-'))
    mkdirSync(join(dist, 'assets'))
    const script = 'console.log("app");'.repeat(200)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>')
    writeFileSync(join(dist, 'assets', 'index-abc.js'), script)
    writeFileSync(join(dist, 'assets', 'index-abc.js.br'), brotliCompressSync(script))
    current = await makeApp({ config: { clientDist: dist } })
    // The first banner inserted has the lower sort, so banner1 with sort 3 must come first by its
    // sort and not by its id.
    await current.db.insertInto('banners').values({ img_url: '/api/static/images/banner2.png', mp4_url: '', sort: 1, status: 1 }).execute()
    await current.db.insertInto('banners').values({ img_url: '/api/static/images/banner1.png', mp4_url: '', sort: 3, status: 1 }).execute()
    return current
  }

  it('puts a preload of the first banner into the index page', async () => {
    const t = await withClient()
    // Both addresses must give the prepared page; a plain static file at /index.html would lack
    // the hints and the data.
    for (const url of ['/', '/index.html']) {
      const res = await t.app.inject(url)
      expect(res.headers['cache-control']).toBe('no-cache')
      // The banner is fetched for an opening address of the home tab only, by a script the page's policy lets run.
      const { nonce, tags } = homeHints(res.body)
      // The script's nonce has to be in the same answer's policy, or the browser would refuse to
      // run it.
      expect(res.headers['content-security-policy']).toContain(`'nonce-${nonce}'`)
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
      expect(tags).toMatch(/^<link rel="preload" as="image" href="http:\/\/localhost(:\d+)?\/api\/static\/images\/banner1\.png" fetchpriority="high">$/)
      const data = JSON.parse(/<script type="application\/json" id="first-screen-data">(.*?)<\/script><\/head>/.exec(res.body)![1])
      // The client can use the embedded answers in place of requests, so they must equal what the
      // API itself answers.
      expect(data.answers['/index/banner']).toEqual((await t.app.inject('/api/index/banner')).json())
      expect(data.answers['/index']).toEqual((await t.app.inject('/api/index')).json())
      expect(Math.abs(data.at - Date.now())).toBeLessThan(5000)
    }
  })

  it("keeps the home tab's page chunks for a home address only, and a fresh nonce for every answer", async () => {
    const t = await withClient()
    const folder = String(dist)
    // The page and the manifest are written after the app was built, so this also needs the server
    // to notice them without a restart.
    writeFileSync(
      join(folder, 'index.html'),
      '<!doctype html><html><head><script type="module" src="./assets/index-abc.js"></script><link rel="modulepreload" href="./assets/vendor-1.js"><link rel="modulepreload" crossorigin href="./assets/index-home.js" data-home></head><body></body></html>',
    )
    mkdirSync(join(folder, '.vite'))
    writeFileSync(join(folder, '.vite', 'manifest.json'), JSON.stringify(MANIFEST))
    const first = await t.app.inject('/')
    const second = await t.app.inject('/')
    const { nonce, tags, pages } = homeHints(first.body)
    // A shared product link fetches its own page's chunks with the entry script instead.
    expect(pages).toEqual(pageChunkHints(JSON.stringify(MANIFEST)))
    // Holds even if the page itself is cached in the server: the nonce must be made per answer.
    expect(homeHints(second.body).nonce).not.toBe(nonce)
    expect(first.body).toContain('<link rel="modulepreload" href="./assets/vendor-1.js">')
    // The link marked data-home has moved from the page into the hint script. The pattern searches
    // the whole body, that script included, so it also needs the script's string to hold no bare
    // link tag.
    expect(first.body).not.toMatch(/<link[^>]*index-home/)
    expect(tags).toMatch(/^<link rel="modulepreload" crossorigin href=".\/assets\/index-home.js" data-home><link rel="preload" as="image"/)
  })

  // An empty hash, the home page and the loading page count as home, with or without a query. The
  // whole page name must match: home/indexes begins like home/index but is another page.
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/pages/home/index', true],
    ['#/pages/Loading/index?spread=12', true],
    ['#/pages/shop/GoodsCon/index?id=1', false],
    ['#/pages/home/indexes', false],
    ['#/pages/user/Login/index', false],
  ])('takes the opening address %j as the home tab: %s', (hash, home) => {
    expect(HOME_ADDRESS.test(hash)).toBe(home)
  })

  it('sends the brotli file made at build time, cached for good', async () => {
    const t = await withClient()
    const res = await t.app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBe('br')
    // 31,536,000 seconds are 365 days, and immutable spares even the check on reload. The index
    // page, by contrast, is sent with no-cache, so a new build's asset names are picked up.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The raw payload is compared undecoded with the compressed bytes, so the file from the build
    // was sent as it is.
    expect(res.rawPayload.equals(brotliCompressSync('console.log("app");'.repeat(200)))).toBe(true)
  })
})
