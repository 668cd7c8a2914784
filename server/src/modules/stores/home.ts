import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { fenToYuan } from '../../lib/money.js'
import { EXTRACT_PAID } from '../wallet/index.js'
import { ownJoinedStore } from './directory.js'
import type { LineChartData, MerchantBalance, MerchantHome, PieChartData } from '#contracts/stores.js'

// The merchant home: the store, the merchant balance and three charts of
// the last days, computed from the store's collections and its
// merchant-balance withdrawals.

/** Days the charts look back, today included. */
export const CHART_DAYS = 7

const DAY_MS = 86_400_000

/** Local midnights of the last `days` days, oldest first, and the end of today. */
export function dayBounds(now: number, days = CHART_DAYS): { starts: number[]; end: number } {
  // setHours works in the server's local time zone, so that zone decides where a day begins.
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  // The oldest day comes first: with 7 days, i = 0 goes back 6 days and i = 6 stays on today.
  const starts = Array.from({ length: days }, (_, i) => {
    const d = new Date(today)
    // Steps by calendar day on a copy, so each start is a local midnight even where a clock change
    // makes a day longer or shorter. A day below 1 rolls into the month before: from 3 March, six
    // days back is 25 February in a year without a leap day.
    d.setDate(d.getDate() - (days - 1 - i))
    return d.getTime()
  })
  return { starts, end: today.getTime() + DAY_MS }
}

/**
 * getMonth counts from 0, hence the + 1; 5 March becomes "03-05".
 */
const label = (start: number) => {
  const d = new Date(start)
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Yuan as a chart number (12.5). */
const chartYuan = (fen: number) => Number(fenToYuan(fen))

/** Per-day sums of one indexed range: one `sum(case …)` column per day. */
async function dailySums(db: Db, table: 'store_transfers' | 'user_extracts', uid: number, starts: number[], end: number): Promise<number[]> {
  const bounds = [...starts.slice(1), end]
  const columns = starts.map((start, i) =>
    sql<number>`coalesce(sum(case when ${sql.ref('created_at')} >= ${start} and ${sql.ref('created_at')} < ${bounds[i]} then ${sql.ref('amount')} else 0 end), 0)`.as(
      `d${i}`,
    ),
  )
  const row = (
    table === 'store_transfers'
      ? await db
          .selectFrom('store_transfers')
          .where('payee_uid', '=', uid)
          .where('refunded_at', 'is', null)
          .where('created_at', '>=', starts[0])
          .where('created_at', '<', end)
          .select(columns)
          .executeTakeFirst()
      : await db
          .selectFrom('user_extracts')
          .where('uid', '=', uid)
          .where('source', '=', 'merchant_money')
          .where('status', '<>', -1)
          .where('created_at', '>=', starts[0])
          .where('created_at', '<', end)
          .select(columns)
          .executeTakeFirst()
  ) as Record<string, unknown> | undefined
  return starts.map((_, i) => Number(row?.[`d${i}`] ?? 0))
}

function pieOfDays(starts: number[], sums: number[]): PieChartData {
  // Days without money would be empty slices and are left out: sums [0, 1250] give one slice of
  // 12.5, labelled with the second day.
  const data = starts.map((s, i) => ({ name: label(s), value: chartYuan(sums[i]) })).filter((d) => d.value > 0)
  return { isSeries: data.length > 0, series: [{ data }] }
}

/** The withdrawal states as the withdrawal records name them. */
const EXTRACT_STATES: Record<string, string> = { '0': '审核中', '1': '已到账', '-1': '未通过' }

/** Merchant-balance withdrawals of the chart days by their state. */
async function extractPie(db: Db, uid: number, since: number): Promise<PieChartData> {
  const rows = await db
    .selectFrom('user_extracts')
    .select(['status', sql<number>`sum(${sql.ref('amount')})`.as('total')])
    .where('uid', '=', uid)
    .where('source', '=', 'merchant_money')
    .where('created_at', '>=', since)
    .groupBy('status')
    .execute()
  const data = rows
    .map((r) => ({ name: EXTRACT_STATES[String(r.status)] ?? '其他', value: chartYuan(r.total) }))
    .filter((d) => d.value > 0)
    .sort((a, b) => Object.values(EXTRACT_STATES).indexOf(a.name) - Object.values(EXTRACT_STATES).indexOf(b.name))
  return { isSeries: data.length > 0, series: [{ data }] }
}

/** Collections of the merchant since `since` (not given back): their sum (fen) and count. */
async function collectedSince(db: Db, uid: number, since: number): Promise<{ total: number; count: number }> {
  const row = await db
    .selectFrom('store_transfers')
    .select((eb) => [eb.fn.countAll<number>().as('n'), sql<number>`coalesce(sum(${sql.ref('amount')}), 0)`.as('fen')])
    .where('payee_uid', '=', uid)
    .where('refunded_at', 'is', null)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return { total: row.fen, count: row.n }
}

export async function merchantHome(db: Db, uid: number, now = Date.now()): Promise<MerchantHome> {
  const { starts, end } = dayBounds(now)
  const [store, user, collected, extracted, byState, today] = await Promise.all([
    ownJoinedStore(db, uid),
    db.selectFrom('users').select('merchant_money').where('id', '=', uid).executeTakeFirst(),
    dailySums(db, 'store_transfers', uid, starts, end),
    dailySums(db, 'user_extracts', uid, starts, end),
    extractPie(db, uid, starts[0]),
    collectedSince(db, uid, starts[starts.length - 1]),
  ])
  const extractLine: LineChartData = {
    categories: starts.map(label),
    series: [{ name: '提现金额(元)', data: extracted.map(chartYuan) }],
  }
  return {
    qzMerchant: store
      ? {
          id: store.id,
          merchantName: store.merchant_name,
          phone: store.phone,
          province: store.province,
          city: store.city,
          district: store.district,
          business: store.business,
          status: store.status,
        }
      : null,
    qzUser: { merchantMoney: fenToYuan(user?.merchant_money ?? 0) },
    today: { total: fenToYuan(today.total), count: today.count },
    collectionPie: pieOfDays(starts, collected),
    extractPie: byState,
    extractLine,
  }
}

/**
 * The merchant balance page: the merchant balance, what was withdrawn from
 * it (paid out only: a request under review may still be refused) and the
 * member's own balance and recharges.
 */
export async function merchantBalance(db: Db, uid: number, rechargeOpen: boolean): Promise<MerchantBalance> {
  const [user, extracted, recharged] = await Promise.all([
    db.selectFrom('users').select(['merchant_money', 'now_money']).where('id', '=', uid).executeTakeFirstOrThrow(),
    db
      .selectFrom('user_extracts')
      .select(sql<number>`coalesce(sum(${sql.ref('amount')}), 0)`.as('total'))
      .where('uid', '=', uid)
      .where('source', '=', 'merchant_money')
      .where('status', '=', EXTRACT_PAID)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('user_bills')
      .select(sql<number>`coalesce(sum(${sql.ref('number')}), 0)`.as('total'))
      .where('uid', '=', uid)
      .where('category', '=', 'now_money')
      .where('type', '=', 'recharge')
      .executeTakeFirstOrThrow(),
  ])
  return {
    merchantPrice: fenToYuan(user.merchant_money),
    orderStatusSum: fenToYuan(extracted.total),
    now_money: fenToYuan(user.now_money),
    recharge: fenToYuan(recharged.total),
    is_hide: rechargeOpen ? '0' : '1',
  }
}
