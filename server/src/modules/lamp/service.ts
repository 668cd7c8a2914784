import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { BILL_TYPES, debit, credit, inTransaction } from '../ledger/index.js'
import { commissionPurse } from '../ledger/index.js'
import type { CashierOpening, NewPayment, PaidEffect } from '../cashier/index.js'
import { frozenCommission } from '../ledger/index.js'
import { barrelFills, barrelRecords, ruleText, type BarrelRecord } from './scene.js'
import { barrelsIn } from './barrels.js'

export interface LampRates {
  firstPercent: number
  secondPercent: number
  /** Days after receipt an order's commission stays frozen. */
  frozenDays: number
}

export interface LampScene {
  money: string
  maxCount: number
  ruleText: string
  barrelList: BarrelRecord[]
  frozenMoney: string
  frozenDays: number
}

/** Commission the member has earned so far, less what refunds took back, fen. */
const earned = async (db: Db, uid: number) => (await commissionPurse(db, uid)).earned

/** Members the member brought, on both levels. */
export async function promotedCount(db: Db, uid: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('spread_uid', '=', uid), eb('spread_uid', 'in', eb.selectFrom('users as f').select('f.id').where('f.spread_uid', '=', uid))]))
    .executeTakeFirstOrThrow()
  return row.n
}

/**
 * Pays what the opened barrels hold and has not yet been paid into the
 * member's balance. Each barrel's `paid_out` moves first with a guarded
 * UPDATE, so two settlements at once pay a share only once. After the
 * console changes the capacities an opened barrel may hold more than it
 * paid while another paid more than it now holds: what is paid never
 * exceeds what the commission purse still holds.
 */
export async function settleBarrels(db: Db, uid: number, now = Date.now()): Promise<number> {
  return inTransaction(db, async (trx) => {
    const purse = await commissionPurse(trx, uid)
    const fills = barrelFills(purse.earned, await barrelsIn(trx))
    const opened = await trx.selectFrom('lamp_barrels').select(['id', 'idx', 'paid_out']).where('uid', '=', uid).orderBy('id').execute()
    let held = purse.held
    let paid = 0
    for (const barrel of opened) {
      const due = Math.min(held, (fills[barrel.idx] ?? 0) - barrel.paid_out)
      if (due <= 0) continue
      const claimed = await trx
        .updateTable('lamp_barrels')
        .set((eb) => ({ paid_out: eb('paid_out', '+', due) }))
        .where('id', '=', barrel.id)
        .where('paid_out', '=', barrel.paid_out)
        .executeTakeFirst()
      if (Number(claimed.numUpdatedRows) !== 1) continue
      const entry = { uid, amount: due, linkId: `barrel-${barrel.idx + 1}` }
      const left = await debit(trx, { ...entry, purse: 'brokerage', type: BILL_TYPES.brokeragePayout, title: '佣金转入余额' }, now)
      if (left === null) throw new Error(`commission purse of member ${uid} does not cover barrel ${barrel.idx}`)
      await credit(trx, { ...entry, purse: 'now_money', type: BILL_TYPES.brokeragePayout, title: '推广佣金到账' }, now)
      paid += due
      held -= due
    }
    return paid
  })
}

/** The member's scene (settling opened barrels first, so it shows the balance after; the route releases due commission before). */
export async function lampScene(db: Db, uid: number, rates: LampRates, now = Date.now()): Promise<LampScene> {
  await settleBarrels(db, uid, now)
  const user = await db.selectFrom('users').select('now_money').where('id', '=', uid).executeTakeFirstOrThrow()
  const opened = await db.selectFrom('lamp_barrels').select('idx').where('uid', '=', uid).execute()
  const barrels = await barrelsIn(db)
  return {
    money: fenToYuan(user.now_money),
    maxCount: await promotedCount(db, uid),
    ruleText: ruleText(rates, barrels),
    barrelList: barrelRecords(await earned(db, uid), new Set(opened.map((b) => b.idx)), barrels),
    frozenMoney: fenToYuan(await frozenCommission(db, uid)),
    frozenDays: rates.frozenDays,
  }
}

/** The answer of `openLamp`, read by its own `success` field. */
export interface OpenLampAnswer {
  success: boolean
  msg: string
  data: { status: string; url: string; message: string; redirect: boolean } | null
}

/** Starts opening a barrel: a cashier payment of its fee. */
export async function openLamp(db: Db, uid: number, index: number, start: (payment: NewPayment) => Promise<CashierOpening>): Promise<OpenLampAnswer> {
  const barrels = await barrelsIn(db)
  if (!Number.isInteger(index) || index < 0 || index >= barrels.length) return { success: false, msg: '水桶不存在', data: null }
  const open = await db.selectFrom('lamp_barrels').select('id').where('uid', '=', uid).where('idx', '=', index).executeTakeFirst()
  if (open) return { success: false, msg: '该水桶已开启', data: null }
  const opening = await start({ uid, kind: 'lamp', amount: barrels[index].fee, barrel: index })
  return { success: true, msg: '请支付开启费用', data: { status: '10000', url: opening.url, message: '', redirect: opening.redirect } }
}

/** A paid opening fee: the barrel opens and pays what it holds; paying a second fee of an open barrel is refused. */
export const lampPaid: PaidEffect = async (trx, payment, now) => {
  const uid = payment.uid
  const inserted = await trx
    .insertInto('lamp_barrels')
    .values({ uid, idx: payment.barrel, opened_at: now, paid_out: 0 })
    .onConflict((oc) => oc.columns(['uid', 'idx']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!inserted) throw badRequest('该水桶已开启，无需重复支付')
  await settleBarrels(trx, uid, now)
}
