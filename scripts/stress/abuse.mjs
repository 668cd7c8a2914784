// Abuse of the API, against a real server on loopback with a fresh seeded
// SQLite database:
// - a property-based sweep (fast-check) over every operation of the OpenAPI
//   description with hostile path, query and body values: any 5xx or an
//   answer that takes longer than HANG_MS is a defect;
// - an authorization sweep: every member-owned operation called with
//   another member's token on the first member's rows, and with no token; a
//   defect is an answer that shows the first member's private data, any
//   change of their rows, or a success without a session;
// - refunds raced: one refund asked, then agreed and completed by many staff
//   requests at once, must pay once and give the stock back once.
// The property-based sweep runs once more on PostgreSQL when a cluster is
// given (STRESS_DATABASE_URL or TEST_DATABASE_URL), where column ranges and
// types answer differently. Prints the figures and answers the number of
// defects.
import { createHash, randomBytes } from 'node:crypto'
import Database from 'better-sqlite3'
import fc from 'fast-check'
import pg from 'pg'
import { startShopServer } from '../bench/shop-server.mjs'
import { createTestDatabase, testDatabaseUrl } from '../../server/test/support/pg-databases.ts'
import { caller, createBody, members, read } from './support/members.mjs'
import { sweep } from './support/sweep.mjs'

/** Inputs per operation of the property-based sweep (STRESS_FUZZ_RUNS). */
const RUNS = Number(process.env.STRESS_FUZZ_RUNS ?? 40)
/** An answer slower than this is a hang. */
const HANG_MS = 10_000
/** Requests in flight at once. */
const PARALLEL = 8

/** Operations the sweeps leave alone: the push stream never ends by design, sign-out ends the sweep's own session. */
const SKIPPED = new Set(['GET /api/push/stream', 'GET /api/logout'])

const figures = { requests: 0, refusals: 0, serverErrors: 0, hangs: 0, crossReads: 0, crossWrites: 0, openRoutes: 0 }

let addressSerial = 0
/** A fresh X-Forwarded-For per request, so per-address limits do not hide what a route does. */
const nextAddress = () => {
  addressSerial += 1
  return `10.200.${(addressSerial >> 8) & 255}.${addressSerial & 255}`
}

/** Sends one request; answers { status, text, ms } (status 0 for a hang or a broken connection). */
async function send(base, { method, path, query, body, token, rawBody }) {
  const qs = query && Object.keys(query).length ? '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString() : ''
  const headers = { 'x-forwarded-for': nextAddress() }
  if (token) headers.authorization = 'Bearer ' + token
  let payload
  const carriesBody = method !== 'GET' && method !== 'DELETE'
  if (rawBody !== undefined && carriesBody) {
    headers['content-type'] = 'application/json'
    payload = rawBody
  } else if (body !== undefined && carriesBody) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body)
  }
  figures.requests += 1
  // A kept-alive connection the server closed meanwhile fails at once: that one is sent again on a fresh one.
  for (let attempt = 1; ; attempt += 1) {
    const started = Date.now()
    try {
      const res = await fetch(base + path + qs, { method, headers, body: payload, signal: AbortSignal.timeout(HANG_MS) })
      const text = await res.text()
      if (res.status >= 400 && res.status < 500) figures.refusals += 1
      return { status: res.status, text, ms: Date.now() - started }
    } catch (err) {
      const ms = Date.now() - started
      if (attempt < 3 && ms < HANG_MS) continue
      return { status: 0, text: `${err} ${err?.cause ?? ''}`, ms }
    }
  }
}

/** Runs `work` over `items` with at most PARALLEL at once. */
async function inParallel(items, work) {
  let next = 0
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < items.length) await work(items[next++])
    }),
  )
}

/** The operations of the API description: method, path, path/query parameters and body schema. */
async function operations(base) {
  const doc = await (await fetch(base + '/api/docs/json')).json()
  const out = []
  for (const [path, ops] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(ops)) {
      const name = `${method.toUpperCase()} ${path}`
      if (SKIPPED.has(name)) continue
      const params = op.parameters ?? []
      const content = op.requestBody?.content ?? {}
      const bodySchema = content['application/json']?.schema ?? null
      out.push({
        name,
        method: method.toUpperCase(),
        path,
        params,
        bodySchema,
        member: Boolean(op.security),
        multipart: Boolean(content['multipart/form-data']),
      })
    }
  }
  return out
}

