import type { SignSettings } from '../../config.js'
import type { Db } from '../../db/connection.js'
import { isUniqueViolation } from '../../db/failures.js'
import { badRequest } from '../../http/envelope.js'
import { formatDateTime } from '../../lib/time.js'
import type { PointMovement, SignGroup, SignResult, SignReward, SignState } from '#contracts/sign.js'
import { BILL_TYPES, credit, inTransaction } from '../ledger/index.js'
import { dayKey, dayPoints, nextCycleDay, reachedDays, type LastSign } from './cycle.js'

// Daily sign-in: once a day by the server's clock, points by the cycle day
// reached, through the ledger; the sign-in state, the reward record and the
// member's point movements.

export const ALREADY_SIGNED = '今日已签到，请明天再来'
/** Rewards shown on the sign-in page. */
const LATEST = 3

async function lastSign(db: Db, uid: number): Promise<LastSign | undefined> {
  const row = await db.selectFrom('user_signs').select(['day', 'cycle_day']).where('uid', '=', uid).orderBy('id', 'desc').limit(1).executeTakeFirst()
  return row && { day: row.day, cycleDay: row.cycle_day }
}

const reward = (r: { title: string; created_at: number; number: number }): SignReward => ({
  title: r.title,
  addTime: formatDateTime(r.created_at),
  number: r.number,
})

/** Whether the member signed in today. */
export async function signedToday(db: Db, uid: number, now = Date.now()): Promise<boolean> {
  const row = await db.selectFrom('user_signs').select('id').where('uid', '=', uid).where('day', '=', dayKey(now)).executeTakeFirst()
  return row !== undefined
}

export async function signState(db: Db, uid: number, settings: SignSettings, now = Date.now()): Promise<SignState> {
  const [last, count, latest, user] = await Promise.all([
    lastSign(db, uid),
    db
      .selectFrom('user_signs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow(),
    db.selectFrom('user_signs').select(['title', 'created_at', 'number']).where('uid', '=', uid).orderBy('id', 'desc').limit(LATEST).execute(),
    db.selectFrom('users').select('integral').where('id', '=', uid).executeTakeFirst(),
  ])
  return {
    isDaySign: last?.day === dayKey(now),
    integral: user?.integral ?? 0,
    sign_index: reachedDays(last, now, settings.cycleDays),
    signCount: count.n,
    day: settings.cycleDays,
    signList: latest.map(reward),
  }
}

/**
 * Signs the member in for today: the row of the day (a unique index keeps
 * it to one, also when two arrive at once) and the points through the
 * ledger, in one transaction.
 */
export async function signIn(db: Db, uid: number, settings: SignSettings, now = Date.now()): Promise<SignResult> {
  const today = dayKey(now)
  let won = 0
  try {
    await inTransaction(db, async (trx) => {
      const last = await lastSign(trx, uid)
      if (last?.day === today) throw badRequest(ALREADY_SIGNED)
      const cycleDay = nextCycleDay(last, now, settings.cycleDays)
      won = dayPoints(settings, cycleDay)
      const title = cycleDay >= settings.cycleDays ? `连续签到${settings.cycleDays}天奖励` : '签到奖励'
      await trx.insertInto('user_signs').values({ uid, day: today, cycle_day: cycleDay, number: won, title, created_at: now }).execute()
      await credit(trx, { uid, purse: 'integral', amount: won, type: BILL_TYPES.sign, title, linkId: today }, now)
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw badRequest(ALREADY_SIGNED)
    throw error
  }
  return { won, ...(await signState(db, uid, settings, now)) }
}

/** One page of the member's rewards, grouped by month ("2026-12"), newest first. */
export async function signGroups(db: Db, uid: number, page: { limit: number; offset: number }): Promise<SignGroup[]> {
  const rows = await db
    .selectFrom('user_signs')
    .select(['day', 'title', 'created_at', 'number'])
    .where('uid', '=', uid)
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  const groups: SignGroup[] = []
  for (const row of rows) {
    const time = row.day.slice(0, 7)
    const group = groups.at(-1)
    if (group?.time === time) group.list.push(reward(row))
    else groups.push({ time, list: [reward(row)] })
  }
  return groups
}

/** One page of the member's point movements from the ledger, newest first; `pm` 1 gained, 0 spent. */
export async function pointMovements(db: Db, uid: number, page: { limit: number; offset: number }): Promise<PointMovement[]> {
  const rows = await db
    .selectFrom('user_bills')
    .select(['title', 'created_at', 'number', 'pm'])
    .where('uid', '=', uid)
    .where('category', '=', 'integral')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map((r) => ({ title: r.title, createTime: formatDateTime(r.created_at), number: r.number, pm: r.pm === 1 ? 1 : 0 }))
}
