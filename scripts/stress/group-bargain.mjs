// Group buying and bargaining under concurrency, against a real server on
// loopback with a fresh seeded SQLite database: many friends cutting one
// bargain at once, one friend cutting many times at once, and many members
// paying for the last place of a group at once. Prints the figures and
// answers the number of defects.
import { caller, createBody, members, read, tally } from './support/members.mjs'
import { sweep } from './support/sweep.mjs'

const FRIENDS = 100
const REPEATS = 20
const JOINERS = 50
const BALANCE = 10_000_000

export function run() {
  return sweep(async ({ base, dbPath }, check) => {
    // Many friends cut one bargain at once: the total stops exactly at the floor.
    const bargain = read(dbPath, 'select id, price, min_price, cut_times from bargains order by id limit 1')
    const [owner] = members(dbPath, 1, '180')
    const ownerCall = caller(base, owner)
    await ownerCall('POST', '/bargain/start', { bargainId: bargain.id })
    const friends = members(dbPath, FRIENDS, '181')
    let t = Date.now()
    const cuts = await Promise.all(friends.map((f) => caller(base, f)('POST', '/bargain/help', { bargainId: bargain.id, bargainUserUid: owner.uid })))
    const ms = Date.now() - t
    const row = read(dbPath, 'select id, cut_total, help_count from bargain_users where bargain_id = ? and uid = ?', bargain.id, owner.uid)
    const helps = read(
      dbPath,
      'select count(*) as n, coalesce(sum(price), 0) as total, min(price) as smallest from bargain_helps where bargain_user_id = ?',
      row.id,
    )
    const span = bargain.price - bargain.min_price
    console.log(`bargain: ${FRIENDS} friends cut at once in ${ms} ms:`, JSON.stringify(tally(cuts)))
    check(row.cut_total === span && helps.total === span, `cut ${row.cut_total} of ${span} fen (cuts add up to ${helps.total})`)
    check(
      helps.n === row.help_count && helps.n <= bargain.cut_times && helps.smallest > 0,
      `${helps.n} cuts, at most ${bargain.cut_times} allowed, smallest ${helps.smallest} fen`,
    )

    // One friend cuts many times at once: one cut.
    const second = read(dbPath, 'select id from bargains order by id limit 1 offset 1')
    const [starter] = members(dbPath, 1, '182')
    await caller(base, starter)('POST', '/bargain/start', { bargainId: second.id })
    const [eager] = members(dbPath, 1, '183')
    const repeated = await Promise.all(
      Array.from({ length: REPEATS }, () => caller(base, eager)('POST', '/bargain/help', { bargainId: second.id, bargainUserUid: starter.uid })),
    )
    const made = read(dbPath, 'select count(*) as n from bargain_helps where bargain_id = ? and uid = ?', second.id, eager.uid).n
    console.log(`bargain: one friend cuts ${REPEATS} times at once:`, JSON.stringify(tally(repeated)))
    check(made === 1, `cuts made by that friend: ${made}`)

    // Many members pay for the last place of a group of 2 at once: one joins, nobody else is charged.
    const combination = read(
      dbPath,
      'select c.id, c.product_id, v."unique" as "unique", v.price from combinations c join combination_values v on v.combination_id = c.id where c.people = 2 order by c.id, v.id limit 1',
    )
    const [leader] = members(dbPath, 1, '184')
    const line = { productId: combination.product_id, cartNum: 1, uniqueId: combination.unique, combinationId: combination.id, new: 1 }
    const order = async (m, pinkId) => {
      const call = caller(base, m)
      const added = await call('POST', '/cart/add', line)
      if (added.status !== 200) return { refused: added }
      const confirmed = await call('POST', '/order/confirm', { cartId: String(added.data.cartId) })
      return confirmed.status === 200 ? { key: confirmed.data.orderKey, pinkId } : { refused: confirmed }
    }
    const opened = await order(leader, 0)
    await caller(base, leader)('POST', `/order/create/${opened.key}`, { ...createBody(leader.addressId), combinationId: combination.id })
    const pinkId = read(dbPath, 'select id from pinks where uid = ?', leader.uid).id
    const joiners = members(dbPath, JOINERS, '185')
    const keys = await Promise.all(joiners.map((m) => order(m, pinkId)))
    t = Date.now()
    const paid = await Promise.all(
      joiners.map(
        (m, i) =>
          keys[i].refused ?? caller(base, m)('POST', `/order/create/${keys[i].key}`, { ...createBody(m.addressId), pinkId, combinationId: combination.id }),
      ),
    )
    const joined = read(dbPath, 'select joined, status from pinks where id = ?', pinkId)
    const memberRows = read(dbPath, 'select count(*) as n from pink_members where pink_id = ?', pinkId).n
    const charged = joiners.filter((m) => read(dbPath, 'select now_money from users where id = ?', m.uid).now_money !== BALANCE).length
    console.log(`group of 2: ${JOINERS} members pay for the last place at once in ${Date.now() - t} ms:`, JSON.stringify(tally(paid)))
    check(
      joined.joined === 2 && memberRows === 2 && joined.status === 2,
      `members ${memberRows}, joined ${joined.joined}, status ${joined.status} (2 = succeeded)`,
    )
    check(charged === 1, `joiners charged: ${charged}`)
  })
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit((await run()) ? 1 : 0)