// --- hostile values -------------------------------------------------------

const HOSTILE_TEXT = [
  "' or 1=1 --",
  '"; drop table users; --',
  '<script>alert(1)</script>',
  '../../../../etc/passwd',
  '%00',
  '\u0000',
  '\u202e\ud83d\ude00',
  '𠀀'.repeat(50),
  'x'.repeat(20_000),
  '1e309',
  '9007199254740993',
  '-0',
  'NaN',
  'null',
  '[]',
  '{"__proto__":{"admin":1}}',
  '${7*7}',
  '\\',
]
const HOSTILE_NUMBERS = [0, -1, 1, 2147483647, 2147483648, -2147483649, Number.MAX_SAFE_INTEGER + 2, 1e19, 1e308, 0.5, -0.0001]

const hostileScalar = fc.oneof(
  fc.constantFrom(...HOSTILE_TEXT),
  fc.constantFrom(...HOSTILE_NUMBERS),
  fc.string({ maxLength: 40 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
)
const hostileValue = fc.oneof(
  { weight: 4, arbitrary: hostileScalar },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constant({ __proto__: { polluted: 1 }, constructor: { prototype: { polluted: 1 } } }) },
)

function safePattern(pattern) {
  try {
    return fc.stringMatching(new RegExp(pattern))
  } catch {
    return null
  }
}

/** Values that fit a schema, or stretch it to its limits. */
function fitting(schema = {}) {
  if (schema.enum) return fc.constantFrom(...schema.enum)
  if (schema.const !== undefined) return fc.constant(schema.const)
  const choices = schema.anyOf ?? schema.oneOf
  if (choices) return fc.oneof(...choices.map((s) => fitting(s)))
  switch (schema.type) {
    case 'integer':
    case 'number': {
      const min = schema.minimum ?? -1e6
      const max = schema.maximum ?? 1e6
      const inRange =
        schema.type === 'integer' ? fc.integer({ min: Math.max(min, -(2 ** 31)), max: Math.min(max, 2 ** 31) }) : fc.double({ min, max, noNaN: true })
      return fc.oneof(inRange, fc.constantFrom(min - 1, max + 1, min, max))
    }
    case 'boolean':
      return fc.boolean()
    case 'array':
      return fc.array(fitting(schema.items), { maxLength: (schema.maxItems ?? 5) + 1 })
    case 'object':
      return objectOf(schema)
    case 'string':
    default: {
      const pattern = schema.pattern ? safePattern(schema.pattern) : null
      const lengths = fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min((schema.maxLength ?? 40) + 1, 400) })
      return pattern ? fc.oneof(pattern, lengths) : lengths
    }
  }
}

/** A value for one field: mostly fitting, often hostile. */
const fieldValue = (schema) => fc.oneof({ weight: 3, arbitrary: fitting(schema) }, { weight: 2, arbitrary: hostileValue })

function objectOf(schema) {
  const props = schema.properties ?? {}
  const keys = Object.keys(props)
  if (!keys.length) return fc.dictionary(fc.string({ maxLength: 8 }), hostileScalar, { maxKeys: 3 })
  return fc.record(Object.fromEntries(keys.map((k) => [k, fieldValue(props[k])])), { requiredKeys: [] })
}

/** A query or path value as text. */
const asText = (v) => (v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v))

/** A whole request of an operation: path values, query, body (sometimes a body that is no JSON at all). */
function requestOf(op) {
  const pathParams = op.params.filter((p) => p.in === 'path')
  const queryParams = op.params.filter((p) => p.in === 'query')
  return fc.record({
    path: fc.record(
      Object.fromEntries(
        pathParams.map((p) => [
          p.name,
          fieldValue(p.schema)
            .map(asText)
            .filter((t) => t.length > 0),
        ]),
      ),
    ),
    query: fc.record(Object.fromEntries(queryParams.map((p) => [p.name, fieldValue(p.schema).map(asText)])), { requiredKeys: [] }),
    body: op.bodySchema ? fc.oneof({ weight: 5, arbitrary: fitting(op.bodySchema) }, { weight: 1, arbitrary: hostileValue }) : fc.constant(undefined),
    raw: fc.oneof(
      { weight: 9, arbitrary: fc.constant(undefined) },
      { weight: 1, arbitrary: fc.constantFrom('{', '{"a":', 'null', '[1,2', '\u0000', '{"x":' + '['.repeat(5000)) },
    ),
    signedIn: fc.boolean(),
  })
}

