import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import { DEFAULT_AVATAR } from '../../http/urls.js'
import { HOLD_FROZEN, HOLD_REVOKED } from '../ledger/index.js'
import { mayPromote } from './commission.js'
import { containsText } from '../../db/like.js'
import { SPREAD_SORT_KEYS } from '#contracts/wallet.js'

// The promoter's side: whether the member may promote, the registration
// link, the two levels of members brought in, their orders and the
// commission records.

/** Whether the member's promotion account is approved. */
export async function spreadApproved(db: Db, uid: number, promotionMode: number): Promise<boolean> {
  const user = await db.selectFrom('users').select(['is_promoter', 'status']).where('id', '=', uid).executeTakeFirst()
  return !!user && mayPromote(user, promotionMode)
}

/** Refuses members whose promotion account is not approved. */
export async function requirePromoter(db: Db, uid: number, promotionMode: number): Promise<void> {
  if (!(await spreadApproved(db, uid, promotionMode))) throw badRequest('您的账号目前正在审核中，请耐心等待')
}

/** The app's entry address that records the promoter and leads to sign-in and registration. */
export function registerLink(origin: string, uid: number): string {
  return `${origin}/#/pages/Loading/index?spread=${uid}`
}

export interface SpreadQuery {
  /** 0 = members the user brought, 1 = members they brought. */
  grade: number
  keyword: string
  sort: string
  limit: number
  offset: number
}

export interface SpreadMember {
  uid: number
  avatar: string
  nickname: string
  time: string
  childCount: number
  orderCount: number
  numberCount: string
}

export interface SpreadPeople {
  first: number
  second: number
  list: SpreadMember[]
}

/** One page of the promoter's members on a level, with both levels' counts. */
export async function spreadPeople(db: Db, uid: number, q: SpreadQuery, picture: (path: string) => string): Promise<SpreadPeople> {
  const firstIds = db.selectFrom('users as f').select('f.id').where('f.spread_uid', '=', uid)
  const count = async (level: number) => {
    const row = await db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where((eb) => (level === 0 ? eb('spread_uid', '=', uid) : eb('spread_uid', 'in', firstIds)))
      .executeTakeFirstOrThrow()
    return row.n
  }
  let query = db
    .selectFrom('users as u')
    .select((eb) => [
      'u.id',
      'u.avatar',
      'u.nickname',
      'u.spread_time',
      'u.created_at',
      eb
        .selectFrom('users as c')
        .select((c) => c.fn.countAll<number>().as('n'))
        .whereRef('c.spread_uid', '=', 'u.id')
        .as('childCount'),
      eb
        .selectFrom('store_orders as o')
        .select((o) => o.fn.countAll<number>().as('n'))
        .whereRef('o.uid', '=', 'u.id')
        .where('o.paid', '=', 1)
        .as('orderCount'),
      eb
        .selectFrom('store_orders as o')
        .select((o) => o.fn.coalesce(o.fn.sum<number>('o.pay_price'), o.lit(0)).as('s'))
        .whereRef('o.uid', '=', 'u.id')
        .where('o.paid', '=', 1)
        .as('numberCount'),
    ])
    .where((eb) => (q.grade === 0 ? eb('u.spread_uid', '=', uid) : eb('u.spread_uid', 'in', firstIds)))
  const keyword = q.keyword.trim()
  if (keyword) query = query.where((eb) => eb.or([containsText('u.nickname', keyword), eb('u.phone', '=', keyword)]))
  const [key, direction] = q.sort.split(' ') as [(typeof SPREAD_SORT_KEYS)[number] | '', 'ASC' | 'DESC' | undefined]
  // The sort key is one of three fixed names (checked by the route); it never carries outside text into the SQL.
  if (key && (SPREAD_SORT_KEYS as readonly string[]).includes(key)) query = query.orderBy(sql.ref(key), direction === 'ASC' ? 'asc' : 'desc')
  const rows = await query.orderBy('u.id', 'desc').limit(q.limit).offset(q.offset).execute()
  return {
    first: await count(0),
    second: await count(1),
    list: rows.map((r) => ({
      uid: r.id,
      avatar: picture(r.avatar || DEFAULT_AVATAR),
      nickname: r.nickname,
      time: formatDateTime(r.spread_time ?? r.created_at),
      childCount: r.childCount ?? 0,
      orderCount: r.orderCount ?? 0,
      numberCount: fenToYuan(r.numberCount ?? 0),
    })),
  }
}

export interface PromoterOrder {
  orderId: string
  time: string
  nickname: string
  avatar: string
  /** Paid amount, yuan. */
  payPrice: string
  /** The promoter's commission, yuan. */
  brokerage: string
  /** "一级推广佣金" or "二级推广佣金". */
  title: string
}

/**
 * Orders of the promoter's members that earned it a commission (frozen or
 * released; one a refund took back whole is left out), newest first, with
 * its total.
 */
export async function promoterOrders(
  db: Db,
  uid: number,
  window: { limit: number; offset: number },
  picture: (path: string) => string,
): Promise<{ count: number; total: string; list: PromoterOrder[] }> {
  const earned = db.selectFrom('commission_holds as h').where('h.uid', '=', uid).where('h.state', '!=', HOLD_REVOKED)
  const sum = await earned
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('h.amount'), eb.lit(0)).as('s')])
    .executeTakeFirstOrThrow()
  const rows = await earned
    .innerJoin('store_orders as o', 'o.order_id', 'h.order_id')
    .innerJoin('users as b', 'b.id', 'o.uid')
    .select(['h.amount as number', 'h.level', 'h.state', 'h.created_at', 'o.order_id', 'o.pay_price', 'b.nickname', 'b.avatar'])
    .orderBy('h.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  return {
    count: sum.n,
    total: fenToYuan(sum.s),
    list: rows.map((r) => ({
      orderId: r.order_id,
      time: formatDateTime(r.created_at),
      nickname: r.nickname,
      avatar: picture(r.avatar || DEFAULT_AVATAR),
      payPrice: fenToYuan(r.pay_price),
      brokerage: fenToYuan(r.number),
      title: `${r.level === 1 ? '一级推广佣金' : '二级推广佣金'}${r.state === HOLD_FROZEN ? '（冻结中）' : ''}`,
    })),
  }
}
