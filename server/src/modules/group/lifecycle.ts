import type { Db } from '../../db/connection.js'
import { badRequest, notFound } from '../../http/envelope.js'
import { addUserMessage, MESSAGE_SYSTEM } from '../message/index.js'
import type { OrderRow } from '../order-view/index.js'
import { refundGroupOrder } from './refund.js'
import { PINK_STATUS } from './status.js'

// A group's life: the leader's paid order opens it, each paid joining order
// takes one free place (the last one completes it), and a group that is not
// full at its deadline fails and every member is refunded.

const HOUR = 3_600_000

export const PINK_FULL = '该团已满员或已结束，请重新开团'

/** A paid group order: opens a group (no `pink_id`) or takes a place in one. Runs in the payment transaction. */
export async function groupOrderPaid(trx: Db, order: OrderRow, now: number): Promise<void> {
  const combinationId = order.combination_id
  if (!combinationId) return
  if (order.pink_id > 0) await joinPink(trx, order, order.pink_id, now)
  else await openPink(trx, order, combinationId, now)
}

async function openPink(trx: Db, order: OrderRow, combinationId: number, now: number): Promise<void> {
  const c = await trx.selectFrom('combinations').select(['people', 'effective_hours', 'product_id']).where('id', '=', combinationId).executeTakeFirst()
  if (!c) throw badRequest('拼团活动不存在')
  const line = await trx
    .selectFrom('store_order_lines')
    .select(['product_attr_unique', 'cart_num'])
    .where('order_id', '=', order.id)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const people = Math.max(1, c.people)
  const full = people === 1
  const pink = await trx
    .insertInto('pinks')
    .values({
      combination_id: combinationId,
      product_id: c.product_id,
      uid: order.uid,
      unique: line.product_attr_unique,
      total_num: line.cart_num,
      people,
      joined: 1,
      status: full ? PINK_STATUS.succeeded : PINK_STATUS.running,
      stop_time: now + Math.max(1, c.effective_hours) * HOUR,
      created_at: now,
      finished_at: full ? now : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await trx.insertInto('pink_members').values({ pink_id: pink.id, uid: order.uid, order_pk: order.id, is_leader: 1, created_at: now }).execute()
  await trx.updateTable('store_orders').set({ pink_id: pink.id }).where('id', '=', order.id).execute()
}

async function joinPink(trx: Db, order: OrderRow, pinkId: number, now: number): Promise<void> {
  // One guarded statement takes the place: never more members than people, never after the deadline.
  const taken = await trx
    .updateTable('pinks')
    .set((eb) => ({ joined: eb('joined', '+', 1) }))
    .where('id', '=', pinkId)
    .where('status', '=', PINK_STATUS.running)
    .where('stop_time', '>', now)
    .where((eb) => eb('joined', '<', eb.ref('people')))
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) !== 1) throw badRequest(PINK_FULL)
  const inserted = await trx
    .insertInto('pink_members')
    .values({ pink_id: pinkId, uid: order.uid, order_pk: order.id, is_leader: 0, created_at: now })
    .onConflict((oc) => oc.columns(['pink_id', 'uid']).doNothing())
    .executeTakeFirst()
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) throw badRequest('您已经在这个团里了')
  const filled = await trx
    .updateTable('pinks')
    .set({ status: PINK_STATUS.succeeded, finished_at: now })
    .where('id', '=', pinkId)
    .where('status', '=', PINK_STATUS.running)
    .where((eb) => eb('joined', '>=', eb.ref('people')))
    .executeTakeFirst()
  if (Number(filled.numUpdatedRows) === 1) await tellMembers(trx, pinkId, now)
}

/** Tells every member of a group that has just filled that it succeeded. */
async function tellMembers(trx: Db, pinkId: number, now: number): Promise<void> {
  const members = await trx
    .selectFrom('pink_members')
    .innerJoin('store_orders', 'store_orders.id', 'pink_members.order_pk')
    .select(['pink_members.uid', 'store_orders.order_id'])
    .where('pink_members.pink_id', '=', pinkId)
    .orderBy('pink_members.id')
    .execute()
  for (const m of members) {
    await addUserMessage(
      trx,
      m.uid,
      { type: MESSAGE_SYSTEM, title: '拼团成功', content: `您参加的拼团已满员，拼团成功！订单 ${m.order_id} 将尽快发货。`, related: m.order_id },
      now,
    )
  }
}

