// The catalogue routes at the seeded size and at 100,000 products
// (SEED_PRODUCTS), each as requests per second beside a bare Fastify JSON
// route measured in the same run, and product detail answering while the home
// list is under load (the SQLite driver is synchronous: a slow list query
// would hold every other request).
import autocannon from 'autocannon'
import { startBare, startShopServer } from './shop-server.mjs'

const CONNECTIONS = 10
const DURATION = Number(process.env.BENCH_SECONDS ?? 4)
const LARGE = Number(process.env.BENCH_PRODUCTS ?? 100_000)

const ROUTES = [
  ['home list', '/api/products?page=1&limit=8&keyword=&sid=0&news=0&priceOrder=&salesOrder=&isIntegral=0'],
  ['category list by price', '/api/products?page=1&limit=8&sid=4&priceOrder=desc'],
  ['keyword search (3+ characters)', '/api/products?page=1&limit=8&keyword=' + encodeURIComponent('蓝牙耳机')],
  ['keyword search (2 characters)', '/api/products?page=1&limit=8&keyword=' + encodeURIComponent('耳机')],
  ['home blocks', '/api/index'],
  ['product detail', '/api/product/detail/1'],
]

function load(url, connections = CONNECTIONS, duration = DURATION) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration }, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

async function measure(shop, bare) {
  const rates = {}
  for (const [name, path] of ROUTES) {
    await new Promise((r) => autocannon({ url: shop.base + path, connections: 2, amount: 100 }, r))
    const result = await load(shop.base + path)
    if (result.non2xx) throw new Error(`${name}: ${result.non2xx} answers were not 2xx`)
    rates[name] = result.requests.average
  }
  const plain = (await load(bare.url)).requests.average
  // Product detail at a light rate while the home list is loaded by ten clients.
  const [detail] = await Promise.all([load(shop.base + ROUTES[5][1], 2), load(shop.base + ROUTES[0][1])])
  return { rates, plain, detailP99: detail.latency.p99, detailP50: detail.latency.p50 }
}

export async function run() {
  const bare = await startBare()
  const lines = [`${CONNECTIONS} connections, ${DURATION} s a route, loopback, SQLite; ratios to a bare Fastify JSON route measured in the same run`]
  const results = []
  try {
    for (const size of [0, LARGE]) {
      const started = Date.now()
      const shop = await startShopServer(size ? { SEED_PRODUCTS: String(size) } : {})
      const seeding = Date.now() - started
      try {
        results.push({ size, seeding, ...(await measure(shop, bare)) })
      } finally {
        await shop.stop()
      }
    }
  } finally {
    await bare.stop()
  }
  const [small, large] = results
  lines.push(`bare Fastify route: ${Math.round(small.plain)} req/s (seeded run), ${Math.round(large.plain)} req/s (large run)`)
  for (const [name] of ROUTES) {
    const a = small.rates[name]
    const b = large.rates[name]
    lines.push(
      `${name}: seeded ${Math.round(a)} req/s (${(a / small.plain).toFixed(2)} of bare), ` +
        `${LARGE.toLocaleString('en')} products ${Math.round(b)} req/s (${(b / large.plain).toFixed(2)} of bare); large/seeded ${(b / a).toFixed(2)}`,
    )
  }
  lines.push(`product detail under home-list load: seeded p50 ${small.detailP50} ms, p99 ${small.detailP99} ms; ${LARGE.toLocaleString('en')} products p50 ${large.detailP50} ms, p99 ${large.detailP99} ms`)
  lines.push(`server start with seeding: ${(small.seeding / 1000).toFixed(1)} s (demo), ${(large.seeding / 1000).toFixed(1)} s (${LARGE.toLocaleString('en')} products)`)
  return lines
}

if (import.meta.url === `file://${process.argv[1]}`) for (const l of await run()) console.log(l)
