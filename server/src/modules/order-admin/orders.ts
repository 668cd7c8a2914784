import type { Db } from '../../db/connection.js'
import { containsText } from '../../db/like.js'
import { notFound } from '../../http/envelope.js'
import { ORDER_STATUS } from '../order-view/index.js'
import { groupBy } from '../../lib/group.js'
import type { OrderRow } from '../order-view/index.js'
import { SALES_ACTIVE, STATE_COMPLETED } from '../aftersales/index.js'
import type { Staff } from '../staff/index.js'
import { ADMIN_ORDER_FILTERS } from '#contracts/order-admin.js'
import { adminOrderView } from './view.js'
import type { AdminOrder, AdminOrderCounts, AdminOrderSearch } from '#contracts/order-admin.js'

// Reading the orders a staff member serves: their merchant's (every
// merchant's for the platform's staff), never the cancelled ones.

export const ORDER_NOT_FOUND = '订单不存在'

/** The orders the staff member serves. */
export function staffOrders(db: Db, staff: Staff) {
  // Start any new staff query from here: one built directly on `store_orders` would lose the
  // merchant limit and show cancelled orders.
  const q = db.selectFrom('store_orders').where('is_cancel', '=', 0)
  return staff.merId === null ? q : q.where('mer_id', '=', staff.merId)
}
/**
 * Derived from the function, so the filter helper accepts precisely the query built above.
 */
type StaffOrderQuery = ReturnType<typeof staffOrders>

/** The orders of one state filter (see ADMIN_ORDER_FILTERS). */
export function inFilter(q: StaffOrderQuery, filter: number): StaffOrderQuery {
  const f = ADMIN_ORDER_FILTERS
  if (filter === f.all) return q
  if (filter === f.unpaid) return q.where('paid', '=', 0)
  if (filter === f.refunding) return q.where('paid', '=', 1).where('refund_status', '=', 1)
  if (filter === f.refunded) return q.where('refund_status', '=', 2)
  const status = [ORDER_STATUS.unshipped, ORDER_STATUS.shipped, ORDER_STATUS.received, ORDER_STATUS.complete][filter - 1]
  return q.where('paid', '=', 1).where('refund_status', '=', 0).where('status', '=', status)
}

/** Epoch ms of the start of a local day written YYYY-MM-DD, moved by `days`. */
function dayOf(text: string, days = 0): number {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d + days).getTime()
}

/**
 * The orders a search narrows to: words found in the order number, the
 * delivery contact's name or phone, or the ordering member's nickname or
 * phone; and the days of ordering, both ends included.
 */
export function matching(q: StaffOrderQuery, search: AdminOrderSearch): StaffOrderQuery {
  const words = search.keywords?.trim() ?? ''
  if (words) {
    q = q.where((eb) =>
      eb.or([
        containsText('order_id', words),
        containsText('real_name', words),
        containsText('user_phone', words),
        eb(
          'uid',
          'in',
          eb
            .selectFrom('users')
            .select('id')
            .where((u) => u.or([containsText('nickname', words), containsText('phone', words)])),
        ),
      ]),
    )
  }
  if (search.dateStart) q = q.where('created_at', '>=', dayOf(search.dateStart))
  if (search.dateEnd) q = q.where('created_at', '<', dayOf(search.dateEnd, 1))
  return q
}

/** One order the staff member serves, by its number; others are not found. */
export async function staffOrder(db: Db, staff: Staff, orderId: string): Promise<OrderRow> {
  // A cancelled order or one of another merchant gives the same error as a number that does not
  // exist, so the answer does not reveal which it was.
  const order = await staffOrders(db, staff).selectAll().where('order_id', '=', orderId).executeTakeFirst()
  if (!order) throw notFound(ORDER_NOT_FOUND)
  return order
}

/** Admin records of orders, with their lines, members, list prices and open refund amounts. */
export async function adminViews(db: Db, orders: OrderRow[], picture: (path: string) => string): Promise<AdminOrder[]> {
  if (!orders.length) return []
  const pks = orders.map((o) => o.id)
  const storeIds = [...new Set(orders.map((o) => o.store_id).filter((id) => id > 0))]
  const [lines, members, cases, stores] = await Promise.all([
    db.selectFrom('store_order_lines').selectAll().where('order_id', 'in', pks).orderBy('id').execute(),
    db
      .selectFrom('users')
      .select(['id', 'nickname', 'phone'])
      .where('id', 'in', [...new Set(orders.map((o) => o.uid))])
      .execute(),
    db
      .selectFrom('aftersales_cases')
      .select(['order_id', 'refund_amount', 'instructions', 'pictures'])
      .where('order_id', 'in', pks)
      .where('sales_state', '=', SALES_ACTIVE)
      .where('state', '!=', STATE_COMPLETED)
      .execute(),
    storeIds.length ? db.selectFrom('offline_stores').select(['id', 'merchant_name']).where('id', 'in', storeIds).execute() : Promise.resolve([]),
  ])
  const productIds = [...new Set(lines.map((l) => l.product_id))]
  const products = productIds.length ? await db.selectFrom('products').select(['id', 'ot_price']).where('id', 'in', productIds).execute() : []
  const listPrices = new Map(products.map((p) => [p.id, p.ot_price]))
  const buyers = new Map(members.map((m) => [m.id, m]))
  const refunds = new Map(cases.map((c) => [c.order_id, c]))
  const storeNames = new Map(stores.map((s) => [s.id, s.merchant_name]))
  const byOrder = groupBy(lines, (line) => line.order_id)
  return orders.map((o) => {
    const buyer = buyers.get(o.uid)
    const open = refunds.get(o.id)
    return adminOrderView(o, {
      lines: byOrder.get(o.id) ?? [],
      nickname: buyer?.nickname ?? '',
      buyerPhone: buyer?.phone ?? '',
      storeName: storeNames.get(o.store_id) ?? '',
      listPrices,
      refund: {
        amount: open?.refund_amount ?? 0,
        explain: open?.instructions ?? '',
        pictures: open?.pictures ? open.pictures.split(',').filter(Boolean) : [],
      },
      picture,
    })
  })
}

/** One page of the orders of a state filter and a search, newest first. */
export async function adminOrderList(
  db: Db,
  staff: Staff,
  filter: number,
  page: { limit: number; offset: number },
  picture: (path: string) => string,
  search: AdminOrderSearch = {},
): Promise<AdminOrder[]> {
  const orders = await matching(inFilter(staffOrders(db, staff), filter), search)
    .selectAll()
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return adminViews(db, orders, picture)
}

export async function adminOrderDetail(db: Db, staff: Staff, orderId: string, picture: (path: string) => string): Promise<AdminOrder> {
  // `staffOrder` throws when nothing matches, so the batch holds exactly one order and `view` is
  // set.
  const [view] = await adminViews(db, [await staffOrder(db, staff, orderId)], picture)
  return view
}

/** How many orders each state filter holds. */
export async function adminOrderCounts(db: Db, staff: Staff): Promise<AdminOrderCounts> {
  const f = ADMIN_ORDER_FILTERS
  const count = async (filter: number) => {
    const row = await inFilter(staffOrders(db, staff), filter)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    return row.n
  }
  const [unpaidCount, unshippedCount, receivedCount, evaluatedCount, completeCount, refundCount] = await Promise.all(
    [f.unpaid, f.unshipped, f.shipped, f.received, f.complete, f.refunding].map(count),
  )
  return { unpaidCount, unshippedCount, receivedCount, evaluatedCount, completeCount, refundCount }
}
