/*
 * Keeps the state of bargains in three tables: bargains holds the activities, bargain_users one
 * member's attempt with its own price, floor and running total, and bargain_helps one row per
 * helper and attempt. startBargain creates the attempt, helpBargain records a cut and moves the
 * total in one transaction, and cancelBargain closes it. The read functions derive progress from
 * the attempt row rather than by summing the helps, so cut_total and help_count must change
 * together with the inserted help. Amounts are integer fen in the tables and become yuan on the
 * way out.
 */
import { randomInt } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { isPostgres } from '../../db/engine.js'
import { badRequest, notFound } from '../../http/envelope.js'
import { fenToYuan as yuan } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import { fullUrl, memberAvatar } from '../../http/urls.js'
import { fullUrlsInHtml } from '../catalog/index.js'
import type {
  BargainDetail,
  BargainHelpCount,
  BargainHelpEntry,
  BargainHelpResult,
  BargainItem,
  BargainRecordItem,
  BargainStarter,
} from '#contracts/bargain.js'
import { cutAmount, type RandomInt } from './cut.js'

// Bargaining: a member starts a bargain on an activity, friends cut its
// price once each until the floor is reached, then the member buys it.

export const BARGAIN_GONE = '砍价活动不存在或已结束'
/**
 * These numbers are stored in bargain_users.status and also returned by bargainRecord. The unique
 * index that startBargain relies on applies to rows with the running value, so changing that value
 * affects the conflict rule too.
 */
export const BARGAIN_STATUS = { running: 1, cancelled: 2, bought: 3 } as const

/**
 * randomInt excludes its upper bound, while this wrapper includes max: cryptoInt(1, 3) calls
 * randomInt(1, 4) and can give 1, 2 or 3.
 */
const cryptoInt: RandomInt = (min, max) => randomInt(min, max + 1)

/** Activities on show, not deleted, within their time. */
function runningBargains(db: Db, now: number) {
  // The window includes its start and excludes its end: with start 100 and stop 200, an activity
  // runs at 100 and at 199 but not at 200.
  return db
    .selectFrom('bargains')
    .where('bargains.is_show', '=', 1)
    .where('bargains.is_del', '=', 0)
    .where('bargains.start_time', '<=', now)
    .where('bargains.stop_time', '>', now)
}

/**
 * Returns undefined when the activity is outside its window, hidden or deleted, or when its
 * product is. Only unit_name is taken from the product, so price, stock and image in the result
 * are the bargain's own.
 */
export async function findRunningBargain(db: Db, id: number, now: number) {
  return runningBargains(db, now)
    .innerJoin('products', 'products.id', 'bargains.product_id')
    .selectAll('bargains')
    .select(['products.unit_name'])
    .where('bargains.id', '=', id)
    .where('products.is_show', '=', 1)
    .where('products.is_del', '=', 0)
    .executeTakeFirst()
}

/**
 * Used by the writing paths, where a missing activity is a refused action; bargainDetail does its
 * own check to answer not found instead.
 */
async function requireRunningBargain(db: Db, id: number, now: number) {
  const b = await findRunningBargain(db, id, now)
  if (!b) throw badRequest(BARGAIN_GONE)
  return b
}

export async function listBargains(db: Db, base: string, page: { limit: number; offset: number }, now = Date.now()): Promise<BargainItem[]> {
  // The product conditions repeat those of findRunningBargain, so a listed activity can also be
  // opened. Keep the two in step. The id as second sort key gives equal sort values a fixed order,
  // without which paging could repeat or skip rows.
  const rows = await runningBargains(db, now)
    .innerJoin('products', 'products.id', 'bargains.product_id')
    .select([
      'bargains.id',
      'bargains.title',
      'bargains.info',
      'bargains.image',
      'bargains.price',
      'bargains.min_price',
      'bargains.stock',
      'bargains.stop_time',
    ])
    .select((eb) =>
      eb.selectFrom('bargain_users').select(eb.fn.countAll<number>().as('n')).whereRef('bargain_users.bargain_id', '=', 'bargains.id').as('people'),
    )
    .where('products.is_show', '=', 1)
    .where('products.is_del', '=', 0)
    .orderBy('bargains.sort', 'desc')
    .orderBy('bargains.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  // people counts the attempts on the activity whatever their status, cancelled ones included.
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    info: r.info,
    image: fullUrl(base, r.image),
    price: yuan(r.price),
    minPrice: yuan(r.min_price),
    people: r.people ?? 0,
    stock: r.stock,
    stopTime: r.stop_time,
  }))
}

