// WORKERS: the compiled server as one process and as a cluster of 2 and 4
// workers on one port. On SQLite the home list (reads, which WAL lets run
// beside each other); on PostgreSQL (a throwaway cluster of
// scripts/pg/with-cluster.sh, when PostgreSQL is installed) order creation by
// 40 members at once. Each figure is a ratio to one worker in the same run.
//
// The machine is often shared, so the figures are taken with care: the load
// generator (this process and its threads) runs on cores of its own and the
// server on the others (taskset, with 8 or more cores); the three servers run
// side by side and are measured in interleaved rounds (1, 2, 4, then 4, 2, 1,
// ...), printing the median and the best round (other work only ever slows
// a round); the load average, the CPU the workers, the generator and
// PostgreSQL used, and the answers per CPU-second of the workers are printed
// beside the rates, so a figure limited by the machine shows as such (workers
// short of the cores one worker uses, times their number, or a busy generator).
//   node scripts/bench/workers.mjs          (npm run bench runs it)
//   BENCH_SECONDS=4 BENCH_ROUNDS=5          (the defaults)
import { execFileSync, spawn } from 'node:child_process'
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { createHash, randomBytes } from 'node:crypto'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import pg from 'pg'
import autocannon from 'autocannon'
import { BROWSER_HEADERS, HEADERS_NOTE } from './browser.mjs'
import { freePort, waitUntilUp } from './shop-server.mjs'

const DURATION = Number(process.env.BENCH_SECONDS ?? 4)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const COUNTS = [1, 2, 4]
const HOME_LIST = '/api/products?page=1&limit=8&keyword=&sid=0&news=0&priceOrder=&salesOrder=&isIntegral=0'
const MEMBERS = 40
/** Cores given to the load generator when the machine has enough to spare. */
const LOAD_CORES = 4
const CONNECTIONS = 64
const LOAD_THREADS = 4

/** The CPU numbers of a list such as "0-3,8,10-11". */
function cpuNumbers(list) {
  return list.split(',').flatMap((part) => {
    const [from, to = from] = part.split('-').map(Number)
    return Array.from({ length: to - from + 1 }, (_, i) => from + i)
  })
}

/** The list form of CPU numbers, runs written as ranges ("0-10"). */
function cpuList(numbers) {
  const runs = []
  for (const n of numbers) {
    const last = runs.at(-1)
    if (last && n === last[1] + 1) last[1] = n
    else runs.push([n, n])
  }
  return runs.map(([from, to]) => (from === to ? `${from}` : `${from}-${to}`)).join(',')
}

/**
 * Splits the cores this process may use between server and load generator:
 * the last LOAD_CORES for this process (and every thread it starts from now
 * on), the rest for the servers. Answers the servers' list and a function
 * giving this process its cores back; null without taskset or with fewer than
 * 8 cores.
 */
function splitCores() {
  if (process.platform !== 'linux') return null
  let allowed
  try {
    allowed = execFileSync('taskset', ['-c', '-p', String(process.pid)], { encoding: 'utf8' })
      .trim()
      .split(': ')
      .pop()
  } catch {
    return null
  }
  const cpus = cpuNumbers(allowed)
  if (cpus.length < 8) return null
  const server = cpuList(cpus.slice(0, -LOAD_CORES))
  const load = cpuList(cpus.slice(-LOAD_CORES))
  const pin = (list) => execFileSync('taskset', ['-a', '-c', '-p', list, String(process.pid)], { stdio: 'ignore' })
  pin(load)
  return { server, load, release: () => pin(allowed) }
}

/** CPU time of a process (all its threads) in seconds, from /proc; 0 where there is none. */
function cpuSeconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return (Number(fields[11]) + Number(fields[12])) / 100
  } catch {
    return 0
  }
}

/** The processes of a server: the first one and the workers it started. */
function serverProcesses(pid) {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim()
    return { primary: pid, workers: children ? children.split(' ').map(Number) : [pid] }
  } catch {
    return { primary: pid, workers: [pid] }
  }
}

/** Servers still running. In sessions of their own they miss a Ctrl-C of the terminal, so this process stops them when it ends. */
const live = new Set()
process.once('exit', () => {
  for (const child of live) child.kill('SIGTERM')
})
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130))

