/*
 * Turns stored case rows and their lines into the shape the API answers with. `caseView` does no
 * database work: callers load the lines and supply `picture`, which makes image addresses for the
 * current request.
 */
import type { Selectable } from 'kysely'
import type { AftersalesCaseLinesTable, AftersalesCasesTable } from '../../db/tables/aftersales.js'
import { fenToYuan } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import type { CaseView } from '#contracts/aftersales.js'

export type { CaseView }

export type CaseRow = Selectable<AftersalesCasesTable>
export type CaseLineRow = Selectable<AftersalesCaseLinesTable>

/**
 * Empty text columns go out as null, so a client can test for a missing value in one way.
 */
const orNull = (text: string) => (text ? text : null)

export function caseView(row: CaseRow, lines: CaseLineRow[], picture: (path: string) => string): CaseView {
  // Amounts stored in fen go out in yuan, while `refundIntegral` stays a count of points.
  // Splitting an empty string would give one empty picture, hence the check before `split`.
  // `attrInfo` is left out entirely when a line has no sku.
  return {
    id: row.id,
    orderCode: row.order_code,
    serviceType: row.service_type,
    state: row.state,
    salesState: row.sales_state,
    refundAmount: fenToYuan(row.refund_amount),
    refundIntegral: row.refund_integral,
    reasons: row.reason,
    instructions: row.instructions,
    pictures: row.pictures ? row.pictures.split(',') : [],
    createTime: formatDateTime(row.created_at),
    consignee: orNull(row.consignee),
    address: orNull(row.address),
    phoneNumber: orNull(row.phone_number),
    deliveryName: orNull(row.delivery_name),
    deliverySn: orNull(row.delivery_sn),
    deliveryTime: row.delivery_time ? formatDateTime(row.delivery_time) : null,
    refuseReason: row.refuse_reason,
    cartInfo: lines.map((line) => ({
      productId: line.product_id,
      cartNum: line.cart_num,
      truePrice: fenToYuan(line.true_price),
      productInfo: {
        id: line.product_id,
        image: line.product_image ? picture(line.product_image) : '',
        storeName: line.product_name,
        ...(line.sku ? { attrInfo: { sku: line.sku } } : {}),
      },
    })),
  }
}