const fillPath = (path, values) => path.replace(/\{([^}]+)\}/g, (_, name) => encodeURIComponent(values[name] ?? '1'))

/** The property-based sweep: no hostile request answers 5xx or hangs. */
async function fuzz(base, ops, token, check, engine = 'sqlite') {
  const failures = []
  let runs = 0
  await inParallel(ops, async (op) => {
    let bad = null
    try {
      await fc.assert(
        fc.asyncProperty(requestOf(op), async (r) => {
          runs += 1
          const res = await send(base, {
            method: op.method,
            path: fillPath(op.path, r.path),
            query: r.query,
            body: r.body,
            rawBody: r.raw,
            token: r.signedIn ? token : undefined,
          })
          if (res.status === 0) figures.hangs += 1
          if (res.status >= 500) figures.serverErrors += 1
          const fine = res.status > 0 && res.status < 500
          if (!fine) bad = `answered ${res.status || 'nothing'} after ${res.ms} ms: ${res.text.slice(0, 160)}`
          return fine
        }),
        { numRuns: RUNS, endOnFailure: true, seed: Number(process.env.STRESS_FUZZ_SEED ?? 17) },
      )
    } catch (err) {
      failures.push(
        `${op.name} ${bad ?? ''}: ${String(err.message ?? err)
          .split('\n')
          .slice(0, 3)
          .join(' ')}`.slice(0, 800),
      )
    }
  })
  console.log(`property sweep (${engine}): ${ops.length} operations × ${RUNS} hostile inputs = ${runs} requests (seed ${process.env.STRESS_FUZZ_SEED ?? 17})`)
  for (const f of failures) console.log('  ' + f)
  check(failures.length === 0, `${engine}: ${failures.length} operations answered a server error or hung`)
}

// --- the authorization sweep ----------------------------------------------

/** A member with private rows: an address, a cart line, a paid and an unpaid order, an open order key, an after-sales case, a collection, a coupon, a push binding. */
async function victimRows(base, dbPath, victim, tag) {
  const call = caller(base, victim)
  const product = read(
    dbPath,
    'select p.id as id, v."unique" as uniq from products p join product_values v on v.product_id = p.id where p.is_show = 1 and p.is_integral = 0 and v.stock > 50 order by p.id limit 1',
  )
  const address = await call('POST', '/address/edit', {
    real_name: `张秘密${tag}`,
    phone: victim.phone,
    address: { province: '广东省', city: '深圳市', district: '南山区' },
    detail: `秘密地址${tag}`,
    is_default: true,
    post_code: '',
  })
  const addressId = Number(address.data.id)
  const line = (isNew) => call('POST', '/cart/add', { productId: product.id, cartNum: 1, new: isNew, uniqueId: product.uniq })
  const cartId = Number((await line(0)).data.cartId)
  const order = async (payType) => {
    const key = (await call('POST', '/order/confirm', { cartId: String((await line(1)).data.cartId) })).data.orderKey
    const made = await call('POST', `/order/create/${key}`, { ...createBody(addressId), payType })
    return { key, orderId: made.data.result.orderId }
  }
  const paid = await order('yue')
  const unpaid = await order('weixin')
  const openKey = (await call('POST', '/order/confirm', { cartId: String((await line(1)).data.cartId) })).data.orderKey
  const applied = await call('POST', '/applyForAfterSales', {
    orderCode: paid.orderId,
    serviceType: 0,
    reasonForApplication: `秘密理由${tag}`,
    applicationInstructions: '',
    applicationDescriptionPicture: '',
    productParamList: [{ productId: product.id }],
  })
  await call('POST', '/collect/add', { id: product.id, category: 'collect' })
  const couponId = read(dbPath, "select id from coupons where title = '新人专享券'")?.id
  if (couponId) await call('POST', '/coupon/receive', { couponId })
  const cid = `victim-${tag}`
  await call('POST', '/user/bindPush', { uid: victim.uid, cid })
  const detail = await call('GET', `/order/detail/${paid.orderId}`)
  const userCoupon = read(dbPath, 'select id from user_coupons where uid = ? order by id limit 1', victim.uid)?.id ?? 1
  const orderPk = read(dbPath, 'select id from store_orders where order_id = ?', paid.orderId).id
  return {
    ids: [addressId, cartId, Number(applied.data?.id ?? 1), orderPk, userCoupon, product.id, victim.uid],
    orders: [paid.orderId, unpaid.orderId],
    keys: [openKey, paid.key],
    unique: detail.data?.cartInfo?.[0]?.unique ?? '',
    cid,
    markers: [`秘密地址${tag}`, `张秘密${tag}`, `秘密理由${tag}`, victim.phone],
  }
}