/** The compiled server with `workers` workers, its log in a file, as a service runs it; on the server's cores when split. */
async function startCluster(workers, env, dir, cores) {
  const port = await freePort()
  const log = openSync(join(dir, `server-${workers}.log`), 'a')
  const [command, ...args] = [...(cores ? ['taskset', '-c', cores.server] : []), process.execPath, 'server/dist/main.js']
  const child = spawn(command, args, {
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
    // A session of its own: where the kernel shares CPU between sessions (autogroup), the servers then get a share apart from the load generator's.
    detached: true,
  })
  closeSync(log)
  live.add(child)
  child.once('exit', () => live.delete(child))
  const base = `http://127.0.0.1:${port}`
  try {
    await waitUntilUp(`${base}/api/health`, child, 180_000)
  } catch (error) {
    child.kill('SIGTERM')
    throw error
  }
  // taskset runs node in its own place, so the child's pid is the server's first process.
  return {
    workers,
    base,
    processes: () => serverProcesses(child.pid),
    stop: () => new Promise((resolve) => (child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM')))),
  }
}

/** The three servers one after the other (the first migrates and seeds the database), then `body`, then all stopped. */
async function withClusters(env, dir, cores, body) {
  const servers = []
  try {
    for (const workers of COUNTS) servers.push(await startCluster(workers, env, dir, cores))
    return await body(servers)
  } finally {
    await Promise.all(servers.map((server) => server.stop()))
  }
}

/**
 * Runs `work` on `server` and measures what it cost: the workers' CPU (in
 * cores, and per worker), the generator's (this process, in cores), the
 * database's when `databasePids` names its processes, and the load average
 * when it ended.
 */
async function measured(server, work, databasePids) {
  const { primary, workers } = server.processes()
  const database = new Map()
  for (const pid of (await databasePids?.()) ?? []) database.set(pid, cpuSeconds(pid))
  const before = { workers: workers.map(cpuSeconds), primary: cpuSeconds(primary), generator: process.cpuUsage() }
  const started = performance.now()
  const result = await work()
  const seconds = (performance.now() - started) / 1000
  const workerCores = workers.map((pid, i) => (cpuSeconds(pid) - before.workers[i]) / seconds)
  const generator = process.cpuUsage(before.generator)
  let databaseSeconds = 0
  // A connection opened during the run counts from nothing.
  for (const pid of (await databasePids?.()) ?? []) databaseSeconds += cpuSeconds(pid) - (database.get(pid) ?? 0)
  return {
    ...result,
    workerCores: workerCores.reduce((a, b) => a + b, 0),
    busiestWorker: Math.max(...workerCores),
    primaryCores: workers.length > 1 || workers[0] !== primary ? (cpuSeconds(primary) - before.primary) / seconds : 0,
    generatorCores: (generator.user + generator.system) / 1e6 / seconds,
    databaseCores: databasePids ? databaseSeconds / seconds : undefined,
    load: loadavg()[0],
  }
}

/** Every count once per round, the order turned round each round so that a drift of the machine's load weighs on all alike. */
async function interleaved(servers, measure) {
  const runs = Object.fromEntries(COUNTS.map((w) => [w, []]))
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? servers : [...servers].reverse()
    for (const server of order) runs[server.workers].push(await measure(server))
  }
  return runs
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** One line per worker count: the median rate and its ratio to one worker, the rounds, and what the run cost. */
function report(label, unit, runs, rateOf) {
  const medians = Object.fromEntries(COUNTS.map((w) => [w, median(runs[w].map(rateOf))]))
  // Other work on the machine only ever slows a round: the best round is what the server does when it gets the cores.
  const bests = Object.fromEntries(COUNTS.map((w) => [w, Math.max(...runs[w].map(rateOf))]))
  const coresOfOne = median(runs[1].map((r) => r.workerCores))
  return COUNTS.map((w) => {
    const rs = runs[w]
    const cores = median(rs.map((r) => r.workerCores))
    const perCpu = median(rs.map((r) => rateOf(r) / r.workerCores))
    // Against w times what one worker used: well short of it, the workers waited for CPU (or, on PostgreSQL, for the database).
    const share = w > 1 ? `, ${Math.round((cores / (w * coresOfOne)) * 100)}% of ${w}× one worker's` : ''
    return (
      `${label}, WORKERS=${w}: ${Math.round(medians[w])} ${unit} (${(medians[w] / medians[1]).toFixed(2)}× one worker), ` +
      `best round ${Math.round(bests[w])} (${(bests[w] / bests[1]).toFixed(2)}×); rounds ${rs.map((r) => Math.round(rateOf(r))).join(', ')}; ` +
      `workers used ${cores.toFixed(1)} cores${share} ` +
      `(busiest ${median(rs.map((r) => r.busiestWorker)).toFixed(2)}), the first process ${median(rs.map((r) => r.primaryCores)).toFixed(2)}, ` +
      `the load generator ${median(rs.map((r) => r.generatorCores)).toFixed(2)}` +
      (rs[0].databaseCores === undefined ? '' : `, PostgreSQL ${median(rs.map((r) => r.databaseCores)).toFixed(2)}`) +
      `; ${Math.round(perCpu)} per worker CPU-second; ` +
      `load average ${rs.map((r) => r.load.toFixed(0)).join('/')}` +
      (rs.some((r) => r.failed) ? `; ${rs.reduce((n, r) => n + r.failed, 0)} failed` : '')
    )
  })
}

/** A timed load, the same for every worker count, from enough generator threads that the client is not what limits four workers. */
function load(url, duration = DURATION) {
  const options = { url, connections: CONNECTIONS, duration, headers: BROWSER_HEADERS, workers: LOAD_THREADS }
  return new Promise((resolve, reject) => autocannon(options, (err, result) => (err ? reject(err) : resolve(result))))
}

async function sqliteHomeList(dir, cores) {
  const env = { DATABASE_PATH: join(dir, 'mall.db') }
  return withClusters(env, dir, cores, async (servers) => {
    // Every worker warmed (the connections are dealt out among them), so no round meets a cold one.
    for (const server of servers) await load(server.base + HOME_LIST, 2)
    const runs = await interleaved(servers, (server) =>
      measured(server, async () => {
        const result = await load(server.base + HOME_LIST)
        if (result.non2xx) throw new Error(`home list with ${server.workers} workers: ${result.non2xx} answers were not 2xx`)
        return { rate: result.requests.average }
      }),
    )
    return report('SQLite, home list', 'req/s', runs, (r) => r.rate)
  })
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
    // Statistics for the rows just added, so no round runs on the plans of empty tables until autovacuum comes by.
    await client.query('analyze')
    return members
  } finally {
    await client.end()
  }
}

/** Orders made in `duration` seconds by every member at once (confirm, then create paid by balance); a member stops when its lines run out. */
async function orderRate(base, members, duration = DURATION) {
  let made = 0
  let failed = 0
  const until = performance.now() + duration * 1000
  const started = performance.now()
  await Promise.all(
    members.map(async (m) => {
      while (performance.now() < until && m.lines.length > 0) {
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

async function postgresOrders(clusterUrl, dir, cores) {
  const name = `lurvana_bench_${process.pid}`
  const admin = new pg.Client({ connectionString: clusterUrl })
  await admin.connect()
  await admin.query(`create database ${name}`)
  const url = Object.assign(new URL(clusterUrl), { pathname: `/${name}` }).href
  try {
    const env = { DATABASE_URL: url, TRUST_PROXY: '1', ORDER_UNPAID_MAX_ORDERS: '0', ORDER_UNPAID_MAX_UNITS: '0', DATABASE_POOL_MAX: '10' }
    return await withClusters(env, dir, cores, async (servers) => {
      const members = await prepareMembers(url, servers[0].base)
      for (const server of servers) await orderRate(server.base, members, 2)
      // PostgreSQL's own processes serving the bench database (the app's connections), for the cores it used.
      const watcher = new pg.Client({ connectionString: url })
      await watcher.connect()
      const databasePids = async () =>
        (
          await watcher.query(
            "select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid() and backend_type = 'client backend'",
          )
        ).rows.map((r) => r.pid)
      const runs = await interleaved(servers, (server) => measured(server, () => orderRate(server.base, members), databasePids)).finally(() => watcher.end())
      if (members.some((m) => m.lines.length === 0)) throw new Error('a member ran out of cart lines: the figures would be short')
      return report(`PostgreSQL, order creation by ${MEMBERS} members`, 'orders/s', runs, (r) => r.perSecond)
    })
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`).catch(() => {})
    await admin.end()
  }
}

/** The PostgreSQL lines, measured in this process on its own split of the cores. */
async function postgresOnly(clusterUrl) {
  const dir = mkdtempSync(join(tmpdir(), 'lurvana-workers-'))
  const cores = splitCores()
  try {
    return await postgresOrders(clusterUrl, dir, cores)
  } finally {
    cores?.release()
    rmSync(dir, { recursive: true, force: true })
  }
}

export async function run() {
  // Always the current sources (0.2 s), so the figures are those of this tree.
  execFileSync('npm', ['run', 'build:server'], { stdio: ['ignore', 'ignore', 'inherit'] })
  const dir = mkdtempSync(join(tmpdir(), 'lurvana-workers-'))
  const cores = splitCores()
  try {
    const where = cores
      ? `the load generator (autocannon, ${CONNECTIONS} connections, ${LOAD_THREADS} threads; fetch for orders) on cores ${cores.load}, the servers on cores ${cores.server}`
      : `the load generator (autocannon, ${CONNECTIONS} connections, ${LOAD_THREADS} threads; fetch for orders) on the same cores as the servers (no taskset or fewer than 8 cores)`
    const lines = [
      `the compiled server, WORKERS=1 | 2 | 4 on one port; ${HEADERS_NOTE}; ${where}; ${ROUNDS} interleaved rounds of ${DURATION} s: the median and the best round`,
    ]
    lines.push(...(await sqliteHomeList(dir, cores)))
    cores?.release()
    const cluster = process.env.TEST_DATABASE_URL
    if (cluster) lines.push(...(await postgresOnly(cluster)))
    else if (existsSync('/usr/lib/postgresql')) {
      // A throwaway cluster of its own for the PostgreSQL figures (its server on every core).
      const out = execFileSync('bash', ['scripts/pg/with-cluster.sh', process.execPath, 'scripts/bench/workers.mjs', '--postgres-only'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      lines.push(...out.split('\n').filter((line) => line.startsWith('PostgreSQL')))
    } else lines.push('PostgreSQL figures left out: PostgreSQL is not installed')
    return lines
  } finally {
    cores?.release()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const lines = process.argv.includes('--postgres-only') ? await postgresOnly(process.env.TEST_DATABASE_URL) : await run()
  for (const line of lines) console.log(line)
}