export async function bargainDetail(db: Db, base: string, id: number, now = Date.now()): Promise<BargainDetail> {
  const b = await findRunningBargain(db, id, now)
  if (!b) throw notFound(BARGAIN_GONE)
  // Counts attempts that reached their floor and were not cancelled, bought ones included. The
  // comparison uses each attempt's own prices: with price 10000 and min_price 4000, it counts once
  // cut_total is at least 6000.
  const success = await db
    .selectFrom('bargain_users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bargain_id', '=', id)
    .where('status', '!=', BARGAIN_STATUS.cancelled)
    .where((eb) => eb('cut_total', '>=', eb('price', '-', eb.ref('min_price'))))
    .executeTakeFirstOrThrow()
  return {
    id,
    productId: b.product_id,
    image: fullUrl(base, b.image),
    title: b.title,
    info: b.info,
    price: yuan(b.price),
    minPrice: yuan(b.min_price),
    num: b.num,
    stock: b.stock,
    unitName: b.unit_name,
    stopTime: b.stop_time,
    description: fullUrlsInHtml(base, b.description),
    rule: fullUrlsInHtml(base, b.rule),
    successCount: success.n,
  }
}

/** The member's running bargain on an activity. */
export async function runningBargainOf(db: Db, bargainId: number, uid: number) {
  // At most one row can match, because the partial unique index permits one running attempt per
  // member and activity. The activity's time window is not checked here; callers that need it
  // check the activity themselves.
  return db
    .selectFrom('bargain_users')
    .selectAll()
    .where('bargain_id', '=', bargainId)
    .where('uid', '=', uid)
    .where('status', '=', BARGAIN_STATUS.running)
    .executeTakeFirst()
}

export async function helpCount(db: Db, bargainId: number, ownerUid: number): Promise<BargainHelpCount> {
  const bu = await runningBargainOf(db, bargainId, ownerUid)
  if (!bu) {
    // Not started: the whole way to the floor is still to cut.
    const b = await db.selectFrom('bargains').select(['price', 'min_price']).where('id', '=', bargainId).executeTakeFirst()
    // Math.max keeps the amount at zero if the floor lies above the price, and an unknown activity
    // also gives zero rather than an error.
    return { status: 0, alreadyPrice: yuan(0), price: yuan(b ? Math.max(0, b.price - b.min_price) : 0), pricePercent: 0, count: 0 }
  }
  // For price 10000, min_price 4000 and cut_total 1500, span is 6000, 4500 remains and the
  // percentage is 25.
  const span = bu.price - bu.min_price
  // The cap keeps the remaining amount from going negative and the percentage from passing 100.
  const cut = Math.min(bu.cut_total, span)
  // The owner's own cut lowers the price but is left out of this count, so it can be smaller than
  // help_count, which helpBargain raises for each cut.
  const friends = await db
    .selectFrom('bargain_helps')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bargain_user_id', '=', bu.id)
    .where('uid', '!=', ownerUid)
    .executeTakeFirstOrThrow()
  // Rounding down means 100 percent appears only when the floor is truly reached: 5999 of 6000
  // shows 99. A span of zero has nothing to cut and counts as complete, which also avoids dividing
  // by zero.
  return {
    status: 1,
    alreadyPrice: yuan(cut),
    price: yuan(span - cut),
    pricePercent: span > 0 ? Math.floor((cut * 100) / span) : 100,
    count: friends.n,
  }
}

export async function starter(db: Db, base: string, uid: number): Promise<BargainStarter> {
  const user = await db.selectFrom('users').select(['avatar', 'nickname']).where('id', '=', uid).executeTakeFirst()
  if (!user) throw notFound('会员不存在')
  return { avatar: memberAvatar(base, user.avatar), nickname: user.nickname }
}

