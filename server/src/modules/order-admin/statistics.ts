import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { fenToYuan } from '../../lib/money.js'
import { formatDate } from '../../lib/time.js'
import type { Staff } from '../staff/index.js'
import { adminOrderCounts } from './orders.js'
import type { AdminStatistics, SalesFigures } from '#contracts/order-admin.js'

// Sales figures of the orders a staff member serves: paid orders counted
// on the day they were paid (server time). An order refunded in full made
// no sale and is left out; a partly refunded one counts.

const DAY = 86_400_000

/** Milliseconds to add to an epoch time to count whole days in the server's time zone. */
function zoneShift(at: number): number {
  return -new Date(at).getTimezoneOffset() * 60_000
}

/** Start of the local day of `at`. */
export function dayStart(at: number): number {
  const shift = zoneShift(at)
  return Math.floor((at + shift) / DAY) * DAY - shift
}

/** Refund state of an order refunded (2). */
const REFUNDED = 2

function paidOrders(db: Db, staff: Staff, from: number, to: number) {
  let q = db
    .selectFrom('store_orders')
    .where('pay_time', '>=', from)
    .where('pay_time', '<', to)
    .where('paid', '=', 1)
    .where((eb) => eb.or([eb('refund_status', '!=', REFUNDED), eb('refund_price', '<', eb.ref('pay_price'))]))
  if (staff.merId !== null) q = q.where('mer_id', '=', staff.merId)
  return q
}

async function figures(db: Db, staff: Staff, from: number, to: number) {
  const row = await paidOrders(db, staff, from, to)
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('pay_price').as('fen')])
    .executeTakeFirstOrThrow()
  return { orderCount: row.n, sales: fenToYuan(row.fen ?? 0) }
}

/** Order counts by state and the sales of today, yesterday and this month. */
export async function adminStatistics(db: Db, staff: Staff, now = Date.now()): Promise<AdminStatistics> {
  const today = dayStart(now)
  const d = new Date(now)
  const month = new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  const [counts, todayFigures, yesterday, monthFigures] = await Promise.all([
    adminOrderCounts(db, staff),
    figures(db, staff, today, today + DAY),
    figures(db, staff, today - DAY, today),
    figures(db, staff, month, today + DAY),
  ])
  return { counts, today: todayFigures, yesterday, month: monthFigures }
}

/** Paid orders and sales of each of the last `days` days (today last), and the goods sold most. */
export async function salesFigures(db: Db, staff: Staff, days: number, now = Date.now()): Promise<SalesFigures> {
  const end = dayStart(now) + DAY
  const start = end - days * DAY
  const shift = zoneShift(now)
  // Literal whole numbers keep the division whole on both engines (a bound number may arrive as a float).
  const bucket = sql<number>`(pay_time + ${sql.lit(shift)}) / ${sql.lit(DAY)}`
  const rows = await paidOrders(db, staff, start, end)
    .select((eb) => [bucket.as('day'), eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('pay_price').as('fen')])
    .groupBy(bucket)
    .execute()
  const byDay = new Map(rows.map((r) => [r.day, r]))
  let orderCount = 0
  let fen = 0
  const list = Array.from({ length: days }, (_, i) => {
    const at = start + i * DAY
    const row = byDay.get(Math.floor((at + shift) / DAY))
    const n = row?.n ?? 0
    const sum = row?.fen ?? 0
    orderCount += n
    fen += sum
    return { date: formatDate(at), orderCount: n, sales: fenToYuan(sum) }
  })
  const top = await db
    .selectFrom('store_order_lines as l')
    .innerJoin('store_orders as o', 'o.id', 'l.order_id')
    .select((eb) => ['l.product_id', eb.fn.max('l.product_name').as('name'), eb.fn.sum<number>('l.cart_num').as('quantity')])
    .where('o.paid', '=', 1)
    .where((eb) => eb.or([eb('o.refund_status', '!=', REFUNDED), eb('o.refund_price', '<', eb.ref('o.pay_price'))]))
    .where('o.pay_time', '>=', start)
    .where('o.pay_time', '<', end)
    .$if(staff.merId !== null, (q) => q.where('o.mer_id', '=', staff.merId as number))
    .groupBy('l.product_id')
    .orderBy('quantity', 'desc')
    .orderBy('l.product_id')
    .limit(5)
    .execute()
  return {
    days: list,
    orderCount,
    sales: fenToYuan(fen),
    topProducts: top.map((t) => ({ name: String(t.name ?? ''), quantity: t.quantity })),
  }
}
