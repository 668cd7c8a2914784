/*
 * Pays for an order with a coupon, points and balance, refunds it through the after-sales steps
 * and compares what comes back. paidOrder builds a fresh app and order for each test, and refund
 * drives a case from submission to completion. Balance, points, stock, coupon status and bills are
 * then read from the database. Money is in cents, so 29.00 is written 2900.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { approveCase, completeCase, COMMAND_LINE } from '../src/modules/aftersales/staff.js'
import { enterParcel, submitCase } from '../src/modules/aftersales/service.js'
import { deliverOrder } from '../src/modules/order/changes.js'
import { addCartLine, addCoupon, addProduct, confirm, createBody, makeApp, moneyOf, shopper, stockOf, type TestApp } from './purchase-fixtures.js'

// A refund gives back what the order took: an order of 29.00 paid with a
// 5.00 coupon, 2000 points (20.00) and 4.00 of balance.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const returnAddress = { consignee: '售后部', address: '张江路88号', phoneNumber: '400-800-8888' }

async function paidOrder(o: { couponEndsIn?: number; second?: boolean } = {}) {
  t = await makeApp()
  const me = await shopper(t, '13800138000', { money: 1000, points: 2000 })
  const p = await addProduct(t.db, { name: '保温杯', price: 2900, stock: 10 })
  const q = await addProduct(t.db, { name: '杯套', price: 500, stock: 10 })
  const lines = [await addCartLine(t.db, me.uid, p, 1)]
  if (o.second) lines.push(await addCartLine(t.db, me.uid, q, 1))
  // An endAt of 0 stands for a coupon without an end; otherwise the end lies couponEndsIn
  // milliseconds from now.
  const coupon = await addCoupon(t.db, me.uid, { price: 500, min: 0, endAt: o.couponEndsIn === undefined ? 0 : Date.now() + o.couponEndsIn })
  const key = await confirm(me, lines)
  const res = await me.post(`/api/order/create/${key}`, createBody(me.addressId, { couponId: coupon, useIntegral: 1 }))
  expect(res.json().data.status).toBe('SUCCESS')
  const orderId = res.json().data.result.orderId as string
  return { t, me, p, q, coupon, orderId }
}

/**
 * Runs the steps in the order a case needs them: submit, approve, for a return also the member's
 * parcel, then complete. The at argument reaches only the last step, so a test can finish the
 * refund at a later moment than the rest.
 */
async function refund(db: TestApp['db'], uid: number, orderId: string, productIds: number[], o: { ret?: boolean; at?: number } = {}) {
  const caseId = await submitCase(db, uid, {
    orderCode: orderId,
    serviceType: o.ret ? 1 : 0,
    reasonForApplication: '不想要了',
    applicationInstructions: '',
    applicationDescriptionPicture: '',
    productParamList: productIds.map((productId) => ({ productId })),
  })
  await approveCase(db, caseId, COMMAND_LINE, returnAddress)
  if (o.ret) await enterParcel(db, uid, { caseId, orderCode: orderId, code: 'sandbox', postalCode: 'SB123456' })
  await completeCase(db, caseId, COMMAND_LINE, o.at)
}

async function couponUsed(db: TestApp['db'], id: number): Promise<boolean> {
  const row = await db.selectFrom('user_coupons').select('status').where('id', '=', id).executeTakeFirstOrThrow()
  return Number(row.status) === 1
}

describe('a refunded order gives back what it took', () => {
  it('pays 4.00 with a 5.00 coupon and 2000 points (the order under test)', async () => {
    const { t, me, p, coupon } = await paidOrder()
    // 2900 less 500 for the coupon and 2000 for the points leaves 400, so a balance of 1000 drops
    // to 600 and the points to 0.
    expect(await moneyOf(t.db, me.uid)).toEqual({ money: 600, points: 0 })
    expect((await stockOf(t.db, p)).value).toBe(9)
    expect(await couponUsed(t.db, coupon)).toBe(true)
  })

  // Stock starts at 10 and the order takes 1. It returns to 10 when the goods never left or came
  // back, and stays at 9 when the member keeps them.
  it.each([
    { name: 'refund of goods not sent: stock, points and coupon', sent: false, ret: false, stock: 10, couponBack: true },
    { name: 'refund of sent goods the member keeps: points and coupon, no stock', sent: true, ret: false, stock: 9, couponBack: true },
    { name: 'completed return: stock, points and coupon', sent: true, ret: true, stock: 10, couponBack: true },
    { name: 'a coupon that expired meanwhile stays used', sent: false, ret: false, stock: 10, couponBack: false, couponEndsIn: 60_000, later: 120_000 },
  ])('$name', async ({ sent, ret, stock, couponBack, couponEndsIn, later }) => {
    const { t, me, p, coupon, orderId } = await paidOrder({ couponEndsIn })
    if (sent) expect(await deliverOrder(t.db, orderId, { type: 'express', name: '沙盒快递', id: 'SB1', sn: 'sandbox' })).toBe(true)
    // The expired case does not wait: the coupon ends 60 seconds from now while completion is
    // dated 120 seconds ahead, so it has run out by the time the refund looks at it.
    await refund(t.db, me.uid, orderId, [p.productId], { ret, at: later === undefined ? undefined : Date.now() + later })
    // Balance and points come back in full in every case, including the one whose coupon has
    // expired; only stock and coupon differ.
    expect(await moneyOf(t.db, me.uid)).toEqual({ money: 1000, points: 2000 })
    expect((await stockOf(t.db, p)).value).toBe(stock)
    expect(await couponUsed(t.db, coupon)).toBe(!couponBack)
    const bills = await t.db
      .selectFrom('user_bills')
      .select(['category', 'pm', 'number', 'type'])
      .where('uid', '=', me.uid)
      .where('type', '=', 'refund')
      .orderBy('id')
      .execute()
    // Exactly two refund entries, balance first and points second. The 400 is what was paid from
    // the balance, so the coupon's 500 is not turned into money.
    expect(bills.map((b) => [b.category, Number(b.pm), Number(b.number)])).toEqual([
      ['now_money', 1, 400],
      ['integral', 1, 2000],
    ])
  })

  it('a part refund puts back the stock of its pieces and keeps the points and the coupon spent', async () => {
    const { t, me, p, q, coupon, orderId } = await paidOrder({ second: true })
    // Taken after payment, so it holds what the order left. Equal points afterwards mean that none
    // were returned for the refunded piece.
    const before = await moneyOf(t.db, me.uid)
    await refund(t.db, me.uid, orderId, [q.productId])
    // One piece of each product was sold. Only q is in the case, so it goes from 9 back to 10
    // while p stays at 9.
    expect((await stockOf(t.db, q)).value).toBe(10)
    expect((await stockOf(t.db, p)).value).toBe(9)
    expect((await moneyOf(t.db, me.uid)).points).toBe(before.points)
    expect(await couponUsed(t.db, coupon)).toBe(true)
  })
})
