// Processes that outlive their supervisor and their database (a sweep of
// npm run test:stress):
//
// - `npm start`: the compiled server answers as the sources do, and a
//   SIGTERM to the npm process alone (what a supervisor or a container sends)
//   ends the server within 10 s and frees its port;
// - on PostgreSQL (a cluster named by STRESS_DATABASE_URL or TEST_DATABASE_URL,
//   with TEST_PG_CTL to stop and start it, as scripts/pg/with-cluster.sh
//   gives): three compiled processes under a 30-client order load while every
//   app connection is ended three times 2 s apart and the database is stopped
//   for 20 s, then started. All three must live and serve again; clients get
//   503 meanwhile and nothing else; every order answered 200 exists, no order
//   key has two orders, and the bills explain every balance.
//
// A line ending in "DEFECT" names a guarantee that did not hold.
import { execFile, execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { sql } from 'kysely'
import { createDb, onPoolError, type Db } from '../../server/src/db/connection.js'
import { createSession } from '../../server/src/http/auth.js'
import { createTestDatabase, testDatabaseUrl } from '../../server/test/support/pg-databases.js'
import { COMPILED_MAIN, startServer, type ServerProcess } from '../../server/test/support/server-process.js'

let defects = 0
const report = (engine: string, scenario: string, figures: string, ok: boolean) => {
  if (!ok) defects += 1
  console.log(`${engine.padEnd(10)} ${scenario.padEnd(34)} ${figures}${ok ? '' : '  DEFECT'}`)
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface Answer {
  http: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

async function call(base: string, method: string, path: string, body?: object, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  })
  const envelope = (await res.json().catch(() => ({ msg: '', data: null }))) as Omit<Answer, 'http'>
  return { http: res.status, msg: envelope.msg, data: envelope.data }
}

/** Whether something accepts connections on the loopback port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' })
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

async function freePort(): Promise<number> {
  const { createServer } = await import('node:net')
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** The ids of a process's descendants, from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>()
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // The parent id is the 4th field, after the command name in parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)])
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = []
  const walk = (id: number) => {
    for (const child of parents.get(id) ?? []) {
      found.push(child)
      walk(child)
    }
  }
  walk(pid)
  return found
}

const running = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/** Answers of the compiled server and of the sources on one database, with the address each was asked on taken out. */
async function sameAnswers(compiled: string, source: string): Promise<string[]> {
  const routes = ['/index', '/product/detail/1', '/category', '/products?page=1&limit=8', '/city_list', '/menu/user', '/nope']
  const differing: string[] = []
  for (const route of routes) {
    const [a, b] = await Promise.all(
      [compiled, source].map(async (base) =>
        JSON.stringify(await call(base, 'GET', route))
          .replaceAll(base.replace('127.0.0.1', 'localhost'), '')
          .replaceAll(base, ''),
      ),
    )
    if (a !== b) differing.push(route)
  }
  return differing
}

async function signals(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lurvana-signals-'))
  const port = await freePort()
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_PATH: join(folder, 'mall.db'),
    UPLOAD_DIR: join(folder, 'uploads'),
    LOG_LEVEL: 'warn',
  }
  const npm = spawn('npm', ['start'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  const lines: string[] = []
  const up = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 180_000)
    const collect = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        lines.push(line)
        if (line.includes('Shop server: http://localhost:')) {
          clearTimeout(timer)
          resolve(true)
        }
      }
    }
    npm.stdout.on('data', collect)
    npm.stderr.on('data', collect)
    npm.once('exit', () => {
      clearTimeout(timer)
      resolve(false)
    })
  })
  const npmEnded = new Promise<void>((resolve) => (npm.exitCode !== null ? resolve() : npm.once('exit', () => resolve())))
  try {
    if (!(await up)) {
      report('npm start', 'builds and starts', `did not start:\n${lines.slice(-10).join('\n')}`, false)
      return
    }
    const source = await startServer({ DATABASE_PATH: env.DATABASE_PATH, UPLOAD_DIR: env.UPLOAD_DIR, LOG_LEVEL: 'warn' })
    const differing = await sameAnswers(`http://127.0.0.1:${port}`, source.base).finally(() => source.stop())
    report('npm start', 'compiled answers as the sources', differing.length ? `differ: ${differing.join(', ')}` : 'the same answers', differing.length === 0)

    const processes = descendants(npm.pid!)
    const started = performance.now()
    npm.kill('SIGTERM')
    let seconds = Infinity
    while (performance.now() - started < 15_000) {
      if (!(await listening(port)) && processes.every((pid) => !running(pid))) {
        seconds = (performance.now() - started) / 1000
        break
      }
      await pause(100)
    }
    await Promise.race([npmEnded, pause(2000)])
    const left = processes.filter(running)
    report(
      'npm start',
      'SIGTERM to the npm process alone',
      `${processes.length} processes under npm; port freed and all ended after ${seconds.toFixed(1)} s${left.length ? `, still running: ${left.join(', ')}` : ''}`,
      seconds <= 10 && left.length === 0,
    )
  } finally {
    if (npm.exitCode === null) npm.kill('SIGKILL')
    for (const pid of descendants(npm.pid!)) process.kill(pid, 'SIGKILL')
    rmSync(folder, { recursive: true, force: true })
  }
}

