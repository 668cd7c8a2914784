// WORKERS: the compiled server as one process and as a cluster of 2 and 4
// workers on one port. On SQLite the home list (reads, which WAL lets run
// beside each other); on PostgreSQL (a throwaway cluster of
// scripts/pg/with-cluster.sh, when PostgreSQL is installed) order creation by
// 40 members at once. Each figure is a ratio to one worker in the same run.
//   node scripts/bench/workers.mjs          (npm run bench runs it)
import { execFileSync, spawn } from 'node:child_process'
import { closeSync, existsSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import { createHash, randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import pg from 'pg'
import autocannon from 'autocannon'
import { BROWSER_HEADERS, HEADERS_NOTE } from './browser.mjs'
import { rate, warm } from './load.mjs'
import { freePort, waitUntilUp } from './shop-server.mjs'

const DURATION = Number(process.env.BENCH_SECONDS ?? 5)
const HOME_LIST = '/api/products?page=1&limit=8&keyword=&sid=0&news=0&priceOrder=&salesOrder=&isIntegral=0'
const MEMBERS = 40

/** The compiled server with `WORKERS` workers, its log in a file, as a service runs it. */
async function startCluster(workers, env, dir) {
  const port = await freePort()
  const log = openSync(join(dir, `server-${workers}.log`), 'a')
  const child = spawn(process.execPath, ['server/dist/main.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: String(workers),
      UPLOAD_DIR: join(dir, 'uploads'),
      PICTURE_DIR: join(dir, 'pictures'),
      ...env,
    },
    stdio: ['ignore', log, log],
  })
  closeSync(log)
  const base = `http://127.0.0.1:${port}`
  await waitUntilUp(`${base}/api/health`, child, 180_000)
  return {
    base,
    stop: () => new Promise((resolve) => (child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM')))),
  }
}

/** A timed load, the same for every worker count, from enough generator threads that the client is not what limits four workers. */
function load(url) {
  const options = { url, connections: 64, duration: DURATION, headers: BROWSER_HEADERS, workers: 4 }
  return new Promise((resolve, reject) => autocannon(options, (err, result) => (err ? reject(err) : resolve(result))))
}

async function sqliteHomeList(dir) {
  const env = { DATABASE_PATH: join(dir, 'mall.db') }
  const rates = {}
  for (const workers of [1, 2, 4]) {
    const server = await startCluster(workers, env, dir)
    try {
      await warm(server.base + HOME_LIST)
      const result = await load(server.base + HOME_LIST)
      if (result.non2xx) throw new Error(`home list with ${workers} workers: ${result.non2xx} answers were not 2xx`)
      rates[workers] = rate(result)
    } finally {
      await server.stop()
    }
  }
  return [1, 2, 4].map((w) => `SQLite, home list, WORKERS=${w}: ${Math.round(rates[w])} req/s (${(rates[w] / rates[1]).toFixed(2)}× one worker)`)
}

const hashToken = (token) => createHash('sha256').update(token, 'utf8').digest('hex')

/** Members with money, a session and an address, each with buy-now lines of a product of its own with stock to spare; answers their headers and line ids. */
async function prepareMembers(url, base) {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const now = Date.now()
    // One product per member, as a crowd of shoppers buys: the stock row of one product would queue every order behind its lock.
    const { rows: products } = await client.query(
      `select distinct on (p.id) p.id as id, v."unique" as "unique" from products p join product_values v on v.product_id = p.id
       where p.mer_id = 1 and p.is_integral = 0 and p.is_show = 1 order by p.id, v.id`,
    )
    for (const product of products) {
      await client.query('update product_values set stock = 1000000000 where "unique" = $1', [product.unique])
      await client.query('update products set stock = 1000000000 where id = $1', [product.id])
    }
    const members = []
    for (let i = 0; i < MEMBERS; i += 1) {
      const phone = `1755500${String(i).padStart(4, '0')}`
      const {
        rows: [user],
      } = await client.query(
        `insert into users (account, phone, password_hash, nickname, now_money, created_at, updated_at) values ($1, $1, 'x', $2, 2000000000, $3, $3) returning id`,
        [phone, '压测' + i, now],
      )
      const token = randomBytes(32).toString('base64url')
      await client.query('insert into user_sessions (uid, token_hash, expires_at, created_at) values ($1, $2, $3, $4)', [
        user.id,
        hashToken(token),
        now + 3600_000,
        now,
      ])
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'x-forwarded-for': `10.55.0.${i + 1}` }
      const address = await (
        await fetch(`${base}/api/address/edit`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            real_name: '压测',
            phone,
            address: { province: '广东省', city: '深圳市', district: '南山区' },
            detail: '科技园1号',
            is_default: true,
            post_code: '',
          }),
        })
      ).json()
      const product = products[i % products.length]
      const { rows: lines } = await client.query(
        `insert into cart_lines (uid, product_id, product_attr_unique, cart_num, is_new, type, is_pay, is_del, created_at, updated_at)
         select $1, $2, $3, 1, 1, 'product', 0, 0, $4, $4 from generate_series(1, 3000) returning id`,
        [user.id, product.id, product.unique, now],
      )
      members.push({ headers, addressId: address.data.id, lines: lines.map((l) => Number(l.id)) })
    }
    return members
  } finally {
    await client.end()
  }
}