/** Refuses a joining order early: the group must be running with a free place, and the member not in it yet. */
export async function checkJoinable(db: Db, uid: number, pinkId: number, combinationId: number, now: number): Promise<void> {
  const pink = await db.selectFrom('pinks').select(['combination_id', 'status', 'stop_time', 'joined', 'people']).where('id', '=', pinkId).executeTakeFirst()
  if (!pink || pink.combination_id !== combinationId) throw badRequest('拼团不存在')
  if (pink.status !== PINK_STATUS.running || pink.stop_time <= now || pink.joined >= pink.people) throw badRequest(PINK_FULL)
  const member = await db.selectFrom('pink_members').select('id').where('pink_id', '=', pinkId).where('uid', '=', uid).executeTakeFirst()
  if (member) throw badRequest('您已经在这个团里了')
}

/** Fails the group if it is still running: answers whether this call failed it. Members are refunded in the same transaction. */
async function failPink(db: Db, pinkId: number, reason: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('pinks')
      .set({ status: PINK_STATUS.failed, finished_at: now })
      .where('id', '=', pinkId)
      .where('status', '=', PINK_STATUS.running)
      .executeTakeFirst()
    if (Number(r.numUpdatedRows) !== 1) return false
    const members = await trx.selectFrom('pink_members').select('order_pk').where('pink_id', '=', pinkId).orderBy('order_pk').execute()
    for (const m of members) await refundGroupOrder(trx, m.order_pk, reason, now)
    return true
  })
}

/** Fails the running groups whose deadline has passed; answers how many. */
export async function failExpiredPinks(db: Db, now = Date.now(), batch = 100): Promise<number> {
  const due = await db
    .selectFrom('pinks')
    .select('id')
    .where('status', '=', PINK_STATUS.running)
    .where('stop_time', '<=', now)
    .orderBy('id')
    .limit(batch)
    .execute()
  let failed = 0
  for (const p of due) if (await failPink(db, p.id, '拼团失败，款项已退回余额', now)) failed += 1
  return failed
}

/** Fails one group when its deadline has passed (before it is shown). */
export async function settlePinkIfDue(db: Db, pinkId: number, now = Date.now()): Promise<void> {
  const p = await db.selectFrom('pinks').select(['status', 'stop_time']).where('id', '=', pinkId).executeTakeFirst()
  if (p && p.status === PINK_STATUS.running && p.stop_time <= now) await failPink(db, pinkId, '拼团失败，款项已退回余额', now)
}

/**
 * The member leaves a running group and is refunded. A leader alone closes
 * the group; a leader with members hands the group to the member who joined
 * first.
 */
export async function leavePink(db: Db, uid: number, pinkId: number, combinationId: number, now = Date.now()): Promise<void> {
  await settlePinkIfDue(db, pinkId, now)
  await db.transaction().execute(async (trx) => {
    const pink = await trx.selectFrom('pinks').select(['uid', 'status', 'combination_id', 'joined']).where('id', '=', pinkId).executeTakeFirst()
    if (!pink || pink.combination_id !== combinationId) throw notFound('拼团不存在')
    const member = await trx
      .selectFrom('pink_members')
      .select(['id', 'order_pk', 'is_leader'])
      .where('pink_id', '=', pinkId)
      .where('uid', '=', uid)
      .executeTakeFirst()
    if (!member) throw badRequest('您不在这个团里')
    if (pink.status !== PINK_STATUS.running) throw badRequest('拼团已结束，不能取消')
    if (pink.joined <= 1) {
      const closed = await trx
        .updateTable('pinks')
        .set({ status: PINK_STATUS.failed, joined: 0, finished_at: now })
        .where('id', '=', pinkId)
        .where('status', '=', PINK_STATUS.running)
        .where('joined', '=', 1)
        .executeTakeFirst()
      if (Number(closed.numUpdatedRows) !== 1) throw badRequest('拼团状态已变化，请刷新')
    } else {
      const left = await trx
        .updateTable('pinks')
        .set((eb) => ({ joined: eb('joined', '-', 1) }))
        .where('id', '=', pinkId)
        .where('status', '=', PINK_STATUS.running)
        .where('joined', '>', 1)
        .executeTakeFirst()
      if (Number(left.numUpdatedRows) !== 1) throw badRequest('拼团状态已变化，请刷新')
      await trx.deleteFrom('pink_members').where('id', '=', member.id).execute()
      if (member.is_leader === 1) {
        const next = await trx.selectFrom('pink_members').select(['id', 'uid']).where('pink_id', '=', pinkId).orderBy('id').executeTakeFirstOrThrow()
        await trx.updateTable('pink_members').set({ is_leader: 1 }).where('id', '=', next.id).execute()
        await trx.updateTable('pinks').set({ uid: next.uid }).where('id', '=', pinkId).execute()
      }
    }
    await refundGroupOrder(trx, member.order_pk, '取消拼团，款项已退回余额', now)
  })
}
