// Requests that arrive at the same moment (a sweep of npm run test:stress),
// against real server processes on loopback, on SQLite and (when a
// PostgreSQL cluster is given) on PostgreSQL. Two processes share each database; every scenario
// spreads its requests over both and prints what came back. A line that
// ends in "DEFECT" names a guarantee that did not hold; the exit code is 1
// when any did.
//
//   npm run test:stress                                    SQLite only
//   STRESS_DATABASE_URL=postgres://postgres@127.0.0.1:5432/postgres npm run test:stress
//
// STRESS_DATABASE_URL (or TEST_DATABASE_URL) names a cluster; a fresh
// database is created on it for the run and dropped afterwards.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { createDb, onPoolError, type Db } from '../../server/src/db/connection.js'
import { createSession } from '../../server/src/http/auth.js'
import { createTestDatabase, testDatabaseUrl } from '../../server/test/support/pg-databases.js'
import { hashPassword } from '../../server/src/modules/user/password.js'
import { startServer, type ServerProcess } from '../../server/test/support/server-process.js'

interface Answer {
  http: number
  status: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

interface Engine {
  name: string
  /** Processes of the two started together that failed to start. */
  crashed: number
  db: Db
  servers: ServerProcess[]
  cleanup(): Promise<void>
}

let defects = 0
const report = (engine: string, scenario: string, figures: string, ok: boolean) => {
  if (!ok) defects += 1
  console.log(`${engine.padEnd(10)} ${scenario.padEnd(34)} ${figures}${ok ? '' : '  DEFECT'}`)
}

/** A call through one of the processes; `i` picks which. */
async function call(e: Engine, i: number, method: string, path: string, body?: object, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(`${e.servers[i % e.servers.length].base}/api${path}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  })
  const envelope = (await res.json().catch(() => ({ status: res.status, msg: '', data: null }))) as Omit<Answer, 'http'>
  return { http: res.status, ...envelope }
}

const together = <T>(n: number, send: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => send(i)))
const count = async (db: Db, query: ReturnType<typeof sql<{ n: number }>>) => Number((await query.execute(db)).rows[0].n)

/** A member with money, a session and an address; answers its uid and authorization header. */
async function member(e: Engine, phone: string): Promise<{ uid: number; headers: Record<string, string>; addressId: number }> {
  const now = Date.now()
  const row = await e.db
    .insertInto('users')
    .values({ account: phone, phone, password_hash: 'x', nickname: '压测' + phone.slice(-4), now_money: 10_000_000, created_at: now, updated_at: now } as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  const uid = Number(row.id)
  const { token } = await createSession(e.db, uid, 3600)
  // Each member calls from an address of its own, as phones do (the per-address limits stay out of the way).
  const headers = { authorization: `Bearer ${token}`, 'x-forwarded-for': `10.6.${Math.floor(uid / 200)}.${(uid % 200) + 1}` }
  const address = await call(
    e,
    0,
    'POST',
    '/address/edit',
    { real_name: '压测', phone, address: { province: '广东省', city: '深圳市', district: '南山区' }, detail: '科技园1号', is_default: true, post_code: '' },
    headers,
  )
  return { uid, headers, addressId: Number(address.data.id) }
}

/** Two seeded products of the own shop with their only combination, with the given stock. */
async function twoProducts(e: Engine, stocks: [number, number]): Promise<{ id: number; unique: string; name: string }[]> {
  const rows = await e.db
    .selectFrom('product_values as v')
    .innerJoin('products as p', 'p.id', 'v.product_id')
    .select(['p.id', 'v.unique', 'p.store_name'])
    .where('p.mer_id', '=', 1)
    .where('p.is_integral', '=', 0)
    .where('p.is_show', '=', 1)
    .orderBy('p.id')
    .execute()
  const picked: { id: number; unique: string; name: string }[] = []
  for (const r of rows) if (!picked.some((p) => p.id === Number(r.id))) picked.push({ id: Number(r.id), unique: r.unique, name: r.store_name })
  const products = picked.slice(0, 2)
  for (const [i, p] of products.entries()) {
    await e.db.updateTable('product_values').set({ stock: 0 }).where('product_id', '=', p.id).execute()
    await e.db.updateTable('product_values').set({ stock: stocks[i] }).where('unique', '=', p.unique).execute()
    await e.db.updateTable('products').set({ stock: stocks[i] }).where('id', '=', p.id).execute()
  }
  return products
}

async function orders(e: Engine): Promise<void> {
  const members = await Promise.all(Array.from({ length: 20 }, (_, i) => member(e, `1770000${String(i).padStart(4, '0')}`)))
  const [a, b] = await twoProducts(e, [45, 1000])
  let ok = 0
  let short = 0
  const failures = new Map<string, number>()
  let slowest = 0
  for (let round = 0; round < 3; round += 1) {
    const keys = await Promise.all(
      members.map(async (m, i) => {
        const lines: number[] = []
        for (const p of [a, b])
          lines.push(Number((await call(e, i, 'POST', '/cart/add', { productId: p.id, cartNum: 1, new: 0, uniqueId: p.unique }, m.headers)).data.cartId))
        const ids = i % 2 ? lines : lines.reverse()
        return (await call(e, i, 'POST', '/order/confirm', { cartId: ids.join(',') }, m.headers)).data.orderKey as string
      }),
    )
    const started = performance.now()
    const answers = await together(members.length, (i) =>
      call(
        e,
        i,
        'POST',
        `/order/create/${keys[i]}`,
        { addressId: members[i].addressId, couponId: 0, payType: 'yue', pinkId: 0, from: 'app', mark: '', shippingType: 1, storeId: 0, useIntegral: 0 },
        members[i].headers,
      ),
    )
    slowest = Math.max(slowest, performance.now() - started)
    for (const r of answers) {
      if (r.http === 200) ok += 1
      else if (r.http === 400 && r.msg.endsWith('库存不足')) short += 1
      else failures.set(`${r.http} ${r.msg}`, (failures.get(`${r.http} ${r.msg}`) ?? 0) + 1)
    }
  }
  const failed = [...failures.values()].reduce((a, b) => a + b, 0)
  const named = [...failures].map(([answer, n]) => `${n}× ${answer}`).join('; ')
  if (failed) {
    // The servers' warnings and errors tell why (a busy database answers 503 with a warning).
    for (const line of e.servers
      .flatMap((server) => server.lines)
      .filter((l) => /"level":(40|50|60)/.test(l))
      .slice(-5))
      console.log(`           ${line.slice(0, 400)}`)
  }
  const left = Number((await e.db.selectFrom('products').select('stock').where('id', '=', a.id).executeTakeFirstOrThrow()).stock)
  report(
    e.name,
    '60 two-product orders, mixed order',
    `${ok} made, ${short} out of stock, ${failed} failed${failed ? ` (${named})` : ''}, stock left ${left}, slowest round ${Math.round(slowest)} ms`,
    failed === 0 && ok === 45 && left === 0 && slowest < 2000,
  )
}

async function codes(e: Engine): Promise<void> {
  const phone = '17799990001'
  const sent = await together(5, (i) => call(e, i, 'POST', '/register/verify', { phone, type: 'register' }, { 'x-forwarded-for': `10.9.0.${i + 1}` }))
  const texts = await count(e.db, sql<{ n: number }>`select count(*) as n from sms_outbox where phone = ${phone}`)
  report(e.name, '5 code requests at once', `${sent.filter((r) => r.http === 200).length} accepted, ${texts} texts sent`, texts === 1)

  const outbox = await e.db.selectFrom('sms_outbox').select('content').where('phone', '=', phone).executeTakeFirstOrThrow()
  const code = /\d{6}/.exec(outbox.content)![0]
  const wrong = code === '000000' ? '111111' : '000000'
  const guesses = await together(30, (i) =>
    call(
      e,
      i,
      'POST',
      '/register',
      { account: phone, password: 'abc123', captcha: wrong },
      { 'x-forwarded-for': `10.8.${Math.floor(i / 200)}.${(i % 200) + 1}` },
    ),
  )
  const attempts = Number(
    (await e.db.selectFrom('sms_codes').select('attempts').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow()).attempts,
  )
  const right = await call(e, 0, 'POST', '/register', { account: phone, password: 'abc123', captcha: code }, { 'x-forwarded-for': '10.7.0.1' })
  const wrongs = guesses.filter((r) => r.msg === '验证码错误').length
  report(
    e.name,
    '30 wrong codes at once',
    `${wrongs} "验证码错误", attempts ${attempts}, right code afterwards ${right.http === 200 ? 'registered' : 'refused'}`,
    wrongs <= 4 && attempts === 5 && right.http !== 200,
  )
}

async function cartAndAddresses(e: Engine): Promise<void> {
  const m = await member(e, '17788880001')
  const [p] = await twoProducts(e, [100, 100])
  await together(5, (i) => call(e, i, 'POST', '/cart/add', { productId: p.id, cartNum: 1, new: 0, uniqueId: p.unique }, m.headers))
  const lines = await e.db
    .selectFrom('cart_lines')
    .select('cart_num')
    .where('uid', '=', m.uid)
    .where('is_new', '=', 0)
    .where('is_pay', '=', 0)
    .where('is_del', '=', 0)
    .execute()
  report(
    e.name,
    '5 cart adds at once',
    `${lines.length} line(s) of ${lines.map((l) => l.cart_num).join(', ')}`,
    lines.length === 1 && Number(lines[0].cart_num) === 5,
  )

  const n = await e.db
    .insertInto('users')
    .values({ account: '17788880002', phone: '17788880002', password_hash: 'x', nickname: '压测', created_at: Date.now(), updated_at: Date.now() } as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  const { token } = await createSession(e.db, Number(n.id), 3600)
  await together(3, (i) =>
    call(
      e,
      i,
      'POST',
      '/address/edit',
      {
        real_name: `压测${i}`,
        phone: '17788880002',
        address: { province: '广东省', city: '深圳市', district: '南山区' },
        detail: '科技园1号',
        is_default: false,
        post_code: '',
      },
      { authorization: `Bearer ${token}` },
    ),
  )
  const defaults = await count(e.db, sql<{ n: number }>`select count(*) as n from user_addresses where uid = ${Number(n.id)} and is_default = 1`)
  report(e.name, '3 first addresses at once', `${defaults} default(s)`, defaults === 1)
}

async function idleBackends(e: Engine): Promise<void> {
  const ended = await count(
    e.db,
    sql<{ n: number }>`select count(pg_terminate_backend(pid)) as n from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`,
  )
  await new Promise((resolve) => setTimeout(resolve, 300))
  const answers = await together(e.servers.length, (i) => call(e, i, 'GET', '/health'))
  report(
    e.name,
    'idle connections ended by the server',
    `${ended} ended, then health ${answers.map((r) => r.http).join(' / ')}`,
    answers.every((r) => r.http === 200),
  )
}

/** Pays a sandbox cashier link through process `i`, as the cashier page does. */
function payLink(e: Engine, i: number, url: string): Promise<Answer> {
  const { pathname, searchParams } = new URL(url)
  return call(e, i, 'POST', `${pathname.replace(/^\/api/, '')}/pay`, { token: searchParams.get('token') })
}

/** Money moves sent together: withdrawals, one recharge link paid many times, two fees of one barrel. */
async function wallet(e: Engine): Promise<void> {
  const m = await member(e, '13900009001')
  await e.db
    .updateTable('users')
    .set({ now_money: 1000, is_promoter: 1, pay_password_hash: await hashPassword('123456') })
    .where('id', '=', m.uid)
    .execute()
  const cash = await together(8, (i) =>
    call(e, i, 'POST', '/extract/cash', { extractType: 'bank', money: 3, payPassword: '123456', type: 'extractNowMoney' }, m.headers),
  )
  const taken = cash.filter((r) => r.status === 200).length
  const left = async () => Number((await e.db.selectFrom('users').select('now_money').where('id', '=', m.uid).executeTakeFirstOrThrow()).now_money)
  const afterCash = await left()
  report(e.name, '8 withdrawals of 3.00 from 10.00', `${taken} taken, balance ${afterCash / 100}`, taken === 3 && afterCash === 100)

  const started = await call(e, 0, 'POST', '/recharge/create', { price: '10.00' }, m.headers)
  const paid = await together(6, (i) => payLink(e, i, started.data.cashierUrl))
  const afterRecharge = await left()
  report(
    e.name,
    'one recharge link paid 6 times',
    `${paid.filter((r) => r.msg === '支付成功').length} paid, balance ${afterRecharge / 100}`,
    afterRecharge === 1100,
  )

  const fees = await together(2, (i) => call(e, i, 'POST', '/lamp/open', { index: 0 }, m.headers))
  const feePaid = await together(2, (i) => payLink(e, i, fees[i].data.data.url))
  const opened = await count(e.db, sql<{ n: number }>`select count(*) as n from lamp_barrels where uid = ${m.uid}`)
  report(
    e.name,
    'two fees of one barrel paid together',
    `${feePaid.filter((r) => r.status === 200).length} paid, ${opened} barrel opened`,
    opened === 1 && feePaid.filter((r) => r.status === 200).length === 1,
  )

  const bills = await count(
    e.db,
    sql<{
      n: number
    }>`select coalesce(sum(case when pm = 1 then number else -number end), 0) as n from user_bills where uid = ${m.uid} and category = 'now_money'`,
  )
  report(
    e.name,
    'bills explain the balance',
    `bills ${(bills + 1000) / 100} (with the 10.00 set by hand), balance ${afterRecharge / 100}`,
    bills + 1000 === afterRecharge,
  )
}

async function open(name: 'sqlite' | 'postgres'): Promise<Engine> {
  const folder = mkdtempSync(join(tmpdir(), 'lurvana-stress-'))
  const env: Record<string, string> = { TRUST_PROXY: '1', LOG_LEVEL: 'warn', UPLOAD_DIR: join(folder, 'uploads'), CLIENT_DIST: join(folder, 'no-client') }
  let drop = async () => {}
  if (name === 'postgres') {
    const database = await createTestDatabase(stressCluster()!, 'lurvana_stress_')
    env.DATABASE_URL = database.url
    drop = database.drop
  } else {
    env.DATABASE_PATH = join(folder, 'mall.db')
  }
  // Two processes started together on the empty database: both migrate, one seeds.
  const started = await Promise.allSettled([startServer(env), startServer(env)])
  const crashed = started.filter((s) => s.status === 'rejected').length
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []))
  // A process that failed to start is started again, alone, to go on with the scenarios.
  while (servers.length < 2) servers.push(await startServer(env))
  const db = createDb({ databasePath: env.DATABASE_PATH ?? ':memory:', databaseUrl: env.DATABASE_URL ?? null })
  // This script's own connections are ended too when it ends the idle ones.
  onPoolError(db, () => {})
  return {
    name,
    crashed,
    db,
    servers,
    async cleanup() {
      await Promise.all(servers.map((s) => s.stop()))
      await db.destroy()
      await drop()
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

function stressCluster(): string | null {
  return process.env.STRESS_DATABASE_URL?.trim() || testDatabaseUrl()
}

export async function run(): Promise<number> {
  defects = 0
  const engines: ('sqlite' | 'postgres')[] = stressCluster() ? ['sqlite', 'postgres'] : ['sqlite']
  if (engines.length === 1) console.log('(no STRESS_DATABASE_URL: SQLite only)')
  for (const name of engines) {
    const e = await open(name)
    try {
      const demo = await count(e.db, sql<{ n: number }>`select count(*) as n from users where account = '13800138000'`)
      report(e.name, '2 processes started together', `${2 - e.crashed} of 2 started, demo shopper seeded ${demo} time(s)`, e.crashed === 0 && demo === 1)
      await orders(e)
      await codes(e)
      await cartAndAddresses(e)
      await wallet(e)
      if (name === 'postgres') await idleBackends(e)
    } finally {
      await e.cleanup()
    }
  }
  return defects
}
