import type { Db } from '../../db/connection.js'

// The pieces of an order's lines that after-sales cases have refunded, which
// the order's page and a further refund request both read.

/** State of an after-sales case that has been refunded. */
const CASE_COMPLETED = 3

/** Pieces of each order line refunded by completed cases, by order line id. */
export async function refundedPieces(db: Db, orderId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('aftersales_case_lines')
    .innerJoin('aftersales_cases', 'aftersales_cases.id', 'aftersales_case_lines.case_id')
    .select(['aftersales_case_lines.order_line_id as lineId', 'aftersales_case_lines.cart_num as pieces'])
    .where('aftersales_cases.order_id', '=', orderId)
    .where('aftersales_cases.state', '=', CASE_COMPLETED)
    .execute()
  const done = new Map<number, number>()
  for (const row of rows) done.set(row.lineId, (done.get(row.lineId) ?? 0) + row.pieces)
  return done
}
