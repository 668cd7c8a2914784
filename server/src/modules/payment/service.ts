import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { addUserMessage, MESSAGE_SPENDING, SOURCE_MONEY_OUT } from '../message/index.js'
import { activityOrderPaid, type OrderActivities } from '../order-activities/index.js'
import { offlinePayOpen } from '../order-view/index.js'
import { PAY_TYPE_NAMES } from '../order-view/index.js'
import type { OrderRow } from '../order-view/index.js'
import { creditCommissions, type BrokerageRates } from '../spread/index.js'
import { BILL_TYPES, debit, inTransaction } from '../ledger/index.js'
import { raiseVipLevel } from '../ledger/index.js'
import type { PayTypeName } from '#contracts/order.js'
import type { CashierOpening, PaidEffect } from '../cashier/index.js'

// Paying an order: by balance, by points, offline (the merchant confirms it
// later), or "by WeChat" through the cashier (app.payments: the sandbox
// cashier or the payment provider). Every payment leaves a
// spending message for the member.

export { PAY_TYPES, type PayTypeName } from '#contracts/order.js'

/** The payment answer of order creation and payment (the client's dispatcher acts on `status`). */
export interface PayAnswer {
  status: 'SUCCESS' | 'PAY_DEFICIENCY' | 'PAY_ERROR' | 'WECHAT_PAY' | 'WECHAT_APP_PAY' | 'EXTEND_ORDER' | 'ORDER_EXIST'
  msg: string
  payMsg?: string
  result: { orderId: string; key?: string; jsConfig?: Record<string, string | number> }
  jsConfig?: { status: string; url: string; message: string; redirect?: boolean }
}

/** What a payment sets going in its transaction: the activity hooks and the commissions of the buyer's promoters. */
export interface PaidEffects {
  activities: OrderActivities
  brokerage: BrokerageRates
}

/**
 * Marks the order paid and leaves the spending message; false when it was
 * paid (or, with `sameType`, given another pay type) meanwhile.
 */
async function markPaid(db: Db, order: OrderRow, payType: PayTypeName, effects: PaidEffects, now: number, sameType = false): Promise<boolean> {
  let update = db
    .updateTable('store_orders')
    .set({ paid: 1, pay_type: payType, pay_time: now, updated_at: now })
    .where('id', '=', order.id)
    .where('paid', '=', 0)
    .where('is_del', '=', 0)
  if (sameType) update = update.where('pay_type', '=', payType)
  const r = await update.executeTakeFirst()
  if (Number(r.numUpdatedRows) !== 1) return false
  // A group opens or fills, a bargain is bought; its refusal undoes the payment.
  await activityOrderPaid(db, order, effects.activities, now)
  const points = payType === 'integral'
  await addUserMessage(
    db,
    order.uid,
    {
      type: MESSAGE_SPENDING,
      sourceType: SOURCE_MONEY_OUT,
      title: points ? '积分兑换商品' : '购买商品',
      content: points
        ? `订单 ${order.order_id} 使用 ${order.pay_integral} 积分兑换成功`
        : `订单 ${order.order_id} 使用${PAY_TYPE_NAMES[payType]} ￥${fenToYuan(order.pay_price)}`,
      money: points ? 0 : order.pay_price,
      related: order.order_id,
    },
    now,
  )
  await creditCommissions(db, { uid: order.uid, order_id: order.order_id, pay_price: order.pay_price, pay_type: payType }, effects.brokerage, now)
  // The membership level follows what the member has spent.
  await raiseVipLevel(db, order.uid, now)
  return true
}

/** The merchant confirms that an unpaid offline order was paid (inside the caller's transaction when there is one); false when it is paid or no longer offline. */
export async function confirmOfflinePayment(db: Db, order: OrderRow, effects: PaidEffects, now = Date.now()): Promise<boolean> {
  if (order.pay_type !== 'offline') return false
  return inTransaction(db, (trx) => markPaid(trx, order, 'offline', effects, now, true))
}

class AlreadyPaid extends Error {}

/** Balance payment: the balance is charged only when it covers the amount, and never goes below zero. */
async function payByBalance(db: Db, order: OrderRow, effects: PaidEffects, now: number): Promise<PayAnswer> {
  const amount = order.pay_price
  const result = { orderId: order.order_id }
  try {
    const paid = await db.transaction().execute(async (trx) => {
      const charged = await debit(
        trx,
        { uid: order.uid, purse: 'now_money', amount, type: BILL_TYPES.payOrder, title: '购买商品', linkId: order.order_id },
        now,
      )
      if (charged === null) return false
      if (!(await markPaid(trx, order, 'yue', effects, now))) throw new AlreadyPaid()
      return true
    })
    if (!paid) return { status: 'PAY_DEFICIENCY', msg: '余额不足，请选择其他支付方式', result }
    return { status: 'SUCCESS', msg: '余额支付成功', payMsg: '支付成功', result }
  } catch (err) {
    if (err instanceof AlreadyPaid) throw badRequest('该订单已支付')
    throw err
  }
}

