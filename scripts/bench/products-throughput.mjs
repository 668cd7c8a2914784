// getProducts on loopback with autocannon (10 connections, 5 s), beside a
// bare Fastify JSON route measured the same way in the same run; the ratio
// shows what the product query, the database and the envelope cost.
import { spawn } from 'node:child_process'
import autocannon from 'autocannon'
import { freePort, startShopServer, waitUntilUp } from './shop-server.mjs'

const CONNECTIONS = 10
const DURATION = 5
const QUERY = '/api/products?page=1&limit=8&keyword=&sid=0&news=0&priceOrder=&salesOrder=&isIntegral=0'

const BARE = `
import Fastify from 'fastify'
const app = Fastify({ logger: false })
app.get('/', async () => ({ status: 200, msg: 'success', data: { hello: 'world' } }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
`

/** A bare Fastify in its own process, like the Shop server. */
async function startBare() {
  const port = await freePort()
  const child = spawn(process.execPath, ['--input-type=module', '-e', BARE], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit'] })
  const url = `http://127.0.0.1:${port}/`
  await waitUntilUp(url, child)
  return {
    url,
    stop: () => new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', r), child.kill('SIGTERM')))),
  }
}

function load(url) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration: DURATION }, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

const line = (name, r) =>
  `${name}: ${Math.round(r.requests.average)} req/s, latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, ${r.non2xx} non-2xx, ${r.errors} errors`

export async function run() {
  const shop = await startShopServer()
  const bare = await startBare()
  try {
    // A short warm-up, so both sides run compiled code.
    await new Promise((r) => autocannon({ url: shop.base + QUERY, connections: 2, amount: 200 }, r))
    await new Promise((r) => autocannon({ url: bare.url, connections: 2, amount: 200 }, r))
    const products = await load(shop.base + QUERY)
    const plain = await load(bare.url)
    const ratio = products.requests.average / plain.requests.average
    return [
      `${CONNECTIONS} connections, ${DURATION} s each, loopback`,
      line('getProducts (8 a page, seeded mall, SQLite)', products),
      line('bare Fastify JSON route', plain),
      `ratio getProducts / bare: ${ratio.toFixed(2)}`,
    ]
  } finally {
    await bare.stop()
    await shop.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) for (const l of await run()) console.log(l)