/**
 * Everything of the member that no one else may change. (Push bindings are
 * left out: a phone's client id moves to whoever signs in on that phone, and
 * only that phone knows it.)
 */
function snapshot(dbPath, uid) {
  const db = new Database(dbPath, { readonly: true })
  try {
    const rows = (sql) => db.prepare(sql).all(uid)
    return JSON.stringify({
      user: rows(
        'select account, phone, nickname, avatar, password_hash, pay_password_hash, now_money, integral, brokerage, merchant_money, status from users where id = ?',
      ),
      addresses: rows('select id, real_name, phone, detail, is_default from user_addresses where uid = ? order by id'),
      cart: rows('select id, cart_num, is_pay, is_del from cart_lines where uid = ? order by id'),
      orders: rows('select id, status, paid, is_del, is_cancel, refund_status, pay_price, pay_type, mark from store_orders where uid = ? order by id'),
      cases: rows('select id, state, sales_state, is_del, refund_amount from aftersales_cases where uid = ? order by id'),
      coupons: rows('select id, status, order_id from user_coupons where uid = ? order by id'),
      collections: rows('select count(*) as n from collections where uid = ?'),
      sessions: rows('select count(*) as n from user_sessions where uid = ?'),
    })
  } finally {
    db.close()
  }
}

const ORDER_FIELDS = /^(orderId|uni|orderCode|order_id)$/
const KEY_FIELDS = /^key$/

/** The victim's value for a field name, choice `k` of its kind; undefined when the name says nothing. */
function victimValue(name, schema, v, k, op) {
  const pick = (list) => list[k % list.length]
  if (ORDER_FIELDS.test(name)) return pick(v.orders)
  if (KEY_FIELDS.test(name)) return /\/store\/detail|\/revoke/.test(op.path) ? pick(v.orders) : pick(v.keys)
  if (/^(uid|bargainUserUid)$/.test(name)) return v.ids[6]
  if (name === 'cid') return v.cid
  if (name === 'unique') return v.unique
  if (name === 'cartId' || name === 'ids') return schema?.type === 'array' ? [v.ids[1]] : String(v.ids[1])
  if (/^(id|couponId|productId|bargainId)$/.test(name)) return schema?.type === 'string' ? String(pick(v.ids)) : pick(v.ids)
  return undefined
}

/** A plain value that passes the schema, for the fields that do not name the victim's rows. */
function plainValue(schema = {}) {
  if (schema.enum) return schema.enum[0]
  if (schema.const !== undefined) return schema.const
  const choice = schema.anyOf ?? schema.oneOf
  if (choice) return plainValue(choice[0])
  if (schema.default !== undefined) return schema.default
  switch (schema.type) {
    case 'integer':
    case 'number':
      return Math.max(schema.minimum ?? 1, 1)
    case 'boolean':
      return false
    case 'array':
      return []
    case 'object':
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, s]) => [k, plainValue(s)]))
    default:
      if (schema.pattern) {
        const sample = safePattern(schema.pattern)
        if (sample) return fc.sample(sample, { numRuns: 1, seed: 3 })[0]
      }
      return 'x'.repeat(Math.max(schema.minLength ?? 1, 1))
  }
}