interface Shopper {
  uid: number
  headers: Record<string, string>
  addressId: number
  lines: number[]
}

const CLIENTS = 30
const START_MONEY = 10_000_000

/** Members with money, a session, an address and buy-now cart lines of one product with stock to spare. */
async function shoppers(db: Db, base: string): Promise<Shopper[]> {
  const product = await db
    .selectFrom('product_values as v')
    .innerJoin('products as p', 'p.id', 'v.product_id')
    .select(['p.id', 'v.unique'])
    .where('p.mer_id', '=', 1)
    .where('p.is_integral', '=', 0)
    .where('p.is_show', '=', 1)
    .orderBy('v.id')
    .executeTakeFirstOrThrow()
  await db.updateTable('product_values').set({ stock: 1_000_000 }).where('unique', '=', product.unique).execute()
  await db.updateTable('products').set({ stock: 1_000_000 }).where('id', '=', product.id).execute()
  const now = Date.now()
  return Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const phone = `1766600${String(i).padStart(4, '0')}`
      const { id: uid } = await db
        .insertInto('users')
        .values({ account: phone, phone, password_hash: 'x', nickname: '故障' + i, now_money: START_MONEY, created_at: now, updated_at: now } as never)
        .returning('id')
        .executeTakeFirstOrThrow()
      const { token } = await createSession(db, uid, 3600)
      const headers = { authorization: `Bearer ${token}`, 'x-forwarded-for': `10.66.0.${i + 1}` }
      const address = await call(
        base,
        'POST',
        '/address/edit',
        { real_name: '故障', phone, address: { province: '广东省', city: '深圳市', district: '南山区' }, detail: '科技园1号', is_default: true, post_code: '' },
        headers,
      )
      const rows = await db
        .insertInto('cart_lines')
        .values(
          Array.from({ length: 400 }, () => ({
            uid,
            product_id: product.id,
            product_attr_unique: product.unique,
            cart_num: 1,
            is_new: 1,
            type: 'product',
            is_pay: 0,
            is_del: 0,
            created_at: now,
            updated_at: now,
          })) as never,
        )
        .returning('id')
        .execute()
      return { uid, headers, addressId: Number(address.data.id), lines: rows.map((row) => Number(row.id)) }
    }),
  )
}

interface Tally {
  made: { key: string; orderId: string }[]
  unavailable: number
  refused: number
  other: Map<string, number>
  madeAfterRestart: number
}

/** One client's purchases until `stop()` says so; a creation answered 503 is sent again with the same key, as the app does. */
async function shop(servers: ServerProcess[], shopper: Shopper, i: number, tally: Tally, stop: () => boolean, restarted: () => boolean): Promise<void> {
  const fail = (answer: string) => tally.other.set(answer, (tally.other.get(answer) ?? 0) + 1)
  let turn = i
  const ask = async (method: string, path: string, body: object): Promise<Answer | null> => {
    turn += 1
    try {
      return await call(servers[turn % servers.length].base, method, path, body, shopper.headers)
    } catch {
      tally.refused += 1
      return null
    }
  }
  const create = { addressId: shopper.addressId, couponId: 0, payType: 'yue', pinkId: 0, from: 'app', mark: '', shippingType: 1, storeId: 0, useIntegral: 0 }
  while (!stop()) {
    const cartId = shopper.lines.pop()
    if (cartId === undefined) return
    const confirmed = await ask('POST', '/order/confirm', { cartId: String(cartId) })
    if (!confirmed) continue
    if (confirmed.http !== 200) {
      if (confirmed.http === 503) tally.unavailable += 1
      else fail(`confirm ${confirmed.http} ${confirmed.msg}`)
      await pause(200)
      continue
    }
    const key = String(confirmed.data.orderKey)
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const created = await ask('POST', `/order/create/${key}`, create)
      if (created?.http === 200) {
        tally.made.push({ key, orderId: String(created.data.result.orderId) })
        if (restarted()) tally.madeAfterRestart += 1
        break
      }
      if (created && created.http !== 503) {
        fail(`create ${created.http} ${created.msg}`)
        break
      }
      if (created) tally.unavailable += 1
      await pause(200)
    }
  }
}

async function endConnections(db: Db): Promise<number> {
  const { rows } = await sql<{
    n: number
  }>`select count(pg_terminate_backend(pid)) as n from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`.execute(db)
  return Number(rows[0].n)
}

