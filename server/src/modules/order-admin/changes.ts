import type { Db } from '../../db/connection.js'
import { inTransaction } from '../ledger/index.js'
import { badRequest } from '../../http/envelope.js'
import { fenToYuan, yuanToFen } from '../../lib/money.js'
import { CARRIERS } from '../aftersales/index.js'
import { SANDBOX_CARRIER, sandboxTrackingNumber } from '../express/index.js'
import { addUserMessage, MESSAGE_SYSTEM } from '../message/index.js'
import { deliverOrder } from '../order/index.js'
import { ORDER_STATUS } from '../order-view/index.js'
import type { OrderRow } from '../order-view/index.js'
import { PINK_STATUS } from '../group/index.js'
import { confirmOfflinePayment, type PaidEffects } from '../payment/index.js'
import type { Staff } from '../staff/index.js'
import { staffOrder } from './orders.js'

// The staff's changes of one order: price, remark, offline payment and
// delivery. Each is one guarded statement, so a change that meets an order
// in another state (paid, sent, cancelled meanwhile) changes nothing.

/** The largest order price staff may set, fen (one million yuan). */
const MAX_PRICE = 100_000_000

/** Changes the amount to pay of an unpaid order; the member is told. */
export async function changePrice(db: Db, staff: Staff, orderId: string, price: string | number, now = Date.now()): Promise<void> {
  const fen = yuanToFen(price)
  if (fen === null || fen <= 0) throw badRequest('请输入正确的金额')
  if (fen > MAX_PRICE) throw badRequest('金额不能超过 1000000 元')
  const order = await staffOrder(db, staff, orderId)
  if (order.paid === 1) throw badRequest('订单已支付，不能改价')
  if (order.pay_type === 'integral') throw badRequest('积分订单不能改价')
  await inTransaction(db, async (trx) => {
    const r = await trx
      .updateTable('store_orders')
      .set({ pay_price: fen, updated_at: now })
      .where('id', '=', order.id)
      .where('paid', '=', 0)
      .where('is_cancel', '=', 0)
      .where('pay_type', '!=', 'integral')
      .executeTakeFirst()
    if (Number(r.numUpdatedRows) !== 1) throw badRequest('订单已支付或已取消，不能改价')
    await addUserMessage(
      trx,
      order.uid,
      { type: MESSAGE_SYSTEM, title: '订单已改价', content: `商家已将订单 ${order.order_id} 的应付金额改为 ￥${fenToYuan(fen)}。`, related: order.order_id },
      now,
    )
  })
}

/** Stores the merchant's remark on an order. */
export async function setRemark(db: Db, staff: Staff, orderId: string, remark: string, now = Date.now()): Promise<void> {
  const text = remark.trim()
  if (!text) throw badRequest('请输入备注')
  const order = await staffOrder(db, staff, orderId)
  await db.updateTable('store_orders').set({ remark: text, updated_at: now }).where('id', '=', order.id).execute()
}

/** Confirms that an unpaid offline order was paid at the merchant's. */
export async function confirmOffline(db: Db, staff: Staff, orderId: string, effects: PaidEffects, now = Date.now()): Promise<void> {
  const order = await staffOrder(db, staff, orderId)
  if (order.paid === 1) throw badRequest('该订单已支付')
  if (order.pay_type !== 'offline') throw badRequest('该订单不是线下支付订单')
  if (!(await confirmOfflinePayment(db, order, effects, now))) throw badRequest('订单已支付或已取消，请刷新后重试')
}

/** How an order is delivered: by a carrier with its waybill, by a courier with name and phone, or not at all. */
export type DeliveryInput = { type: 'express'; carrier: string; number: string } | { type: 'send'; name: string; phone: string } | { type: 'fictitious' }

const COURIER_PHONE = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/

function deliveryOf(input: DeliveryInput, orderId: string) {
  switch (input.type) {
    case 'express': {
      const carrier = CARRIERS.find((c) => c.code === input.carrier)
      if (!carrier) throw badRequest('请选择快递公司')
      const sandbox = carrier.code === SANDBOX_CARRIER.code
      const number = input.number.trim() || (sandbox ? sandboxTrackingNumber(orderId) : '')
      if (!/^[A-Za-z0-9-]{4,40}$/.test(number)) throw badRequest('请输入正确的快递单号')
      return { type: 'express' as const, name: sandbox ? SANDBOX_CARRIER.name : carrier.name, id: number, sn: carrier.code }
    }
    case 'send': {
      const name = input.name.trim()
      if (!name) throw badRequest('请输入送货人姓名')
      if (!COURIER_PHONE.test(input.phone.trim())) throw badRequest('请输入正确的送货人电话')
      return { type: 'send' as const, name, id: input.phone.trim(), sn: '' }
    }
    case 'fictitious':
      return { type: 'fictitious' as const, name: '', id: '', sn: '' }
  }
}

/** Whether the order belongs to a group that has not filled yet (its goods go out only once it has: a failed group is refunded). */
export async function groupStillOpen(db: Db, order: Pick<OrderRow, 'combination_id' | 'pink_id'>): Promise<boolean> {
  if (order.combination_id <= 0) return false
  const pink = order.pink_id > 0 ? await db.selectFrom('pinks').select('status').where('id', '=', order.pink_id).executeTakeFirst() : undefined
  return Number(pink?.status) !== PINK_STATUS.succeeded
}

/** Sends a paid order by the way chosen; the member's order moves to "待收货" and the member is told. */
export async function deliver(db: Db, staff: Staff, orderId: string, input: DeliveryInput, now = Date.now()): Promise<void> {
  const order = await staffOrder(db, staff, orderId)
  if (order.paid !== 1) throw badRequest('订单未支付，不能发货')
  if (order.shipping_type === 2) throw badRequest('到店自提订单请核销，无需发货')
  if (order.refund_status !== 0) throw badRequest('订单售后处理中，不能发货')
  if (order.status !== ORDER_STATUS.unshipped) throw badRequest('该订单已发货')
  if (await groupStillOpen(db, order)) throw badRequest('拼团尚未成功，暂不能发货')
  const delivery = deliveryOf(input, order.order_id)
  await inTransaction(db, async (trx) => {
    if (!(await deliverOrder(trx, order.order_id, delivery, now))) throw badRequest('订单状态已变化，请刷新后重试')
    const how =
      delivery.type === 'express'
        ? `${delivery.name}，运单号 ${delivery.id}`
        : delivery.type === 'send'
          ? `送货人 ${delivery.name}，电话 ${delivery.id}`
          : '无需配送'
    await addUserMessage(
      trx,
      order.uid,
      { type: MESSAGE_SYSTEM, title: '订单已发货', content: `您的订单 ${order.order_id} 已发货（${how}）。`, related: order.order_id },
      now,
    )
  })
}
