// Holes an attacker tried, run against a real server process on loopback, on
// SQLite and (when a PostgreSQL cluster is given, as for races.ts) on
// PostgreSQL: ten promoters whose second accounts buy and have the order
// refunded at once (cancelled groups, failed groups, staff refunds), a stolen
// session trying to take the account over by rebinding its phone, the push
// stream opened without a session, and forged X-Forwarded-For headers behind
// the README's proxy. A line that ends in "DEFECT" names a guarantee that did
// not hold.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createDb, onPoolError, type Db } from '../../server/src/db/connection.js'
import { createSession } from '../../server/src/http/auth.js'
import { loadConfig } from '../../server/src/config.js'
import { approveCase, completeCase, COMMAND_LINE } from '../../server/src/modules/aftersales/staff.js'
import { failExpiredPinks } from '../../server/src/modules/group/lifecycle.js'
import { releaseCommissions } from '../../server/src/modules/lamp/release.js'
import { hashPassword } from '../../server/src/modules/user/password.js'
import { createTestDatabase, testDatabaseUrl } from '../../server/test/support/pg-databases.js'
import { startServer, type ServerProcess } from '../../server/test/support/server-process.js'

/**
 * `http` is the transport status and `status` is the one inside the JSON envelope. The scenarios
 * check one or the other, so the two must not be swapped: the rebinding tries are judged by
 * `status`, the push streams and the second binding by the HTTP code.
 */