/** Points payment of a points order. */
async function payByPoints(db: Db, order: OrderRow, effects: PaidEffects, now: number): Promise<PayAnswer> {
  const points = order.pay_integral
  const result = { orderId: order.order_id }
  try {
    const paid = await db.transaction().execute(async (trx) => {
      const spent = await debit(
        trx,
        { uid: order.uid, purse: 'integral', amount: points, type: BILL_TYPES.payPoints, title: '积分兑换商品', linkId: order.order_id },
        now,
      )
      if (spent === null) return false
      if (!(await markPaid(trx, order, 'integral', effects, now))) throw new AlreadyPaid()
      return true
    })
    if (!paid) return { status: 'PAY_ERROR', msg: '积分不足', result }
    return { status: 'SUCCESS', msg: '积分兑换成功', payMsg: '兑换成功', result }
  } catch (err) {
    if (err instanceof AlreadyPaid) throw badRequest('该订单已支付')
    throw err
  }
}

/**
 * What a paid cashier payment of an order does: the order is paid "by
 * WeChat"; a payment for an order paid meanwhile another way changes nothing
 * more (a provider's money then waits for a refund by staff).
 */
export function orderPaymentEffect(effects: PaidEffects): PaidEffect {
  return async (trx, payment, now) => {
    const order = await trx.selectFrom('store_orders').selectAll().where('id', '=', Number(payment.order_id)).executeTakeFirst()
    if (!order) throw badRequest('订单不存在')
    await markPaid(trx, order, 'weixin', effects, now)
  }
}

export interface PayContext {
  /** Client kind: "app" uses the app payment (the host's cashier), others the cashier page. */
  from: string
  /** Starts the cashier payment of the order (`app.payments.start` for this request). */
  startCashier: (order: OrderRow) => Promise<CashierOpening>
  offlinePay: boolean
  /** The order hooks of the activity areas (groups open or fill when paid). */
  activities: OrderActivities
  /** Commission rates of the buyer's promoters. */
  brokerage: BrokerageRates
}

/** Pays an order of the member with a pay type and answers the payment status. */
export async function payOrder(db: Db, order: OrderRow, payType: string, ctx: PayContext, now = Date.now()): Promise<PayAnswer> {
  if (order.paid === 1) throw badRequest('该订单已支付')
  const result = { orderId: order.order_id }
  const points = order.pay_type === 'integral'
  if (points && payType !== 'integral') throw badRequest('积分商品请使用积分兑换')
  switch (payType) {
    case 'yue':
      return payByBalance(db, order, ctx, now)
    case 'integral':
      if (!points) throw badRequest('支付方式不正确')
      return payByPoints(db, order, ctx, now)
    case 'offline': {
      if (!offlinePayOpen(order, ctx.offlinePay)) throw badRequest('该订单不支持线下支付')
      await db.updateTable('store_orders').set({ pay_type: 'offline', updated_at: now }).where('id', '=', order.id).where('paid', '=', 0).execute()
      return { status: 'SUCCESS', msg: '已选择线下支付，请联系商家付款', result }
    }
    case 'weixin': {
      await db.updateTable('store_orders').set({ pay_type: 'weixin', updated_at: now }).where('id', '=', order.id).where('paid', '=', 0).execute()
      const opening = await ctx.startCashier(order)
      const url = opening.url
      // A provider's own page cannot open over the app: the client goes there and comes back.
      if (opening.redirect)
        return { status: 'WECHAT_PAY', msg: '请在微信支付页面完成支付', result, jsConfig: { status: '10000', url, message: '', redirect: true } }
      if (ctx.from === 'app') {
        // The app pays through its payment provider; in a browser the provider opens this cashier.
        const jsConfig = {
          appid: 'sandbox',
          partnerid: 'sandbox',
          prepayid: order.order_id,
          package: 'Sign=WXPay',
          noncestr: randomBytes(8).toString('hex'),
          timestamp: Math.floor(now / 1000),
          sign: 'sandbox',
          cashierUrl: url,
        }
        return { status: 'WECHAT_APP_PAY', msg: '请在沙箱收银台完成支付', result: { ...result, jsConfig } }
      }
      return { status: 'WECHAT_PAY', msg: '请在沙箱收银台完成支付', result, jsConfig: { status: '10000', url, message: '' } }
    }
    default:
      throw badRequest('支付方式不正确')
  }
}