/** Orders made in DURATION seconds by every member at once (confirm, then create paid by balance). */
async function orderRate(base, members) {
  let made = 0
  let failed = 0
  const until = performance.now() + DURATION * 1000
  const started = performance.now()
  await Promise.all(
    members.map(async (m) => {
      while (performance.now() < until) {
        const cartId = m.lines.pop()
        const post = (path, body) => fetch(base + '/api' + path, { method: 'POST', headers: m.headers, body: JSON.stringify(body) }).then((r) => r.json())
        const confirmed = await post('/order/confirm', { cartId: String(cartId) })
        const created =
          confirmed.status === 200 &&
          (await post(`/order/create/${confirmed.data.orderKey}`, {
            addressId: m.addressId,
            couponId: 0,
            payType: 'yue',
            pinkId: 0,
            from: 'app',
            mark: '',
            shippingType: 1,
            storeId: 0,
            useIntegral: 0,
          }))
        if (created?.status === 200) made += 1
        else failed += 1
      }
    }),
  )
  return { perSecond: made / ((performance.now() - started) / 1000), failed }
}

async function postgresOrders(clusterUrl, dir) {
  const name = `lurvana_bench_${process.pid}`
  const admin = new pg.Client({ connectionString: clusterUrl })
  await admin.connect()
  await admin.query(`create database ${name}`)
  const url = Object.assign(new URL(clusterUrl), { pathname: `/${name}` }).href
  try {
    const env = { DATABASE_URL: url, TRUST_PROXY: '1', ORDER_UNPAID_MAX_ORDERS: '0', ORDER_UNPAID_MAX_UNITS: '0', DATABASE_POOL_MAX: '10' }
    const results = {}
    let members = null
    for (const workers of [1, 4]) {
      const server = await startCluster(workers, env, dir)
      try {
        members ??= await prepareMembers(url, server.base)
        await orderRate(
          server.base,
          members.map((m) => ({ ...m, lines: m.lines.splice(0, 100) })),
        )
        results[workers] = await orderRate(server.base, members)
      } finally {
        await server.stop()
      }
    }
    return [1, 4].map(
      (w) =>
        `PostgreSQL, order creation by ${MEMBERS} members, WORKERS=${w}: ${results[w].perSecond.toFixed(0)} orders/s (${(results[w].perSecond / results[1].perSecond).toFixed(2)}× one worker), ${results[w].failed} failed`,
    )
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`).catch(() => {})
    await admin.end()
  }
}

export async function run() {
  if (!existsSync('server/dist/main.js')) execFileSync('npm', ['run', 'build:server'], { stdio: 'inherit' })
  const dir = mkdtempSync(join(tmpdir(), 'lurvana-workers-'))
  try {
    const lines = [
      `the compiled server, WORKERS=1 | 2 | 4 on one port; ${HEADERS_NOTE}; the load comes from autocannon on the same machine (64 connections, 4 threads)`,
    ]
    lines.push(...(await sqliteHomeList(dir)))
    const cluster = process.env.TEST_DATABASE_URL
    if (cluster) lines.push(...(await postgresOrders(cluster, dir)))
    else if (existsSync('/usr/lib/postgresql')) {
      // A throwaway cluster of its own for the PostgreSQL figures.
      const out = execFileSync('bash', ['scripts/pg/with-cluster.sh', process.execPath, 'scripts/bench/workers.mjs', '--postgres-only'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      lines.push(...out.split('\n').filter((line) => line.startsWith('PostgreSQL')))
    } else lines.push('PostgreSQL figures left out: PostgreSQL is not installed')
    return lines
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  if (process.argv.includes('--postgres-only')) {
    const dir = mkdtempSync(join(tmpdir(), 'lurvana-workers-'))
    try {
      for (const line of await postgresOrders(process.env.TEST_DATABASE_URL, dir)) console.log(line)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  } else for (const line of await run()) console.log(line)
}
