// Order creation on loopback: each purchase confirms a buy-now cart line,
// prices it, creates the order and pays it by balance, as the app does.
// The cart lines are written beforehand (adding to the cart is rate
// limited). Measured with one client and with ten at once against a fresh
// seeded SQLite database.
import Database from 'better-sqlite3'
import { startShopServer } from './shop-server.mjs'

const SOLO_ORDERS = 200
const CLIENTS = 10
const CROWD_SECONDS = 5
/**
 * Sent whole as the sign-in body; prepare() also finds the user row by its username.
 */
const SHOPPER = { username: '13800138000', password: process.env.DEMO_PASSWORD ?? 'lurvana123' }

/**
 * Every purchase attempt uses up one line. The 20 warm-up and 200 solo orders leave 19,780 for the
 * crowd, enough for 3,956 attempts a second over 5 s.
 */
const LINES = 20_000

/** Enough money, stock and buy-now lines that the bench never runs short; answers the line ids. */
function prepare(dbPath) {
  // A second connection to the database file of the running server, closed again before the first
  // request is sent.
  const db = new Database(dbPath)
  try {
    db.prepare('update users set now_money = ? where account = ?').run(1e12, SHOPPER.username)
    const uid = db.prepare('select id from users where account = ?').get(SHOPPER.username).id
    const v = db
      .prepare(
        'select v.product_id as productId, v."unique" as "unique" from product_values v join products p on p.id = v.product_id where p.mer_id = 1 and p.is_integral = 0 and p.is_show = 1 order by v.id limit 1',
      )
      .get()
    // Stock is kept both per variant and per product, so both rows are raised.
    db.prepare('update product_values set stock = ? where "unique" = ?').run(1e9, v.unique)
    db.prepare('update products set stock = ? where id = ?').run(1e9, v.productId)
    const insert = db.prepare(
      "insert into cart_lines (uid, product_id, product_attr_unique, cart_num, is_new, type, is_pay, is_del, created_at, updated_at) values (?, ?, ?, 1, 1, 'product', 0, 0, ?, ?)",
    )
    const ids = []
    // One transaction for all the inserts: committing 20,000 rows one by one would be far slower.
    db.transaction(() => {
      for (let i = 0; i < LINES; i++) ids.push(Number(insert.run(uid, v.productId, v.unique, Date.now(), Date.now()).lastInsertRowid))
    })()
    return ids
  } finally {
    db.close()
  }
}

/**
 * Binds base address and token into one call function. Success is judged by the status inside the
 * JSON envelope, not by the HTTP code; anything but 200 throws, so callers only ever see the data.
 */
function client(base, token) {
  return async (method, path, body) => {
    const res = await fetch(base + '/api' + path, {
      method,
      headers: { authorization: 'Bearer ' + token, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    const envelope = await res.json()
    if (envelope.status !== 200) throw new Error(`${path}: ${envelope.msg}`)
    return envelope.data
  }
}

/** One purchase; answers the time of each step in ms. */
async function purchase(call, lines, addressId) {
  // Taken before the first await, so clients running at once never get the same line. A failed
  // purchase does not put its line back.
  const cartId = lines.pop()
  if (cartId === undefined) throw new Error('out of cart lines')
  const t1 = performance.now()
  const { orderKey } = await call('POST', '/order/confirm', { cartId: String(cartId) })
  const t2 = performance.now()
  await call('POST', `/order/computed/${orderKey}`, { addressId, useIntegral: 0, couponId: 0, shipping_type: 1 })
  const t3 = performance.now()
  const answer = await call('POST', `/order/create/${orderKey}`, {
    addressId,
    couponId: 0,
    payType: 'yue',
    pinkId: 0,
    from: 'app',
    mark: '',
    shippingType: 1,
    storeId: 0,
    useIntegral: 0,
  })
  // The envelope can report 200 while the payment did not go through, so the inner status is
  // checked too.
  if (answer.status !== 'SUCCESS') throw new Error('payment answered ' + answer.status)
  const t4 = performance.now()
  // With marks at 0, 4, 6 and 15 ms this gives confirm 4, price 2, create 9 and total 15.
  return { confirm: t2 - t1, price: t3 - t2, create: t4 - t3, total: t4 - t1 }
}

/**
 * Needs an ascending, non-empty list. With 200 values p50 reads index 100 and p99 index 198; the
 * cap matters at p = 100, where the index would be 200.
 */
const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
const ms = (n) => n.toFixed(1)
const mean = (list, key) => list.reduce((s, x) => s + x[key], 0) / list.length

/**
 * The rate divides by wall-clock seconds, not by summed purchase times, since the crowd's
 * purchases overlap: 500 orders in 5 s are 100.0 orders/s.
 */
function summary(name, cycles, seconds, failures) {
  const totals = cycles.map((c) => c.total).sort((a, b) => a - b)
  return `${name}: ${(cycles.length / seconds).toFixed(1)} orders/s (${cycles.length} orders), purchase p50 ${ms(pct(totals, 50))} ms, p99 ${ms(pct(totals, 99))} ms, ${failures} failures`
}

export async function run() {
  const server = await startShopServer()
  try {
    // Only after the server is up, because the seeded user and products must already exist.
    const lines = prepare(server.dbPath)
    const login = await (
      await fetch(server.base + '/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(SHOPPER) })
    ).json()
    if (login.status !== 200) throw new Error('sign-in failed: ' + login.msg)
    const call = client(server.base, login.data.token)
    const [address] = await call('GET', '/address/list?page=1&limit=1')
    if (!address) throw new Error('the demo shopper has no address')

    // Warm-up whose times are thrown away.
    for (let i = 0; i < 20; i++) await purchase(call, lines, address.id)

    const solo = []
    const soloStart = performance.now()
    // Strictly one after another. An error here ends the whole run, which is why the solo summary
    // can state 0 failures.
    for (let i = 0; i < SOLO_ORDERS; i++) solo.push(await purchase(call, lines, address.id))
    const soloSeconds = (performance.now() - soloStart) / 1000

    const crowd = []
    let failures = 0
    const crowdStart = performance.now()
    // Checked only before a purchase starts, so the last ones finish past it; the rate therefore
    // uses the measured time, not CROWD_SECONDS.
    const until = crowdStart + CROWD_SECONDS * 1000
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (performance.now() < until) {
          try {
            crowd.push(await purchase(call, lines, address.id))
          } catch {
            // A failed purchase is counted but adds no time to the percentiles, and its client
            // carries on.
            failures += 1
          }
        }
      }),
    )
    const crowdSeconds = (performance.now() - crowdStart) / 1000

    return [
      'one purchase = postOrderConfirm + postOrderComputed + createOrder paid by balance (a buy-now line each); loopback, SQLite',
      summary('1 client', solo, soloSeconds, 0),
      `  mean per step: confirm ${ms(mean(solo, 'confirm'))} ms, price ${ms(mean(solo, 'price'))} ms, create+pay ${ms(mean(solo, 'create'))} ms`,
      summary(`${CLIENTS} clients, ${CROWD_SECONDS} s`, crowd, crowdSeconds, failures),
    ]
  } finally {
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) for (const l of await run()) console.log(l)
