import type { Db } from '../../db/connection.js'
import { fenToYuan } from '../../lib/money.js'
import { formatDate, formatDateTime } from '../../lib/time.js'
import { BILL_TYPES } from './ledger.js'
import type { BillKind } from '#contracts/wallet.js'

// The bill page's lists, read from the ledger: one kind per `types`, newest
// first by the time of the movement (a bill may be written later than it
// happened), a page of records at a time, grouped by day.

export { BILL_KINDS, type BillKind } from '#contracts/wallet.js'

export interface BillRecord {
  title: string
  addTime: string
  /** 0 = out, 1 = in. */
  pm: number
  /** Yuan. */
  number: string
  /** A scan collection: its transfer, whether the owner may still give it back, whether it was. */
  transferId?: number
  refundable?: boolean
  refunded?: boolean
}

export interface BillDay {
  /** "YYYY-MM-DD". */
  time: string
  list: BillRecord[]
}

type BillRow = { title: string; pm: number; number: number; created_at: number; extra?: Partial<BillRecord> }

/** Groups records of consecutive days (newest first) into day groups. */
export function groupByDay(rows: BillRow[]): BillDay[] {
  const days: BillDay[] = []
  for (const row of rows) {
    const time = formatDate(row.created_at)
    const record = { title: row.title, addTime: formatDateTime(row.created_at), pm: row.pm, number: fenToYuan(row.number), ...row.extra }
    const last = days.at(-1)
    if (last?.time === time) last.list.push(record)
    else days.push({ time, list: [record] })
  }
  return days
}

const DAY = 86_400_000

/** Whether a collection made at `createdAt` may still be given back at `now` (0 days: never). */
export function refundableWithin(createdAt: number, refundedAt: number | null, days: number, now: number): boolean {
  return refundedAt === null && days > 0 && now - createdAt <= days * DAY
}

/** The payer as a collection record names them: the phone masked, else the name's first character. */
export function payerLabel(phone: string, nickname: string): string {
  if (/^\d{7,}$/.test(phone)) return phone.replace(/^(\d{3})\d*(\d{4})$/, '$1****$2')
  const first = [...nickname.trim()][0]
  return first ? `${first}**` : '匿名用户'
}

/** Scan collections among bill rows: the payer in the title, and whether the owner may still give each back. */
async function withPayers(db: Db, rows: (BillRow & { type: string; link_id: string })[], refundDays: number, now: number): Promise<BillRow[]> {
  const ids = rows.filter((r) => r.type === BILL_TYPES.collect && /^\d+$/.test(r.link_id)).map((r) => Number(r.link_id))
  if (!ids.length) return rows
  const transfers = await db
    .selectFrom('store_transfers as t')
    .innerJoin('users as u', 'u.id', 't.payer_uid')
    .select(['t.id', 't.created_at', 't.refunded_at', 'u.phone', 'u.nickname'])
    .where('t.id', 'in', ids)
    .execute()
  const byId = new Map(transfers.map((t) => [t.id, t]))
  return rows.map((row) => {
    const t = row.type === BILL_TYPES.collect ? byId.get(Number(row.link_id)) : undefined
    if (!t) return row
    const refunded = t.refunded_at !== null
    const refundable = refundableWithin(t.created_at, t.refunded_at === null ? null : t.refunded_at, refundDays, now)
    return { ...row, title: `${row.title} · ${payerLabel(t.phone ?? '', t.nickname ?? '')}`, extra: { transferId: t.id, refundable, refunded } }
  })
}

/** One page of the member's bills of a kind, grouped by day; collections (12) name their payer and say whether they may be given back within `refundDays`. */
export async function listBills(
  db: Db,
  uid: number,
  kind: BillKind,
  window: { limit: number; offset: number },
  refundDays = 0,
  now = Date.now(),
): Promise<BillDay[]> {
  let query = db.selectFrom('user_bills').select(['title', 'pm', 'number', 'created_at', 'type', 'link_id']).where('uid', '=', uid)
  if (kind === 12) query = query.where('category', '=', 'merchant_money').where('pm', '=', 1)
  else {
    query = query.where('category', '=', 'now_money')
    if (kind === 1) query = query.where('pm', '=', 0)
    if (kind === 2) query = query.where('type', '=', BILL_TYPES.recharge)
  }
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute()
  return groupByDay(kind === 12 ? await withPayers(db, rows, refundDays, now) : rows)
}

/** One page of the member's commission records (earned and paid into the balance), grouped by day. */
export async function listCommissionBills(db: Db, uid: number, window: { limit: number; offset: number }): Promise<BillDay[]> {
  const rows = await db
    .selectFrom('user_bills')
    .select(['title', 'pm', 'number', 'created_at'])
    .where('uid', '=', uid)
    .where('category', '=', 'brokerage')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  return groupByDay(rows)
}

/** The member's commission: still held (not yet paid into the balance) and earned in all, less what refunds took back; fen. */
export async function commissionPurse(db: Db, uid: number): Promise<{ held: number; earned: number }> {
  const user = await db.selectFrom('users').select('brokerage').where('id', '=', uid).executeTakeFirstOrThrow()
  const sums = await db
    .selectFrom('user_bills')
    .select((eb) =>
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb
              .case()
              .when('type', '=', BILL_TYPES.brokerage)
              .then(eb.ref('number'))
              .else(eb.neg(eb.ref('number')))
              .end(),
          ),
          eb.lit(0),
        )
        .as('earned'),
    )
    .where('uid', '=', uid)
    .where('category', '=', 'brokerage')
    .where('type', 'in', [BILL_TYPES.brokerage, BILL_TYPES.brokerageBack])
    .executeTakeFirstOrThrow()
  return { held: user.brokerage, earned: Math.max(0, sums.earned) }
}

/**
 * What a member has spent, fen: the money paid for orders less what was
 * refunded of it. The one figure behind "总消费", "累计消费" and the
 * membership level, so that they agree after a refund.
 */
export async function memberSpending(db: Db, uid: number): Promise<number> {
  const orders = await db
    .selectFrom('store_orders')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(eb('pay_price', '-', eb.ref('refund_price'))), eb.lit(0)).as('spent'))
    .where('uid', '=', uid)
    .where('paid', '=', 1)
    .where('pay_type', '!=', 'integral')
    .executeTakeFirstOrThrow()
  return Math.max(0, orders.spent)
}

/** The member's figures of the balance page, fen: balance, spending, recharges. */
export async function balanceFigures(db: Db, uid: number): Promise<{ nowMoney: number; spent: number; recharged: number }> {
  const user = await db.selectFrom('users').select('now_money').where('id', '=', uid).executeTakeFirstOrThrow()
  const recharges = await db
    .selectFrom('user_bills')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('number'), eb.lit(0)).as('recharged'))
    .where('uid', '=', uid)
    .where('category', '=', 'now_money')
    .where('type', '=', BILL_TYPES.recharge)
    .executeTakeFirstOrThrow()
  return { nowMoney: user.now_money, spent: await memberSpending(db, uid), recharged: recharges.recharged }
}
