// The catalogue routes at the seeded size and at 100,000 products
// (SEED_PRODUCTS), each as requests per second beside a bare Fastify JSON
// route measured in the same run, with a browser's headers and the server's
// default settings; then what one slow kind of request does to the others
// (the SQLite driver is synchronous: a slow query holds every request behind
// it), deep descending pages, and at the large size the product pictures.
import { HEADERS_NOTE } from './browser.mjs'
import { load, rate, warm } from './load.mjs'
import { measurePictures } from './pictures.mjs'
import { startBare, startShopServer } from './shop-server.mjs'

const CONNECTIONS = 10
const DURATION = Number(process.env.BENCH_SECONDS ?? 4)
const LARGE = Number(process.env.BENCH_PRODUCTS ?? 100_000)

const q = (word) => encodeURIComponent(word)
const HOME_LIST = '/api/products?page=1&limit=8&keyword=&sid=0&news=0&priceOrder=&salesOrder=&isIntegral=0'
const DETAIL = '/api/product/detail/1'
const NO_HIT = `/api/products?page=1&limit=8&keyword=${q('钢琴')}`
/** The deepest page of five a list reaches (offset 9,995; lists stop at 10,000 rows). */
const DEEP_DESC = '/api/products?page=2000&limit=5&priceOrder=desc'
const FIRST_DESC = '/api/products?page=1&limit=5&priceOrder=desc'

const ROUTES = [
  ['home list', HOME_LIST],
  ['category list by price', '/api/products?page=1&limit=8&sid=4&priceOrder=desc'],
  ['keyword search (3+ characters)', `/api/products?page=1&limit=8&keyword=${q('蓝牙耳机')}`],
  ['keyword search (2 characters)', `/api/products?page=1&limit=8&keyword=${q('耳机')}`],
  ['keyword search (2 characters, no hit)', NO_HIT],
  ['keyword search (1 character)', `/api/products?page=1&limit=8&keyword=${q('机')}`],
  ['home blocks', '/api/index'],
  ['product detail', DETAIL],
  ['price descending, page 1 of 5', FIRST_DESC],
  ['price descending, page 2000 of 5', DEEP_DESC],
  ['sales descending, page 2000 of 5', '/api/products?page=2000&limit=5&salesOrder=desc'],
]

/** Product detail at a light rate (two clients), alone and while `others` are loaded by two clients each. */
async function detailBeside(base, others) {
  const run = () => load(base + DETAIL, { connections: 2, duration: DURATION })
  const idle = await run()
  const beside = {}
  for (const [name, path] of others) {
    const [detail] = await Promise.all([run(), load(base + path, { connections: 2, duration: DURATION })])
    beside[name] = detail
  }
  return { idle, beside }
}

async function measure(shop, bare) {
  const rates = {}
  for (const [name, path] of ROUTES) {
    await warm(shop.base + path)
    const result = await load(shop.base + path, { connections: CONNECTIONS, duration: DURATION })
    if (result.non2xx) throw new Error(`${name}: ${result.non2xx} answers were not 2xx`)
    rates[name] = rate(result)
  }
  const plain = rate(await load(bare.url, { connections: CONNECTIONS, duration: DURATION }))
  const identity = rate(await load(shop.base + HOME_LIST, { connections: CONNECTIONS, duration: DURATION, headers: { accept: 'application/json' } }))
  const detail = await detailBeside(shop.base, [
    ['two clients searching a two-character word that matches nothing', NO_HIT],
    ['two clients reading page 2000 by price descending', DEEP_DESC],
    ['ten clients on the home list', HOME_LIST],
  ])
  const refused = await fetch(shop.base + '/api/products?page=2000&limit=50&priceOrder=desc')
  return { rates, plain, identity, detail, refused: `${refused.status} ${(await refused.json()).msg}` }
}

const fixed = (n) => n.toFixed(2)

export async function run() {
  const bare = await startBare()
  const lines = [
    `${CONNECTIONS} connections, ${DURATION} s a route, loopback, SQLite, one process; ${HEADERS_NOTE}; ratios to a bare Fastify JSON route measured in the same run`,
  ]
  const results = []
  try {
    for (const size of [0, LARGE]) {
      const started = Date.now()
      const shop = await startShopServer(size ? { SEED_PRODUCTS: String(size) } : {})
      const seeding = Date.now() - started
      try {
        results.push({ size, seeding, ...(await measure(shop, bare)), pictures: size ? await measurePictures(shop) : null })
      } finally {
        await shop.stop()
      }
    }
  } finally {
    await bare.stop()
  }
  const [small, large] = results
  const big = LARGE.toLocaleString('en')
  lines.push(`bare Fastify route: ${Math.round(small.plain)} req/s (seeded run), ${Math.round(large.plain)} req/s (large run)`)
  for (const [name] of ROUTES) {
    const a = small.rates[name]
    const b = large.rates[name]
    lines.push(
      `${name}: seeded ${Math.round(a)} req/s (${fixed(a / small.plain)} of bare), ${big} products ${Math.round(b)} req/s (${fixed(b / large.plain)} of bare); large/seeded ${fixed(b / a)}`,
    )
  }
  for (const r of results) {
    const label = r.size ? `${big} products` : 'seeded'
    const home = r.rates['home list']
    lines.push(`${label}: two-character no-hit search ${fixed(r.rates['keyword search (2 characters, no hit)'] / home)}× the home list (target ≥ 0.3)`)
    lines.push(
      `${label}: page 2000 of a descending sort takes ${fixed(r.rates['price descending, page 1 of 5'] / r.rates['price descending, page 2000 of 5'])}× the time of page 1 by price, ${fixed(r.rates['price descending, page 1 of 5'] / r.rates['sales descending, page 2000 of 5'])}× by sales (target ≤ 3); page 2000 of 50 (row 99,951) answers ${r.refused}`,
    )
    lines.push(`${label}: home list without Accept-Encoding ${Math.round(r.identity)} req/s, with the browser's ${Math.round(home)} req/s`)
    const idle = r.detail.idle.latency
    lines.push(`${label}: product detail (2 clients) alone p50 ${idle.p50} ms, p99 ${idle.p99} ms, ${Math.round(rate(r.detail.idle))} req/s`)
    for (const [name, result] of Object.entries(r.detail.beside)) {
      lines.push(
        `${label}:   beside ${name}: p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms (${fixed(result.latency.p99 / Math.max(idle.p99, 1))}× idle p99; target ≤ 2 for the search), ${Math.round(rate(result))} req/s`,
      )
    }
  }
  lines.push(`server start with seeding: ${(small.seeding / 1000).toFixed(1)} s (demo), ${(large.seeding / 1000).toFixed(1)} s (${big} products)`)
  if (large.pictures) lines.push(...large.pictures.map((l) => `${big} products: ${l}`))
  return lines
}

if (import.meta.url === `file://${process.argv[1]}`) for (const l of await run()) console.log(l)