/** Starts the member's bargain; starting one that runs already is accepted as is. */
export async function startBargain(db: Db, uid: number, bargainId: number, now = Date.now()): Promise<void> {
  // The insert below copies price and min_price from this row, so later edits to the activity do
  // not shift an attempt already under way.
  const b = await requireRunningBargain(db, bargainId, now)
  // Stock equal to num is enough; with num 2, a stock of 1 is refused. Nothing is reserved at this
  // point.
  if (b.stock < b.num) throw badRequest('砍价商品已售罄')
  // This early return handles the ordinary repeat. Two simultaneous requests can both get past it,
  // and then the conflict clause turns the second insert into a no-op.
  if (await runningBargainOf(db, bargainId, uid)) return
  // The partial unique index allows one running bargain per member and activity, even under races.
  await db
    .insertInto('bargain_users')
    .values({
      bargain_id: bargainId,
      uid,
      price: b.price,
      min_price: b.min_price,
      cut_total: 0,
      help_count: 0,
      status: BARGAIN_STATUS.running,
      order_pk: 0,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.columns(['bargain_id', 'uid']).where(sql.ref('status'), '=', sql.lit(BARGAIN_STATUS.running)).doNothing())
    .execute()
}

const CUT_BUSY = '砍价的人太多了，请稍后再试'

/**
 * One cut by `helper` on the running bargain of `ownerUid`. The helper's
 * unique row makes one cut per helper; the bargain row is locked (PostgreSQL)
 * and its total moved by a guarded statement, so parallel cuts never pass
 * the floor. A cut that meets a moved total is refused as busy; the
 * transaction's own retry handles deadlocks and serialization failures.
 */
export async function helpBargain(
  db: Db,
  helper: number,
  bargainId: number,
  ownerUid: number,
  now = Date.now(),
  random: RandomInt = cryptoInt,
): Promise<BargainHelpResult> {
  // The activity is checked before the transaction opens, so a closed one is refused without
  // taking a row lock. Its cut_times is used further down.
  const b = await requireRunningBargain(db, bargainId, now)
  return db.transaction().execute(async (trx) => {
    let q = trx
      .selectFrom('bargain_users')
      .selectAll()
      .where('bargain_id', '=', bargainId)
      .where('uid', '=', ownerUid)
      .where('status', '=', BARGAIN_STATUS.running)
    // The lock makes parallel helpers of one bargain wait for each other, so each reads the total
    // left by the one before. Other engines skip it and depend on the guarded update.
    if (isPostgres(trx)) q = q.forUpdate()
    const bu = await q.executeTakeFirst()
    if (!bu) throw badRequest('砍价不存在或已结束')
    // This check comes before the floor check, so a helper who already cut gets SUCCESSFUL even
    // after the bargain has reached its floor.
    const done = await trx.selectFrom('bargain_helps').select('id').where('bargain_user_id', '=', bu.id).where('uid', '=', helper).executeTakeFirst()
    if (done) return { status: 'SUCCESSFUL' as const }
    const span = bu.price - bu.min_price
    const remaining = span - bu.cut_total
    if (remaining <= 0) throw badRequest('好友已经砍价成功')
    // cutAmount receives the fen still to cut and the number of cuts left: with cut_times 5 and
    // help_count 2, three remain. The injectable random source lets a caller make the result
    // predictable.
    const cut = cutAmount(remaining, b.cut_times - bu.help_count, random)
    const inserted = await trx
      .insertInto('bargain_helps')
      .values({ bargain_user_id: bu.id, bargain_id: bargainId, uid: helper, price: cut, created_at: now })
      .onConflict((oc) => oc.columns(['bargain_user_id', 'uid']).doNothing())
      .executeTakeFirst()
    // Zero inserted rows means a parallel request by the same helper got in first. Returning here
    // leaves the total untouched, so one helper is never counted twice.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return { status: 'SUCCESSFUL' as const }
    // The total must still equal the value read above, and the new total may not exceed span. If
    // another cut went from 1500 to 2000 meanwhile, the match on 1500 fails and no row changes.
    const moved = await trx
      .updateTable('bargain_users')
      .set((eb) => ({ cut_total: eb('cut_total', '+', cut), help_count: eb('help_count', '+', 1), updated_at: now }))
      .where('id', '=', bu.id)
      .where('status', '=', BARGAIN_STATUS.running)
      .where('cut_total', '=', bu.cut_total)
      .where((eb) => eb(eb('cut_total', '+', cut), '<=', span))
      .executeTakeFirst()
    // Throwing rolls the transaction back and removes the help row just inserted. A plain return
    // would commit it, using up the helper's one cut without lowering the price.
    if (Number(moved.numUpdatedRows) !== 1) throw badRequest(CUT_BUSY)
    return { status: 'SUCCESS' as const }
  })
}

/** The amount `helper` cut on the bargain of `ownerUid` (0 when none). */
export async function helpPrice(db: Db, helper: number, bargainId: number, ownerUid: number): Promise<string> {
  // The join limits the lookup to the owner's running attempt, so a cut on an earlier cancelled or
  // bought attempt yields 0.
  const row = await db
    .selectFrom('bargain_helps')
    .innerJoin('bargain_users', 'bargain_users.id', 'bargain_helps.bargain_user_id')
    .select('bargain_helps.price')
    .where('bargain_users.bargain_id', '=', bargainId)
    .where('bargain_users.uid', '=', ownerUid)
    .where('bargain_users.status', '=', BARGAIN_STATUS.running)
    .where('bargain_helps.uid', '=', helper)
    .executeTakeFirst()
  return yuan(row ? row.price : 0)
}

export async function helpList(
  db: Db,
  base: string,
  bargainId: number,
  ownerUid: number,
  page: { limit: number; offset: number },
): Promise<BargainHelpEntry[]> {
  const bu = await runningBargainOf(db, bargainId, ownerUid)
  // With no running attempt there are no helps to show, so the result is an empty page and not an
  // error.
  if (!bu) return []
  const rows = await db
    .selectFrom('bargain_helps')
    .innerJoin('users', 'users.id', 'bargain_helps.uid')
    .select(['bargain_helps.price', 'bargain_helps.created_at', 'users.avatar', 'users.nickname'])
    .where('bargain_helps.bargain_user_id', '=', bu.id)
    .orderBy('bargain_helps.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map((r) => ({ avatar: memberAvatar(base, r.avatar), nickname: r.nickname, add_time: formatDateTime(r.created_at), price: yuan(r.price) }))
}

/** Counts a share of an activity (id 0: the page was opened, nothing to count). */
export async function shareBargain(db: Db, bargainId: number): Promise<void> {
  // The increment is computed by the database from the current value, so simultaneous shares are
  // not lost. An id that matches no activity updates nothing and raises no error.
  if (bargainId > 0)
    await db
      .updateTable('bargains')
      .set((eb) => ({ share: eb('share', '+', 1) }))
      .where('id', '=', bargainId)
      .execute()
}

export async function bargainRecord(
  db: Db,
  base: string,
  uid: number,
  page: { limit: number; offset: number },
  now = Date.now(),
): Promise<BargainRecordItem[]> {
  // Attempts of any status are listed, newest first, and ended or hidden activities stay visible
  // because the join sets no condition on them.
  const rows = await db
    .selectFrom('bargain_users')
    .innerJoin('bargains', 'bargains.id', 'bargain_users.bargain_id')
    .select([
      'bargain_users.id',
      'bargain_users.bargain_id',
      'bargain_users.price',
      'bargain_users.cut_total',
      'bargain_users.status',
      'bargains.image',
      'bargains.title',
      'bargains.stop_time',
    ])
    .where('bargain_users.uid', '=', uid)
    .orderBy('bargain_users.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map((r) => {
    const status = r.status
    // An attempt still stored as running after its activity stopped is reported as cancelled. This
    // affects the reply only; the row keeps its status.
    const shown = status === BARGAIN_STATUS.running && r.stop_time <= now ? BARGAIN_STATUS.cancelled : status
    return {
      id: r.id,
      bargainId: r.bargain_id,
      image: fullUrl(base, r.image),
      title: r.title,
      datatime: r.stop_time,
      residuePrice: yuan(r.price - r.cut_total),
      status: shown,
    }
  })
}

/** Cancels the member's running bargain on an activity, unless an order is buying it. */
export async function cancelBargain(db: Db, uid: number, bargainId: number, now = Date.now()): Promise<void> {
  // The order_pk condition sits in the same statement as the status change, so an order attached
  // just before makes the update match nothing, with no gap between check and write.
  const r = await db
    .updateTable('bargain_users')
    .set({ status: BARGAIN_STATUS.cancelled, updated_at: now })
    .where('bargain_id', '=', bargainId)
    .where('uid', '=', uid)
    .where('status', '=', BARGAIN_STATUS.running)
    .where('order_pk', '=', 0)
    .executeTakeFirst()
  if (Number(r.numUpdatedRows) === 1) return
  // This read only picks the message: an attempt that is still running was held back by its order,
  // otherwise there was none to cancel.
  const bu = await runningBargainOf(db, bargainId, uid)
  throw badRequest(bu ? '该砍价已下单，请先取消订单' : '砍价不存在或已结束')
}
