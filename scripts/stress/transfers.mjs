// Scan-to-pay under concurrency, against a real server on loopback with a
// fresh seeded SQLite database: many payers paying the demo store at once,
// one payer's balance raced by many transfers, and odd amounts typed. Money
// must be conserved, no balance may go below zero and no answer may be a 500.
import Database from 'better-sqlite3'
import fc from 'fast-check'
import { hashPassword } from '../../server/src/modules/user/password.ts'
import { caller, members, read, tally } from './support/members.mjs'
import { sweep } from './support/sweep.mjs'

const PAYERS = 200
const RACE = 25
const PAY_PASSWORD = '135790'

function setPayers(dbPath, uids, hash, fen) {
  const db = new Database(dbPath)
  try {
    const set = db.prepare('update users set pay_password_hash = ?, now_money = ? where id = ?')
    db.transaction(() => uids.forEach((uid) => set.run(hash, fen, uid)))()
  } finally {
    db.close()
  }
}

const money = (dbPath, uid) => read(dbPath, 'select now_money, merchant_money from users where id = ?', uid)

export function run() {
  return sweep(async ({ base, dbPath }, check) => {
    const hash = await hashPassword(PAY_PASSWORD)
    const owner = read(dbPath, "select id from users where account = '13800138001'").id
    const before = money(dbPath, owner).merchant_money

    // Many payers, one store.
    const payers = members(dbPath, PAYERS, '173')
    setPayers(
      dbPath,
      payers.map((m) => m.uid),
      hash,
      100_000,
    )
    let t = Date.now()
    const answers = await Promise.all(
      payers.map((m) => caller(base, m)('POST', '/collection/transfer', { uid: owner, money: '12.34', payPassword: PAY_PASSWORD })),
    )
    const ms = Date.now() - t
    const paid = answers.filter((a) => a.status === 200).length
    const after = money(dbPath, owner).merchant_money
    const spent = read(dbPath, `select sum(100000 - now_money) as n from users where account like '173%'`).n
    console.log(`${PAYERS} payers pay one store at once in ${ms} ms:`, JSON.stringify(tally(answers)))
    check(paid === PAYERS, `paid ${paid} of ${PAYERS}`)
    check(after - before === paid * 1234 && spent === paid * 1234, `merchant balance +${after - before}, payers -${spent} (expected ${paid * 1234} each)`)

    // One balance, many transfers at once.
    const [racer] = members(dbPath, 1, '174')
    // A phone of its own (the members of one call share their addresses with other calls').
    racer.ip = '10.250.0.1'
    setPayers(dbPath, [racer.uid], hash, 3_000)
    const storeBefore = money(dbPath, owner).merchant_money
    t = Date.now()
    const raced = await Promise.all(
      Array.from({ length: RACE }, () => caller(base, racer)('POST', '/collection/transfer', { uid: owner, money: '10', payPassword: PAY_PASSWORD })),
    )
    const won = raced.filter((a) => a.status === 200).length
    const left = money(dbPath, racer.uid).now_money
    const gained = money(dbPath, owner).merchant_money - storeBefore
    console.log(`${RACE} transfers of 10.00 at once from a balance of 30.00 in ${Date.now() - t} ms:`, JSON.stringify(tally(raced)))
    check(won <= 3 && left === 3_000 - won * 1_000 && left >= 0 && gained === won * 1_000, `paid ${won}, balance left ${left}, store gained ${gained}`)
    check(
      raced.every((a) => a.status === 200 || a.status === 400),
      'every answer a success or a 400 envelope',
    )

    // Typed amounts: a success moves exactly the amount, anything else moves nothing, nothing answers 500.
    const [typist] = members(dbPath, 1, '175')
    typist.ip = '10.250.0.2'
    setPayers(dbPath, [typist.uid], hash, 10_000_000)
    let wrong = 0
    let served = 0
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ maxLength: 12 }),
          fc.double({ min: -1000, max: 1000, noNaN: true }).map(String),
          fc.integer({ min: -5, max: 500 }).map((n) => (n / 100).toFixed(2)),
        ),
        async (text) => {
          const start = money(dbPath, typist.uid).now_money
          const answer = await caller(base, typist)('POST', '/collection/transfer', { uid: owner, money: text, payPassword: PAY_PASSWORD })
          const moved = start - money(dbPath, typist.uid).now_money
          served += 1
          const fen = /^\d{1,13}(\.\d{1,2})?$/.test(text.trim()) ? Math.round(Number(text) * 100) : null
          const ok = answer.status === 200 ? moved === fen : answer.status === 400 && moved === 0
          if (!ok && process.env.DEBUG) console.log(JSON.stringify(text), answer.status, answer.msg, moved, fen)
          if (!ok) wrong += 1
          return true
        },
      ),
      { numRuns: 25, seed: 20261224 },
    )
    check(wrong === 0, `${served} typed amounts: ${wrong} moved other money than shown or answered other than 200/400`)
  })
}
