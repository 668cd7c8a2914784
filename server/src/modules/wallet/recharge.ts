import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import { fenToYuan, yuanToFen } from '../../lib/money.js'
import { addUserMessage, MESSAGE_SPENDING, SOURCE_MONEY_IN } from '../message/index.js'
import { BILL_TYPES, credit } from '../ledger/index.js'
import type { CashierOpening, NewPayment, PaidEffect } from '../cashier/index.js'

// Recharging the balance through the cashier (sandbox or payment provider): an amount chosen
// from the offers (some add a bonus) or typed by the member.

/** Bounds of a typed amount, fen. */
export const RECHARGE_MIN = 100
export const RECHARGE_MAX = 5_000_000

/** The packages on offer, in their order (set in the console). */
export async function rechargeOffers(db: Db) {
  const rows = await db.selectFrom('recharge_packages').select(['id', 'price', 'give']).where('status', '=', 1).orderBy('sort').orderBy('id').execute()
  return rows.map((o) => ({ id: o.id, price: fenToYuan(o.price), giveMoney: fenToYuan(o.give) }))
}

/** The amount and bonus of a recharge: an offer by id, or a typed amount (no bonus). */
export async function rechargeAmount(db: Db, input: { rechargeId?: number; price?: number | string }): Promise<{ amount: number; give: number }> {
  if (input.rechargeId) {
    const offer = await db
      .selectFrom('recharge_packages')
      .select(['price', 'give'])
      .where('id', '=', input.rechargeId)
      .where('status', '=', 1)
      .executeTakeFirst()
    if (!offer) throw badRequest('充值套餐不存在')
    return { amount: offer.price, give: offer.give }
  }
  if (input.price === undefined || input.price === '') throw badRequest('请输入充值金额')
  const amount = yuanToFen(input.price)
  if (amount === null) throw badRequest('充值金额最多两位小数')
  if (amount <= 0) throw badRequest('请输入充值金额')
  if (amount < RECHARGE_MIN) throw badRequest(`充值金额不能低于${fenToYuan(RECHARGE_MIN)}元`)
  if (amount > RECHARGE_MAX) throw badRequest(`单次充值不能超过${fenToYuan(RECHARGE_MAX)}元`)
  return { amount, give: 0 }
}

/** Starts a recharge: a cashier payment of the amount (`start` is `app.payments.start` for the request). */
export async function createRecharge(
  db: Db,
  uid: number,
  input: { rechargeId?: number; price?: number | string },
  start: (payment: NewPayment) => Promise<CashierOpening>,
) {
  const { amount, give } = await rechargeAmount(db, input)
  const opening = await start({ uid, kind: 'recharge', amount, give })
  return { ...opening, amount, give }
}

/** A paid recharge: the amount and its bonus go into the balance, with a bill and a message. */
export const rechargePaid: PaidEffect = async (trx, payment, now) => {
  const uid = payment.uid
  const total = payment.amount + payment.give
  const give = payment.give
  await credit(
    trx,
    {
      uid,
      purse: 'now_money',
      amount: total,
      type: BILL_TYPES.recharge,
      title: '余额充值',
      linkId: payment.pay_id,
      mark: give ? `赠送 ￥${fenToYuan(give)}` : '',
    },
    now,
  )
  await addUserMessage(
    trx,
    uid,
    {
      type: MESSAGE_SPENDING,
      sourceType: SOURCE_MONEY_IN,
      title: '余额充值',
      content: `充值 ￥${fenToYuan(payment.amount)}${give ? `，赠送 ￥${fenToYuan(give)}` : ''}，已到账。`,
      money: total,
      related: payment.pay_id,
    },
    now,
  )
}
