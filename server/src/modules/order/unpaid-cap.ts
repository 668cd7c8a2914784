import type { Db } from '../../db/connection.js'
import { lockFor } from '../../db/locks.js'
import { badRequest } from '../../http/envelope.js'
import type { OrderSettings } from '../../config.js'

// What one member may hold without paying: orders not yet paid take stock
// from everybody else until they are paid or cancelled, so a member has at
// most `unpaidOrders` of them, holding at most `unpaidUnits` pieces of any
// one product (0 = no cap).

export const TOO_MANY_UNPAID = '未支付的订单过多，请先支付或取消已有订单'

export const tooManyUnits = (name: string, cap: number) => `${name}未支付的数量不能超过${cap}件，请先支付或取消已有订单`

export interface HeldLine {
  productId: number
  cartNum: number
  name: string
}

/** Refuses (400) an order that would take the member past a cap; runs in the order's transaction, before it is written. */
export async function checkUnpaidCap(trx: Db, uid: number, lines: HeldLine[], settings: Pick<OrderSettings, 'unpaidOrders' | 'unpaidUnits'>): Promise<void> {
  if (settings.unpaidOrders <= 0 && settings.unpaidUnits <= 0) return
  // Orders of one member take turns here, so two at the same moment cannot both pass.
  await lockFor(trx, 'unpaid-orders', uid)
  const unpaid = trx.selectFrom('store_orders').select('id').where('uid', '=', uid).where('paid', '=', 0).where('is_del', '=', 0)
  if (settings.unpaidOrders > 0) {
    const row = await trx
      .selectFrom(unpaid.as('o'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    if (row.n >= settings.unpaidOrders) throw badRequest(TOO_MANY_UNPAID)
  }
  if (settings.unpaidUnits <= 0) return
  const wanted = new Map<number, HeldLine>()
  for (const l of lines) {
    const seen = wanted.get(l.productId)
    wanted.set(l.productId, { ...l, cartNum: (seen?.cartNum ?? 0) + l.cartNum })
  }
  const held = await trx
    .selectFrom('store_order_lines')
    .select(['product_id', (eb) => eb.fn.sum<number>('cart_num').as('n')])
    .where('order_id', 'in', unpaid)
    .where('product_id', 'in', [...wanted.keys()])
    .groupBy('product_id')
    .execute()
  const heldOf = new Map(held.map((h) => [h.product_id, h.n]))
  for (const l of wanted.values()) {
    if ((heldOf.get(l.productId) ?? 0) + l.cartNum > settings.unpaidUnits) throw badRequest(tooManyUnits(l.name, settings.unpaidUnits))
  }
}
