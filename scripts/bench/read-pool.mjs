// The catalogue's reads on the main thread (DATABASE_READ_WORKERS=0) against
// read threads, at 100,000 products (BENCH_PRODUCTS) on SQLite, beside a
// deliberately slow read. The seeded database is copied with the short-word
// index taken away, so a two-character search that matches nothing scans
// every pair of every name and keyword list: the kind of query a future
// change could bring. Product detail's p99 is measured alone and while two
// clients send that search; then each setting's plain rates, to see which
// serves better. Settings are run in turn, round after round (BENCH_ROUNDS),
// and each figure is the median of its rounds.
import Database from 'better-sqlite3'
import { loadavg } from 'node:os'
import { HEADERS_NOTE } from './browser.mjs'
import { load, rate, warm } from './load.mjs'
import { startShopServer } from './shop-server.mjs'

const DURATION = Number(process.env.BENCH_SECONDS ?? 4)
const LARGE = Number(process.env.BENCH_PRODUCTS ?? 100_000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2)
const THREADS = (process.env.BENCH_READ_WORKERS ?? '0,2,4').split(',').map(Number)

const DETAIL = '/api/product/detail/1'
const SLOW = `/api/products?page=1&limit=8&keyword=${encodeURIComponent('钢琴')}`
const RATES = [
  ['home list', '/api/products?page=1&limit=8&keyword=&sid=0&news=0&priceOrder=&salesOrder=&isIntegral=0'],
  ['product detail', DETAIL],
  ['keyword search (3+ characters)', `/api/products?page=1&limit=8&keyword=${encodeURIComponent('蓝牙耳机')}`],
  ['home blocks', '/api/index'],
]

/** Replaces the short-word table by a copy without its index; answers its rows. */
function withoutShortWordIndex(dbPath) {
  const db = new Database(dbPath)
  try {
    // The rename carries the triggers along; the copy takes the old name. Nothing here writes products.
    db.exec('alter table product_grams rename to product_grams_indexed')
    db.exec('create table product_grams as select gram, product_id from product_grams_indexed')
    db.exec('drop table product_grams_indexed')
    return db.prepare('select count(*) as n from product_grams').get().n
  } finally {
    db.close()
  }
}

async function measure(dir, threads) {
  const shop = await startShopServer({ DATABASE_READ_WORKERS: String(threads) }, { dir })
  try {
    await warm(shop.base + DETAIL)
    const single = await load(shop.base + SLOW, { connections: 1, amount: 3 })
    if (single.non2xx) throw new Error(`the slow search answered ${single.non2xx} times without a 2xx`)
    const idle = await load(shop.base + DETAIL, { connections: 2, duration: DURATION })
    const [beside, slow] = await Promise.all([
      load(shop.base + DETAIL, { connections: 2, duration: DURATION }),
      load(shop.base + SLOW, { connections: 2, duration: DURATION }),
    ])
    const rates = {}
    for (const [name, path] of RATES) {
      await warm(shop.base + path)
      rates[name] = rate(await load(shop.base + path, { connections: 10, duration: DURATION }))
    }
    return {
      idle: idle.latency,
      idleRate: rate(idle),
      beside: beside.latency,
      besideRate: rate(beside),
      slowMs: single.latency.average,
      slowRate: rate(slow),
      rates,
    }
  } finally {
    await shop.stop()
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const fixed = (n) => n.toFixed(2)

export async function run() {
  const seeded = await startShopServer({ SEED_PRODUCTS: String(LARGE) })
  const { dir, dbPath } = seeded
  await seeded.stop({ keep: true })
  const pairs = withoutShortWordIndex(dbPath)
  const runs = Object.fromEntries(THREADS.map((t) => [t, []]))
  const load1 = loadavg()[0]
  try {
    for (let round = 0; round < ROUNDS; round++) for (const threads of THREADS) runs[threads].push(await measure(dir, threads))
  } finally {
    await seeded.stop()
  }
  const big = LARGE.toLocaleString('en')
  const lines = [
    `${big} products, SQLite, one process, loopback; ${HEADERS_NOTE}; ${ROUNDS} rounds of ${THREADS.join(', ')} read threads in turn, medians; load average ${load1.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`,
    `the slow read: a two-character search with no hit over a copy of the short-word table without its index (${pairs.toLocaleString('en')} rows)`,
  ]
  const figures = {}
  for (const threads of THREADS) {
    const r = runs[threads]
    const f = {
      idleP99: median(r.map((x) => x.idle.p99)),
      idleP50: median(r.map((x) => x.idle.p50)),
      idleRate: median(r.map((x) => x.idleRate)),
      besideP99: median(r.map((x) => x.beside.p99)),
      besideP50: median(r.map((x) => x.beside.p50)),
      besideRate: median(r.map((x) => x.besideRate)),
      slowMs: median(r.map((x) => x.slowMs)),
      slowRate: median(r.map((x) => x.slowRate)),
      ratios: r.map((x) => x.beside.p99 / Math.max(x.idle.p99, 1)),
      rates: Object.fromEntries(RATES.map(([name]) => [name, median(r.map((x) => x.rates[name]))])),
    }
    figures[threads] = f
    const label = threads ? `${threads} read threads` : 'main thread (0)'
    lines.push(
      `${label}: the slow read alone ${Math.round(f.slowMs)} ms, ${fixed(f.slowRate)} req/s with two clients; product detail (2 clients) alone p50 ${f.idleP50} ms p99 ${f.idleP99} ms ${Math.round(f.idleRate)} req/s, beside the two slow clients p50 ${f.besideP50} ms p99 ${f.besideP99} ms = ${fixed(f.besideP99 / Math.max(f.idleP99, 1))}× idle p99 (rounds ${f.ratios.map(fixed).join(', ')}; target ≤ 2), ${Math.round(f.besideRate)} req/s`,
    )
  }
  for (const [name] of RATES) {
    const base = figures[THREADS[0]].rates[name]
    lines.push(
      `10 connections, ${name}: ${THREADS.map((t) => `${t} threads ${Math.round(figures[t].rates[name])} req/s (${fixed(figures[t].rates[name] / base)}×)`).join(', ')}`,
    )
  }
  return lines
}

if (import.meta.url === `file://${process.argv[1]}`) for (const l of await run()) console.log(l)
