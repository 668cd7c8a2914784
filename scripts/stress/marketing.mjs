// Marketing under concurrency, against a real server on loopback with a
// fresh seeded SQLite database: many buyers of a small flash stock, one
// member racing past the purchase limit, coupons received at once, and
// sign-ins at once. Every simulated phone has its own address (the server
// trusts X-Forwarded-For here), as real phones would. Prints the figures and
// answers the number of defects.
import Database from 'better-sqlite3'
import { caller, createBody, members, read, tally } from './support/members.mjs'
import { sweep } from './support/sweep.mjs'

const BUYERS = 200
const FLASH_STOCK = 10
const RACERS = 20

/** Adds the flash line and confirms it; answers the order key, or the refusing envelope. */
async function confirmLine(base, m, line) {
  const call = caller(base, m)
  const added = await call('POST', '/cart/add', { ...line, new: 1 })
  if (added.status !== 200) return { refused: added }
  const confirmed = await call('POST', '/order/confirm', { cartId: String(added.data.cartId) })
  return confirmed.status === 200 ? { key: confirmed.data.orderKey } : { refused: confirmed }
}

const create = (base, m, key) => caller(base, m)('POST', `/order/create/${key}`, createBody(m.addressId))

/** Adds the flash line, confirms it and creates the order; answers the last envelope. */
async function buy(base, m, line) {
  const confirmed = await confirmLine(base, m, line)
  return confirmed.refused ?? create(base, m, confirmed.key)
}

/** A running offer of the seeded flash sales, given `stock` on one combination and `num` per member. */
async function runningOffer(base, dbPath, stock, num) {
  const config = (await (await fetch(base + '/api/seckill/index')).json()).data
  const slot = config.seckillTime[config.seckillTimeIndex]
  if (slot?.status !== 1) throw new Error('no flash-sale slot runs now')
  const list = (await (await fetch(`${base}/api/seckill/list/${slot.id}?page=1&limit=5`)).json()).data
  const offer = list.find((o) => o.stock > 0)
  const db = new Database(dbPath)
  try {
    const value = db.prepare('select "unique" from seckill_values where seckill_id = ? order by id limit 1').get(offer.id)
    db.prepare('update seckill_values set stock = 0 where seckill_id = ?').run(offer.id)
    db.prepare('update seckill_values set stock = ? where seckill_id = ? and "unique" = ?').run(stock, offer.id, value.unique)
    db.prepare('update seckills set stock = ?, num = ? where id = ?').run(stock, num, offer.id)
    return { line: { productId: offer.productId, cartNum: 1, uniqueId: value.unique, secKillId: offer.id }, id: offer.id, unique: value.unique }
  } finally {
    db.close()
  }
}

export function run() {
  return sweep(async ({ base, dbPath }, check) => {
    // Many buyers, a small flash stock.
    const offer = await runningOffer(base, dbPath, FLASH_STOCK, 1)
    const buyers = members(dbPath, BUYERS, '170')
    // Every buyer confirms while stock is left, then all create their orders at once.
    const keys = await Promise.all(buyers.map((m) => confirmLine(base, m, offer.line)))
    let t = Date.now()
    const answers = await Promise.all(buyers.map((m, i) => keys[i].refused ?? create(base, m, keys[i].key)))
    const ms = Date.now() - t
    const sold = answers.filter((a) => a.status === 200 && a.data?.status === 'SUCCESS').length
    const left = read(dbPath, 'select stock, sales from seckill_values where seckill_id = ? and "unique" = ?', offer.id, offer.unique)
    const orders = read(dbPath, 'select count(*) as n from store_orders where seckill_id = ?', offer.id).n
    console.log(`flash sale: ${BUYERS} orders created at once for a flash stock of ${FLASH_STOCK} in ${ms} ms:`, JSON.stringify(tally(answers)))
    check(sold === FLASH_STOCK && orders === FLASH_STOCK, `sold ${sold}, orders ${orders} (expected ${FLASH_STOCK})`)
    check(left.stock === 0 && left.sales === FLASH_STOCK, `flash stock left ${left.stock}, sales ${left.sales}`)

    // One member racing past the purchase limit.
    const limited = await runningOffer(base, dbPath, 100, 2)
    const [racer] = members(dbPath, 1, '171')
    t = Date.now()
    const raced = await Promise.all(Array.from({ length: RACERS }, () => buy(base, racer, limited.line)))
    const bought = read(dbPath, 'select coalesce(sum(cart_num), 0) as n from store_order_lines where uid = ? and seckill_id = ?', racer.uid, limited.id).n
    console.log(`purchase limit 2: ${RACERS} orders at once by one member in ${Date.now() - t} ms:`, JSON.stringify(tally(raced)))
    check(bought <= 2 && bought >= 1, `bought ${bought} (limit 2)`)

    // One coupon received at once; a limited coupon raced for by many.
    const couponId = read(dbPath, "select id from coupons where title = '新人专享券'").id
    const [collector] = members(dbPath, 1, '172')
    await Promise.all(Array.from({ length: RACERS }, () => caller(base, collector)('POST', '/coupon/receive', { couponId })))
    const held = read(dbPath, 'select count(*) as n from user_coupons where uid = ? and coupon_id = ?', collector.uid, couponId).n
    check(held === 1, `${RACERS} receives at once by one member: held ${held}`)
    const db = new Database(dbPath)
    const scarce = Number(
      db
        .prepare(
          "insert into coupons (title, coupon_price, use_min_price, ctype, product_ids, total_count, remain_count, use_start, use_end, status, sort, created_at) values ('压测券', 100, 0, 0, '[]', 10, 10, 0, 0, 1, 0, ?)",
        )
        .run(Date.now()).lastInsertRowid,
    )
    db.close()
    const crowd = members(dbPath, 100, '173')
    await Promise.all(crowd.map((m) => caller(base, m)('POST', '/coupon/receive', { couponId: scarce })))
    const given = read(dbPath, 'select count(*) as n from user_coupons where coupon_id = ?', scarce).n
    const remain = read(dbPath, 'select remain_count from coupons where id = ?', scarce).remain_count
    check(given === 10 && remain === 0, `100 members for the last 10 coupons: given ${given}, left ${remain}`)

    // Sign-ins at once.
    const [signer] = members(dbPath, 1, '174')
    await Promise.all(Array.from({ length: RACERS }, () => caller(base, signer)('POST', '/sign/integral')))
    const signs = read(dbPath, 'select count(*) as n from user_signs where uid = ?', signer.uid).n
    const points = read(dbPath, 'select integral from users where id = ?', signer.uid).integral
    const bills = read(dbPath, "select count(*) as n from user_bills where uid = ? and category = 'integral'", signer.uid).n
    check(signs === 1 && bills === 1 && points > 0, `${RACERS} sign-ins at once: ${signs} sign-in, ${bills} bill, ${points} points`)
  })
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit((await run()) ? 1 : 0)
