// Order confirmation with a day's worth of stored confirmations: each
// confirm also sweeps the keys that expired unused a day ago, so its rate
// must not fall as the table grows. Ten clients confirm the same buy-now
// line, first beside an empty table, then beside 500,000 stored
// confirmations of the last day (expired or not, none old enough to sweep).
import { randomBytes } from 'node:crypto'
import Database from 'better-sqlite3'
import { BROWSER_HEADERS, HEADERS_NOTE } from './browser.mjs'
import { load, rate } from './load.mjs'
import { startShopServer } from './shop-server.mjs'

const STORED = Number(process.env.BENCH_CONFIRMATIONS ?? 500_000)
const DURATION = Number(process.env.BENCH_SECONDS ?? 4)
const SHOPPER = { username: '13800138000', password: process.env.DEMO_PASSWORD ?? 'lurvana123' }

/** A buy-now line of the demo shopper with stock enough for any run; answers its id. */
function cartLine(dbPath) {
  const db = new Database(dbPath)
  try {
    const uid = db.prepare('select id from users where account = ?').get(SHOPPER.username).id
    const v = db
      .prepare(
        'select v.product_id as productId, v."unique" as "unique" from product_values v join products p on p.id = v.product_id where p.mer_id = 1 and p.is_integral = 0 and p.is_show = 1 order by v.id limit 1',
      )
      .get()
    db.prepare('update product_values set stock = ? where "unique" = ?').run(1e9, v.unique)
    db.prepare('update products set stock = ? where id = ?').run(1e9, v.productId)
    const now = Date.now()
    return Number(
      db
        .prepare(
          "insert into cart_lines (uid, product_id, product_attr_unique, cart_num, is_new, type, is_pay, is_del, created_at, updated_at) values (?, ?, ?, 1, 1, 'product', 0, 0, ?, ?)",
        )
        .run(uid, v.productId, v.unique, now, now).lastInsertRowid,
    )
  } finally {
    db.close()
  }
}

/** Writes `count` confirmations made over the last day by other members, some used by an order. */
function storeConfirmations(dbPath, count) {
  const db = new Database(dbPath)
  try {
    const insert = db.prepare('insert into order_confirmations (order_key, uid, cart_ids, order_id, created_at, expires_at) values (?, ?, ?, ?, ?, ?)')
    const now = Date.now()
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const at = now - Math.floor((i / count) * 86_000_000)
        insert.run(randomBytes(16).toString('hex'), 1000 + (i % 5000), String(i + 1), i % 10 === 0 ? `wx${i}` : '', at, at + 600_000)
      }
    })()
  } finally {
    db.close()
  }
}

export async function run() {
  const server = await startShopServer()
  try {
    const cartId = cartLine(server.dbPath)
    const login = await (
      await fetch(server.base + '/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(SHOPPER) })
    ).json()
    if (login.status !== 200) throw new Error('sign-in failed: ' + login.msg)
    const confirm = () =>
      load(server.base + '/api/order/confirm', {
        duration: DURATION,
        method: 'POST',
        headers: { ...BROWSER_HEADERS, authorization: 'Bearer ' + login.data.token, 'content-type': 'application/json' },
        body: JSON.stringify({ cartId: String(cartId) }),
      })
    await confirm()
    const db = new Database(server.dbPath)
    db.prepare('delete from order_confirmations').run()
    db.close()
    const empty = await confirm()
    storeConfirmations(server.dbPath, STORED)
    const full = await confirm()
    if (empty.non2xx || full.non2xx) throw new Error(`confirm: ${empty.non2xx + full.non2xx} answers were not 2xx`)
    return [
      `10 clients confirming one buy-now line, ${DURATION} s each, SQLite; ${HEADERS_NOTE}`,
      `beside an empty table ${Math.round(rate(empty))} req/s (p99 ${empty.latency.p99} ms); beside ${STORED.toLocaleString('en')} stored confirmations ${Math.round(rate(full))} req/s (p99 ${full.latency.p99} ms): ${(rate(full) / rate(empty)).toFixed(2)}× (target ≥ 0.8)`,
    ]
  } finally {
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) for (const l of await run()) console.log(l)
