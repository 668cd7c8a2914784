import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'

// The money ledger. Every change of a member's balance, merchant balance,
// commission or points goes through `credit`, `debit`, `spend` or
// `transfer`: one guarded UPDATE (a debit only where the column covers the
// amount, so nothing goes below zero, also under concurrent requests) and
// one bill row with the value after the move, both in the caller's
// transaction. Called outside a transaction, each call opens its own.

/** The columns of `users` the ledger moves. */
export const PURSES = ['now_money', 'merchant_money', 'brokerage', 'integral'] as const
export type Purse = (typeof PURSES)[number]

/** What moved the money (the bill row's `type`). Other areas add theirs here. */
export const BILL_TYPES = {
  /** An order paid by balance. */
  payOrder: 'pay_order',
  /** Points spent on an order (points products and points deduction). */
  payPoints: 'pay_points',
  /** Money or points back from a cancelled or refunded order. */
  refund: 'refund',
  /** Balance recharged through the cashier. */
  recharge: 'recharge',
  /** A withdrawal request took the amount; `extractBack` returns a refused one. */
  extract: 'extract',
  extractBack: 'extract_back',
  /** Commission of a promoted member's order, and its payout into the balance. */
  brokerage: 'brokerage',
  brokeragePayout: 'brokerage_payout',
  /** Commission taken back because its order was refunded. */
  brokerageBack: 'brokerage_back',
  /** Scan-to-pay: the payer's balance out, the store's merchant balance in. */
  transfer: 'transfer',
  collect: 'collect',
  /** A scan payment the store owner gave back: out of the merchant balance, into the payer's. */
  collectBack: 'collect_back',
  transferBack: 'transfer_back',
  /** Points of the daily sign-in. */
  sign: 'sign',
  /** A manual correction by the platform's staff. */
  system: 'system',
} as const

export interface BillEntry {
  uid: number
  purse: Purse
  /** Positive whole fen (points for "integral"); 0 moves nothing and writes no row. */
  amount: number
  type: string
  /** The bill's title as the member reads it ("购买商品", "余额充值"...). */
  title: string
  /** What it is about: an order number, a withdrawal id... */
  linkId?: string | number
  mark?: string
}

/** The balance is short: the debit was refused and nothing was written. */
export class Shortfall extends Error {
  constructor(readonly entry: BillEntry) {
    super(`${entry.purse} of member ${entry.uid} is below ${entry.amount}`)
    this.name = 'Shortfall'
  }
}

function checkAmount(entry: BillEntry): void {
  if (!Number.isSafeInteger(entry.amount) || entry.amount < 0) throw new RangeError(`bill amount must be a whole number >= 0, got ${entry.amount}`)
  if (!(PURSES as readonly string[]).includes(entry.purse)) throw new RangeError(`unknown purse ${entry.purse}`)
}

/** Runs `work` in the caller's transaction, or in a new one when `db` is not one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}

async function currentValue(db: Db, uid: number, purse: Purse): Promise<number> {
  const row = await db.selectFrom('users').select(purse).where('id', '=', uid).executeTakeFirst()
  if (!row) throw new RangeError(`no member ${uid}`)
  return (row as Record<Purse, number>)[purse]
}

async function writeBill(db: Db, entry: BillEntry, pm: 0 | 1, balance: number, now: number): Promise<void> {
  await db
    .insertInto('user_bills')
    .values({
      uid: entry.uid,
      category: entry.purse,
      type: entry.type,
      pm,
      number: entry.amount,
      balance,
      title: entry.title,
      link_id: entry.linkId === undefined ? '' : String(entry.linkId),
      mark: entry.mark ?? '',
      created_at: now,
    })
    .execute()
}

/** The guarded UPDATE of one purse; answers the value after it, or null when a debit is not covered. */
async function applyMove(db: Db, entry: BillEntry, pm: 0 | 1, now: number): Promise<number | null> {
  const purse = entry.purse
  let query = db
    .updateTable('users')
    .set(purse, (eb) => eb(purse, pm === 1 ? '+' : '-', entry.amount))
    .set('updated_at', now)
    .where('id', '=', entry.uid)
  if (pm === 0) query = query.where(purse, '>=', entry.amount)
  const row = await query.returning(purse).executeTakeFirst()
  if (!row) return null
  const balance = (row as Record<Purse, number>)[purse]
  await writeBill(db, entry, pm, balance, now)
  return balance
}

/** Adds money or points to a member; answers the value after the move. */
export async function credit(db: Db, entry: BillEntry, now = Date.now()): Promise<number> {
  checkAmount(entry)
  return inTransaction(db, async (trx) => {
    if (entry.amount === 0) return currentValue(trx, entry.uid, entry.purse)
    const balance = await applyMove(trx, entry, 1, now)
    if (balance === null) throw new RangeError(`no member ${entry.uid}`)
    return balance
  })
}

/** Takes money or points from a member when they cover the amount; answers the value after, or null (nothing written) when short. */
export async function debit(db: Db, entry: BillEntry, now = Date.now()): Promise<number | null> {
  checkAmount(entry)
  return inTransaction(db, async (trx) => (entry.amount === 0 ? currentValue(trx, entry.uid, entry.purse) : applyMove(trx, entry, 0, now)))
}

/** `debit`, refusing with a 400 envelope of `shortMsg` when the member is short. */
export async function spend(db: Db, entry: BillEntry, shortMsg = '余额不足', now = Date.now()): Promise<number> {
  const balance = await debit(db, entry, now)
  if (balance === null) throw badRequest(shortMsg)
  return balance
}

export interface TransferInput {
  /** Who pays, from which purse. */
  from: { uid: number; purse: Purse; type: string; title: string }
  /** Who receives, into which purse. */
  to: { uid: number; purse: Purse; type: string; title: string }
  amount: number
  linkId?: string | number
  mark?: string
}

/**
 * Moves an amount from one member's purse to another's (or between two
 * purses of one member) in one transaction. The two member rows are locked
 * in the order of their ids, so concurrent transfers in opposite
 * directions cannot deadlock; the payer is charged before anything is
 * credited. Throws `Shortfall` when the payer is short (nothing written).
 */
export async function transfer(db: Db, input: TransferInput, now = Date.now()): Promise<{ from: number; to: number }> {
  const out: BillEntry = { ...input.from, amount: input.amount, linkId: input.linkId, mark: input.mark }
  const into: BillEntry = { ...input.to, amount: input.amount, linkId: input.linkId, mark: input.mark }
  checkAmount(out)
  checkAmount(into)
  if (input.amount === 0) throw new RangeError('transfer amount must be positive')
  return inTransaction(db, async (trx) => {
    // A receiver with the lower id is locked first by a write that changes nothing.
    if (into.uid < out.uid) await trx.updateTable('users').set('updated_at', now).where('id', '=', into.uid).execute()
    const from = await applyMove(trx, out, 0, now)
    if (from === null) throw new Shortfall(out)
    const to = await applyMove(trx, into, 1, now)
    if (to === null) throw new RangeError(`no member ${into.uid}`)
    return { from, to }
  })
}