/** The k-th request of an operation aimed at the victim's rows. */
function aimedRequest(op, v, k) {
  const valueOf = (name, schema) => victimValue(name, schema, v, k, op) ?? plainValue(schema)
  const path = Object.fromEntries(op.params.filter((p) => p.in === 'path').map((p) => [p.name, String(valueOf(p.name, p.schema))]))
  const query = Object.fromEntries(op.params.filter((p) => p.in === 'query').map((p) => [p.name, valueOf(p.name, p.schema)]))
  const props = op.bodySchema?.properties
  const body = props ? Object.fromEntries(Object.entries(props).map(([name, s]) => [name, valueOf(name, s)])) : op.bodySchema ? {} : undefined
  return { method: op.method, path: fillPath(op.path, path), query, body }
}

/** Another member's token and no token on every member-owned operation. */
async function authorization(base, dbPath, ops, check) {
  const [victim, intruder] = members(dbPath, 2, '176').map((m, i) => ({ ...m, phone: `176${String(i).padStart(8, '0')}` }))
  const v = await victimRows(base, dbPath, victim, Date.now().toString(36))
  // The sweep sees private data where it is: the victim's own token reads its markers.
  const own = await send(base, { method: 'GET', path: '/api/order/detail/' + v.orders[0], token: victim.token })
  check(
    v.markers.slice(0, 2).every((m) => own.text.includes(m)),
    "the victim's own order shows its private markers (the sweep is not blind)",
  )
  const before = snapshot(dbPath, victim.uid)
  const owned = ops.filter((op) => op.member && !op.multipart)
  const reads = []
  const open = []
  let calls = 0
  await inParallel(owned, async (op) => {
    for (let k = 0; k < v.ids.length; k++) {
      const res = await send(base, { ...aimedRequest(op, v, k), token: intruder.token })
      calls += 1
      if (res.status >= 500) figures.serverErrors += 1
      const leaked = v.markers.filter((m) => res.text.includes(m))
      if (leaked.length) reads.push(`${op.name} (${k}): ${leaked.join(', ')}`)
    }
    const anon = await send(base, aimedRequest(op, v, 0))
    calls += 1
    if (anon.status >= 200 && anon.status < 300 && /"status":200/.test(anon.text)) open.push(op.name)
  })
  const after = snapshot(dbPath, victim.uid)
  figures.crossReads = reads.length
  figures.openRoutes = open.length
  figures.crossWrites = before === after ? 0 : 1
  console.log(`authorization sweep: ${owned.length} member operations, ${calls} requests with another member's token or none`)
  for (const r of reads) console.log('  read: ' + r)
  for (const r of open) console.log('  without a session: ' + r)
  if (before !== after) console.log('  changed rows of the victim:\n    before ' + before + '\n    after  ' + after)
  check(reads.length === 0, `${reads.length} cross-member reads`)
  check(before === after, `${figures.crossWrites} cross-member writes`)
  check(open.length === 0, `${open.length} member operations answered without a session`)
}

// --- refunds raced ----------------------------------------------------------