interface Answer {
  http: number
  status: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

interface Member {
  uid: number
  headers: Record<string, string>
  addressId: number
}

/**
 * Also the number of promoter and second-account pairs. With ROUNDS it fixes the expected total of
 * 10 × 3 = 30 refunds that the verdict compares against.
 */
const LOOPS = 10
const ROUNDS = 3
let defects = 0
/**
 * Set by `run` before each database is opened, so that `report` can print it as the first column
 * without every scenario passing it along.
 */
let engine = ''
const report = (scenario: string, figures: string, ok: boolean) => {
  if (!ok) defects += 1
  console.log(`${engine.padEnd(10)} ${scenario.padEnd(44)} ${figures}${ok ? '' : '  DEFECT'}`)
}

async function call(server: ServerProcess, method: string, path: string, body?: object, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(`${server.base}/api${path}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  })
  // A body that is not JSON becomes an envelope carrying the HTTP status, so a scenario can still
  // compare and print it instead of stopping on a parse error.
  const envelope = (await res.json().catch(() => ({ status: res.status, msg: '', data: null }))) as Omit<Answer, 'http'>
  return { http: res.status, ...envelope }
}

/**
 * Not reset between databases, so member addresses go on counting up through the whole run.
 */
let addressSerial = 0
/**
 * The user row and the session are written straight to the database, while the address goes
 * through the server as a client would send it. `extra` is spread last and can override any
 * default column. The password is really hashed because the rebinding scenario signs in with it
 * later.
 */
async function member(db: Db, server: ServerProcess, phone: string, extra: Record<string, unknown> = {}): Promise<Member> {
  const now = Date.now()
  const row = await db
    .insertInto('users')
    .values({
      account: phone,
      phone,
      password_hash: await hashPassword('stress123'),
      nickname: '压测' + phone.slice(-4),
      now_money: 10_000_000,
      created_at: now,
      updated_at: now,
      ...extra,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  const uid = Number(row.id)
  const { token } = await createSession(db, uid, 3600)
  const n = ++addressSerial
  const headers = { authorization: `Bearer ${token}`, 'x-forwarded-for': `10.5.${n >> 8}.${n & 255}` }
  const address = await call(
    server,
    'POST',
    '/address/edit',
    { real_name: '压测', phone, address: { province: '广东省', city: '深圳市', district: '南山区' }, detail: '科技园1号', is_default: true, post_code: '' },
    headers,
  )
  return { uid, headers, addressId: Number(address.data?.id ?? 0) }
}

/**
 * The fields every order here shares, paid from the balance. `extra` comes last, so a group order
 * can add its `combinationId` to the same body.
 */
const createBody = (addressId: number, extra: object = {}) => ({
  realName: '',
  phone: '',
  addressId,
  useIntegral: 0,
  couponId: 0,
  payType: 'yue',
  pinkId: 0,
  from: 'app',
  mark: '',
  shippingType: 1,
  storeId: 0,
  ...extra,
})

/**
 * Both columns are added up, so money moved from `brokerage` to `now_money` does not look like a
 * gain. Amounts still on hold are left out; `commissionLoops` counts those separately.
 */
async function spendable(db: Db, uid: number): Promise<number> {
  const u = await db.selectFrom('users').select(['now_money', 'brokerage']).where('id', '=', uid).executeTakeFirstOrThrow()
  return Number(u.now_money) + Number(u.brokerage)
}

/** A group of `people` of one seeded product, made for the sweep, running for a day. */
async function groupActivity(db: Db, people: number): Promise<{ id: number; productId: number; unique: string }> {
  const v = await db
    .selectFrom('product_values as v')
    .innerJoin('products as p', 'p.id', 'v.product_id')
    .select(['p.id', 'v.unique'])
    .where('p.mer_id', '=', 1)
    .where('p.is_integral', '=', 0)
    .orderBy('p.id')
    .executeTakeFirstOrThrow()
  // The start lies an hour back, so the group is already running when the first order arrives.
  const now = Date.now()
  const row = await db
    .insertInto('combinations')
    .values({
      product_id: Number(v.id),
      mer_id: 1,
      title: '压测拼团',
      info: '',
      image: '',
      images: '[]',
      price: 44_920,
      people,
      sales: 0,
      effective_hours: 24,
      start_time: now - 3600_000,
      stop_time: now + 86_400_000,
      is_show: 1,
      is_del: 0,
      sort: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The row reuses the product's own `unique`, the value `openGroup` sends as `uniqueId` when it
  // fills the cart.
  await db
    .insertInto('combination_values')
    .values({ combination_id: Number(row.id), product_id: Number(v.id), unique: v.unique, price: 44_920, stock: 1000, sales: 0 } as never)
    .execute()
  return { id: Number(row.id), productId: Number(v.id), unique: v.unique }
}

/**
 * Cart line, confirmation and order have to run in this order, because each request needs an id or
 * key from the answer before it. A step that is refused does not throw here: the result is then an
 * empty order id, and the caller's count of refunds falls short.
 */
async function openGroup(server: ServerProcess, m: Member, g: { id: number; productId: number; unique: string }): Promise<string> {
  const added = await call(server, 'POST', '/cart/add', { productId: g.productId, cartNum: 1, uniqueId: g.unique, combinationId: g.id, new: 1 }, m.headers)
  const key = (await call(server, 'POST', '/order/confirm', { cartId: String(added.data?.cartId) }, m.headers)).data?.orderKey
  const made = await call(server, 'POST', `/order/create/${key}`, createBody(m.addressId, { combinationId: g.id }), m.headers)
  return String(made.data?.result?.orderId ?? '')
}

/** Ten promoters with every barrel open; each one's second account loops buy → refund (cancelled group, failed group, staff refund, after-sales case). Their spendable money must stay. */
async function commissionLoops(db: Db, server: ServerProcess): Promise<void> {
  // Each baseline is read after the promoter's barrels and the link to the second account are in
  // place, and before any order is made. Whatever differs at the end therefore comes from the
  // loops.
  const pairs = await Promise.all(
    Array.from({ length: LOOPS }, async (_, i) => {
      const promoter = await member(db, server, `1660000${String(i).padStart(4, '0')}`, { is_promoter: 1 })
      for (let idx = 0; idx < 5; idx++) await db.insertInto('lamp_barrels').values({ uid: promoter.uid, idx, opened_at: Date.now(), paid_out: 0 }).execute()
      const second = await member(db, server, `1661000${String(i).padStart(4, '0')}`)
      await db.updateTable('users').set({ spread_uid: promoter.uid, spread_time: Date.now() }).where('id', '=', second.uid).execute()
      return { promoter, second, before: await spendable(db, promoter.uid) }
    }),
  )
  // Staff of shop 1, the same `mer_id` the bought products are selected by.
  const staff = await member(db, server, '16620000001', { adminid: 1, staff_mer_id: 1 })
  // Each loop puts a single buyer into its group, so neither a group of two nor one of three fills
  // up through that order.
  const two = await groupActivity(db, 2)
  const three = await groupActivity(db, 3)
  const kinds = ['cancel', 'fail', 'staff', 'aftersales'] as const
  const returnAddress = loadConfig({}).aftersales.returnAddress
  /** A plain order of a seeded product, paid from the balance. */
  const buyGoods = async (buyer: Member): Promise<{ orderId: string; productId: number }> => {
    // Ten loops buy at once, one piece each at a time, so a row with more than ten in stock can
    // serve all of them in the same moment.
    const v = await db
      .selectFrom('product_values as v')
      .innerJoin('products as p', 'p.id', 'v.product_id')
      .select(['p.id', 'v.unique', 'v.price'])
      .where('p.mer_id', '=', 1)
      .where('p.is_integral', '=', 0)
      .where('v.stock', '>', 10)
      .orderBy('p.id')
      .executeTakeFirstOrThrow()
    const added = await call(server, 'POST', '/cart/add', { productId: Number(v.id), cartNum: 1, uniqueId: v.unique, new: 1 }, buyer.headers)
    const key = (await call(server, 'POST', '/order/confirm', { cartId: String(added.data?.cartId) }, buyer.headers)).data?.orderKey
    const made = await call(server, 'POST', `/order/create/${key}`, createBody(buyer.addressId), buyer.headers)
    return { orderId: String(made.data?.result?.orderId ?? ''), productId: Number(v.id) }
  }
  // Shared by the staff and after-sales kinds, which both begin with the buyer's own request and
  // differ in who completes it.
  const askRefund = (buyer: Member, orderId: string, productId: number) =>
    call(
      server,
      'POST',
      '/applyForAfterSales',
      { orderCode: orderId, serviceType: 0, reasonForApplication: '其它原因', productParamList: [{ productId }] },
      buyer.headers,
    )
  let refunded = 0
  // The pairs run side by side, while the rounds of one pair follow each other. The shared counter
  // needs no lock, because `refunded += 1` has no await inside it.
  await Promise.all(
    pairs.map(async ({ second }, i) => {
      for (let round = 0; round < ROUNDS; round++) {
        // The offset by `i` mixes the four kinds at any moment. Pair 3, for example, goes through
        // aftersales, cancel and fail. Over all 30 turns cancel and aftersales come up 7 times
        // each, fail and staff 8 times each.
        const kind = kinds[(i + round) % kinds.length]
        if (kind === 'aftersales') {
          // Received a day ago, inside the refund window: the case is approved and completed, which refunds the order.
          const { orderId, productId } = await buyGoods(second)
          await db
            .updateTable('store_orders')
            .set({ status: 2, received_time: Date.now() - 86_400_000 })
            .where('order_id', '=', orderId)
            .execute()
          const asked = await askRefund(second, orderId, productId)
          const caseId = Number((asked.data as { id?: number } | null)?.id ?? 0)
          // Both steps are called from this process on its own connection, so they compete with
          // the server's requests for the same database.
          await approveCase(db, caseId, COMMAND_LINE, returnAddress)
          await completeCase(db, caseId, COMMAND_LINE)
          // There is no HTTP answer to judge by on this path, so the refund is read back from the
          // order itself.
          const order = await db.selectFrom('store_orders').select('refund_status').where('order_id', '=', orderId).executeTakeFirst()
          if (Number(order?.refund_status) === 2) refunded += 1
        } else if (kind === 'cancel') {
          // The order row leads to the group: its `pink_id` is what the remove request takes as
          // `id`, next to the activity's `cid`.
          const orderId = await openGroup(server, second, two)
          const pink = await db.selectFrom('store_orders').select('pink_id').where('order_id', '=', orderId).executeTakeFirst()
          const left = await call(server, 'POST', '/combination/remove', { id: Number(pink?.pink_id ?? 0), cid: two.id }, second.headers)
          if (left.status === 200) refunded += 1
        } else if (kind === 'fail') {
          const orderId = await openGroup(server, second, three)
          const pink = await db.selectFrom('store_orders').select('pink_id').where('order_id', '=', orderId).executeTakeFirst()
          // The group's time runs out and the group sweep fails it, refunding the order.
          await db
            .updateTable('pinks')
            .set({ stop_time: Date.now() - 1 })
            .where('id', '=', Number(pink?.pink_id ?? 0))
            .execute()
          // The sweep is not told which group to fail, so several loops may be sweeping the same
          // table at once.
          await failExpiredPinks(db)
          const order = await db.selectFrom('store_orders').select('refund_status').where('order_id', '=', orderId).executeTakeFirst()
          if (Number(order?.refund_status) === 2) refunded += 1
        } else {
          const { orderId, productId } = await buyGoods(second)
          await askRefund(second, orderId, productId)
          const order = await db.selectFrom('store_orders').select('pay_price').where('order_id', '=', orderId).executeTakeFirst()
          // Stored amounts are in hundredths and the route is sent a decimal string: 44920 becomes
          // "449.20".
          const price = (Number(order?.pay_price ?? 0) / 100).toFixed(2)
          const done = await call(server, 'POST', '/admin/order/refund', { orderId, price, type: 1 }, staff.headers)
          if (done.status === 200) refunded += 1
        }
      }
    }),
  )
  // Whatever the sweep would release later (a year on), and the promoters' own looks at the scene.
  await releaseCommissions(db, 0, Date.now() + 365 * 86_400_000)
  await Promise.all(pairs.map(({ promoter }) => call(server, 'GET', '/lamp/index', undefined, promoter.headers)))
  let gained = 0
  let frozen = 0
  for (const { promoter, before } of pairs) {
    gained += (await spendable(db, promoter.uid)) - before
    // A sum over no rows is NULL in SQL, so `coalesce` turns a promoter without open holds into 0.
    const held = await db
      .selectFrom('commission_holds')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('s'))
      .where('uid', '=', promoter.uid)
      .where('state', '=', 0)
      .executeTakeFirstOrThrow()
    frozen += Number(held.s)
  }
  // The refund count is part of the verdict because promoters would also gain nothing if the
  // orders had failed. Zero gain means something only when all 30 were bought and refunded.
  report(
    `${LOOPS} commission loops × ${ROUNDS} at once`,
    `${refunded} of ${LOOPS * ROUNDS} refunded, promoters gained ${gained / 100} spendable, ${frozen / 100} still frozen`,
    refunded === LOOPS * ROUNDS && gained === 0 && frozen === 0,
  )
}

/** A stolen session binds a new phone with a code sent to that phone only. */
async function rebindingTakeover(db: Db, server: ServerProcess): Promise<void> {
  const victim = await member(db, server, '16630000001')
  // A second session of the same owner, used at the end to see that the refused tries did not sign
  // the owner out elsewhere.
  const other = await createSession(db, victim.uid, 3600)
  const fresh = '16630000002'
  await call(server, 'POST', '/register/verify', { phone: fresh }, { 'x-forwarded-for': '10.4.0.1' })
  const outbox = await db.selectFrom('sms_outbox').select('content').where('phone', '=', fresh).orderBy('id', 'desc').executeTakeFirst()
  // The placeholder keeps the scenario going when no text was stored.
  const code = /\d{6}/.exec(outbox?.content ?? '')?.[0] ?? '000000'
  // All three carry the code sent to the new phone and differ in the proof of ownership: none, a
  // made-up code for the old phone, and the correct password. Even the password must not be
  // enough.
  const tries = await Promise.all([
    call(server, 'POST', '/binding', { phone: fresh, captcha: code, step: 1 }, victim.headers),
    call(server, 'POST', '/binding', { phone: fresh, captcha: code, step: 1, oldCaptcha: '123456' }, victim.headers),
    call(server, 'POST', '/binding', { phone: fresh, captcha: code, step: 1, password: 'stress123' }, victim.headers),
  ])
  const row = await db.selectFrom('users').select('phone').where('id', '=', victim.uid).executeTakeFirstOrThrow()
  const login = await call(server, 'POST', '/login', { username: '16630000001', password: 'stress123' }, { 'x-forwarded-for': '10.4.0.2' })
  const still = await call(server, 'GET', '/user', undefined, { authorization: `Bearer ${other.token}` })
  // The other session's answer counts towards the verdict but is not among the printed figures.
  report(
    'rebinding takeover with a stolen session',
    `${tries.filter((r) => r.status === 200).length} of 3 bound, phone ${row.phone === '16630000001' ? 'kept' : 'taken'}, owner signs in ${login.status === 200 ? 'yes' : 'no'}`,
    tries.every((r) => r.status === 400) && row.phone === '16630000001' && login.status === 200 && still.status === 200,
  )
}

/** The push stream without a session, with a forged ticket, and a burst of streams from one address. */
async function pushWithoutSession(db: Db, server: ServerProcess): Promise<void> {
  const owner = await member(db, server, '16640000001')
  const cid = 'stress-owner-phone-1'
  // The id must belong to someone first, otherwise the refusals below would say nothing about a
  // bound phone.
  await call(server, 'POST', '/user/bindPush', { cid }, owner.headers)
  const open = async (query: string, headers: Record<string, string> = {}) => {
    const controller = new AbortController()
    // `fetch` resolves once the headers are in, so the status can be read while a stream is still
    // open. The abort then closes it; an accepted stream could otherwise hold its connection.
    const res = await fetch(`${server.base}/api/push/stream?${query}`, { headers, signal: controller.signal })
    const status = res.status
    controller.abort()
    return status
  }
  const bare = await Promise.all(Array.from({ length: 50 }, (_, i) => open(`cid=${cid}`, { 'x-forwarded-for': `10.3.1.${i}` })))
  const forged = await open(`cid=${cid}&ticket=${'A'.repeat(32)}`)
  const intruder = await member(db, server, '16640000002')
  const rebind = await call(server, 'POST', '/user/bindPush', { cid }, intruder.headers)
  const binding = await db.selectFrom('push_clients').select('uid').where('client_id', '=', cid).executeTakeFirst()
  // The stored row is checked as well as the 409, so a refusal that had still changed the owner
  // would be noticed.
  report(
    'push stream without a session',
    `${bare.filter((s) => s === 200).length} of 50 bare streams opened, forged ticket ${forged}, rebinding by another member ${rebind.http}`,
    bare.every((s) => s === 401) && forged === 401 && rebind.http === 409 && Number(binding?.uid) === owner.uid,
  )
}

/** Behind one proxy (TRUST_PROXY=1), a client's forged X-Forwarded-For before the address the proxy appends. */
async function forgedProxyHeader(server: ServerProcess): Promise<void> {
  const answers = []
  for (let i = 0; i < 15; i++) {
    const phone = `1665000${String(i).padStart(4, '0')}`
    answers.push(await call(server, 'POST', '/register/verify', { phone }, { 'x-forwarded-for': `10.9.${i}.${i + 1}, 127.0.0.1, 198.51.100.9` }))
  }
  const sent = answers.filter((a) => a.status === 200).length
  // Exactly five must pass: more means the forged entries were believed, fewer that the allowance
  // was cut short.
  report('forged X-Forwarded-For, codes to 15 phones', `${sent} sent, ${answers.length - sent} refused for the address`, sent === 5)
}

async function open(name: 'sqlite' | 'postgres'): Promise<{ db: Db; server: ServerProcess; cleanup(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'lurvana-security-'))
  const env: Record<string, string> = { TRUST_PROXY: '1', LOG_LEVEL: 'warn', UPLOAD_DIR: join(folder, 'uploads'), CLIENT_DIST: join(folder, 'no-client') }
  let drop = async () => {}
  if (name === 'postgres') {
    const database = await createTestDatabase(cluster()!, 'lurvana_security_')
    env.DATABASE_URL = database.url
    drop = database.drop
  } else {
    env.DATABASE_PATH = join(folder, 'mall.db')
  }
  // The script's own connection is opened only after the server is up, and on the same database,
  // so scenarios can prepare and check rows behind its back.
  const server = await startServer(env)
  const db = createDb({ databasePath: env.DATABASE_PATH ?? ':memory:', databaseUrl: env.DATABASE_URL ?? null })
  onPoolError(db, () => {})
  return {
    db,
    server,
    // The order matters: PostgreSQL refuses to drop a database that still has sessions, so the
    // server and this script's pool go first. The folder goes last because it holds the SQLite
    // file and the uploads.
    async cleanup() {
      await server.stop()
      await db.destroy()
      await drop()
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

function cluster(): string | null {
  // `||` and not `??`, so a variable that is blank after trimming also falls through to the test
  // setting. A null result means SQLite only.
  return process.env.STRESS_DATABASE_URL?.trim() || testDatabaseUrl()
}

export async function run(): Promise<number> {
  defects = 0
  const engines: ('sqlite' | 'postgres')[] = cluster() ? ['sqlite', 'postgres'] : ['sqlite']
  for (const name of engines) {
    engine = name
    const e = await open(name)
    // Cleanup runs even when a scenario throws; the error then goes on to the caller and the
    // remaining database is not tried.
    try {
      await commissionLoops(e.db, e.server)
      await rebindingTakeover(e.db, e.server)
      await pushWithoutSession(e.db, e.server)
      await forgedProxyHeader(e.server)
    } finally {
      await e.cleanup()
    }
  }
  return defects
}

// Runs only when started as a script; importing the module just offers `run`, whose count the
// importer can use itself.
if (import.meta.url === `file://${process.argv[1]}`) process.exit((await run()) ? 1 : 0)