async function databaseFaults(cluster: string, ctl: string): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lurvana-faults-'))
  const database = await createTestDatabase(cluster, 'lurvana_faults_')
  const env = {
    DATABASE_URL: database.url,
    TRUST_PROXY: '1',
    LOG_LEVEL: 'warn',
    UPLOAD_DIR: join(folder, 'uploads'),
    CLIENT_DIST: join(folder, 'no-client'),
    // Orders whose payment met the outage stay unpaid; no cap keeps them from blocking the next ones.
    ORDER_UNPAID_MAX_ORDERS: '0',
    ORDER_UNPAID_MAX_UNITS: '0',
    DATABASE_CONNECT_TIMEOUT_MS: '2000',
  }
  const servers = await Promise.all([0, 1, 2].map(() => startServer(env, 60_000, COMPILED_MAIN)))
  const db = createDb({ databasePath: ':memory:', databaseUrl: database.url })
  onPoolError(db, () => {})
  let stopped = false
  let restarted = false
  try {
    const members = await shoppers(db, servers[0].base)
    const tally: Tally = { made: [], unavailable: 0, refused: 0, other: new Map(), madeAfterRestart: 0 }
    const load = Promise.all(
      members.map((m, i) =>
        shop(
          servers,
          m,
          i,
          tally,
          () => stopped,
          () => restarted,
        ),
      ),
    )

    const ended: number[] = []
    for (let round = 0; round < 3; round += 1) {
      await pause(2000)
      ended.push(await endConnections(db).catch(() => -1))
    }
    await pause(2000)
    const made = tally.made.length
    await promisify(execFile)(ctl, ['stop'])
    await pause(20_000)
    await promisify(execFile)(ctl, ['start'])
    restarted = true
    const back = Date.now()
    while (tally.madeAfterRestart < CLIENTS && Date.now() - back < 20_000) await pause(250)
    await pause(2000)
    stopped = true
    await load

    const alive = servers.filter((s) => s.alive()).length
    const health = await Promise.all(
      servers.map((s) =>
        call(s.base, 'GET', '/health').then(
          (r) => r.http,
          () => 0,
        ),
      ),
    )
    report(
      'postgres',
      '3 processes, connections ended',
      `${ended.join(' / ')} connections ended 2 s apart, database stopped 20 s; ${alive} of 3 alive, health ${health.join(' / ')}`,
      alive === 3 && health.every((h) => h === 200),
    )

    const other = [...tally.other].map(([answer, n]) => `${n}× ${answer}`).join('; ')
    report(
      'postgres',
      '30-client orders through faults',
      `${tally.made.length} made (${made} before the stop, ${tally.madeAfterRestart} after the start), ${tally.unavailable} answered 503, ${tally.refused} refused or reset${other ? `, ${other}` : ''}`,
      tally.refused === 0 && tally.other.size === 0 && tally.unavailable > 0 && tally.madeAfterRestart > 0,
    )
    if (tally.refused || tally.other.size) {
      for (const line of servers
        .flatMap((s) => s.lines)
        .filter((l) => /"level":(50|60)|Error/.test(l))
        .slice(-5))
        console.log(`           ${line.slice(0, 400)}`)
    }

    const ids = tally.made.map((m) => m.orderId)
    const found = ids.length ? await db.selectFrom('store_orders').select('order_id').where('order_id', 'in', ids).execute() : []
    const twice = await db
      .selectFrom('store_orders')
      .select('order_key')
      .groupBy('order_key')
      .having(sql`count(*)`, '>', 1)
      .execute()
    report(
      'postgres',
      'orders answered 200 exist',
      `${found.length} of ${new Set(ids).size} found; ${twice.length} order keys with two orders`,
      found.length === new Set(ids).size && twice.length === 0,
    )

    const uids = members.map((m) => m.uid)
    const { rows } = await sql<{ uid: number; balance: number; bills: number }>`
      select u.id as uid, u.now_money as balance,
        coalesce((select sum(case when b.pm = 1 then b.number else -b.number end) from user_bills b where b.uid = u.id and b.category = 'now_money'), 0) as bills
      from users u where u.id in (${sql.join(uids)})`.execute(db)
    const off = rows.filter((r) => Number(r.bills) + START_MONEY !== Number(r.balance))
    report(
      'postgres',
      'ledger equals the balances',
      `${rows.length - off.length} of ${rows.length} members' bills explain their balance`,
      off.length === 0 && rows.length === CLIENTS,
    )
  } finally {
    stopped = true
    // The database must be back for the other sweeps, whatever happened.
    if (!restarted) await promisify(execFile)(ctl, ['start']).catch(() => {})
    await Promise.all(servers.map((s) => s.stop()))
    await db.destroy()
    await database.drop()
    rmSync(folder, { recursive: true, force: true })
  }
}

export async function run(): Promise<number> {
  defects = 0
  // The compiled server, as production runs it (npm start builds it again).
  execFileSync(process.execPath, ['scripts/build-server.mjs'], { stdio: 'ignore' })
  await signals()
  const cluster = process.env.STRESS_DATABASE_URL?.trim() || testDatabaseUrl()
  const ctl = process.env.TEST_PG_CTL
  if (cluster && ctl) await databaseFaults(cluster, ctl)
  else console.log('(no PostgreSQL cluster with TEST_PG_CTL: the database faults are left out)')
  return defects
}