async function refundRace(base, dbPath, check) {
  const [buyer] = members(dbPath, 1, '177')
  const staffUid = read(dbPath, "select id from users where account = '13800138002'").id
  const [staffSession] = members(dbPath, 1, '178')
  // The demo staff's rights on the sweep's own staff account.
  const db = new Database(dbPath)
  const staff = db.prepare('select adminid, staff_mer_id, staff_platform from users where id = ?').get(staffUid)
  db.prepare('update users set adminid = ?, staff_mer_id = ?, staff_platform = 1 where id = ?').run(staff.adminid || 1, staff.staff_mer_id, staffSession.uid)
  db.close()
  const call = caller(base, buyer)
  const product = read(
    dbPath,
    'select p.id as id, v."unique" as uniq from products p join product_values v on v.product_id = p.id where p.is_show = 1 and p.is_integral = 0 and v.stock > 50 order by p.id limit 1',
  )
  const cartId = (await call('POST', '/cart/add', { productId: product.id, cartNum: 1, new: 1, uniqueId: product.uniq })).data.cartId
  const key = (await call('POST', '/order/confirm', { cartId: String(cartId) })).data.orderKey
  const orderId = (await call('POST', `/order/create/${key}`, createBody(buyer.addressId))).data.result.orderId
  const money = () => read(dbPath, 'select now_money from users where id = ?', buyer.uid).now_money
  const stock = () => read(dbPath, 'select stock from product_values where product_id = ? and "unique" = ?', product.id, product.uniq).stock
  const [moneyBefore, stockBefore] = [money(), stock()]
  const paid = read(dbPath, 'select pay_price from store_orders where order_id = ?', orderId).pay_price
  const caseId = (
    await call('POST', '/applyForAfterSales', {
      orderCode: orderId,
      serviceType: 0,
      reasonForApplication: '不想要了',
      applicationInstructions: '',
      applicationDescriptionPicture: '',
      productParamList: [{ productId: product.id }],
    })
  ).data.id
  const asStaff = caller(base, staffSession)
  const answers = await Promise.all([
    ...Array.from({ length: 10 }, () => asStaff('POST', '/admin/order/refund', { orderId, price: (paid / 100).toFixed(2), type: 1 })),
    ...Array.from({ length: 10 }, () => asStaff('POST', `/admin/aftersales/${caseId}/complete`)),
  ])
  const done = answers.filter((a) => a.status === 200 && (a.msg === '退款成功' || a.msg === '已完成退款')).length
  const bills = read(dbPath, "select count(*) as n from user_bills where uid = ? and type = 'refund' and category = 'now_money'", buyer.uid).n
  const errors = answers.filter((a) => a.status >= 500).length
  figures.serverErrors += errors
  console.log(
    `refunds raced: 20 staff refunds of one case at once: ${done} done, ${bills} refund bill(s), balance +${money() - moneyBefore} of ${paid} paid, stock +${stock() - stockBefore}`,
  )
  check(
    done === 1 && bills === 1 && money() - moneyBefore === paid && stock() - stockBefore === 1 && errors === 0,
    `refunded once (double refunds ${Math.max(0, bills - 1)}, overdraft 0)`,
  )
}

/** A member with a session on a PostgreSQL database; answers its token. */
async function pgMember(url) {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const now = Date.now()
    const user = await client.query(
      "insert into users (account, phone, password_hash, nickname, now_money, created_at, updated_at) values ($1, $1, 'x', '压测', 10000000, $2, $2) returning id",
      ['17900000000', now],
    )
    const token = randomBytes(24).toString('base64url')
    await client.query('insert into user_sessions (uid, token_hash, expires_at, created_at) values ($1, $2, $3, $4)', [
      user.rows[0].id,
      createHash('sha256').update(token, 'utf8').digest('hex'),
      now + 3600_000,
      now,
    ])
    return token
  } finally {
    await client.end()
  }
}

/** The property-based sweep once more against a server on a fresh PostgreSQL database, when a cluster is given. */
async function fuzzOnPostgres(check) {
  const cluster = process.env.STRESS_DATABASE_URL?.trim() || testDatabaseUrl()
  if (!cluster) {
    console.log('(no STRESS_DATABASE_URL: the property sweep ran on SQLite only)')
    return
  }
  const database = await createTestDatabase(cluster, 'lurvana_abuse_')
  try {
    const server = await startShopServer({ TRUST_PROXY: '1', DATABASE_URL: database.url })
    try {
      await fuzz(server.base, await operations(server.base), await pgMember(database.url), check, 'postgres')
    } finally {
      await server.stop()
    }
  } finally {
    await database.drop()
  }
}

export function run() {
  return sweep(async ({ base, dbPath }, check) => {
    const started = Date.now()
    const ops = await operations(base)
    const [me] = members(dbPath, 1, '175')
    await refundRace(base, dbPath, check)
    await authorization(base, dbPath, ops, check)
    await fuzz(base, ops, me.token, check)
    await fuzzOnPostgres(check)
    const f = figures
    console.log(
      `abuse: ${f.requests} requests, ${f.refusals} refusals, ${f.serverErrors} server errors, ${f.hangs} hangs, ${f.crossReads} cross-member reads, ${f.crossWrites} cross-member writes, ${f.openRoutes} open member routes, in ${Math.round((Date.now() - started) / 1000)} s`,
    )
  })
}
