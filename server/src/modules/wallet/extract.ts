import type { Db } from '../../db/connection.js'
import { badRequest, notFound } from '../../http/envelope.js'
import { fenToYuan, yuanToFen } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import { addUserMessage, MESSAGE_SYSTEM } from '../message/index.js'
import { BILL_TYPES, credit, debit, inTransaction, type Purse } from '../ledger/index.js'
import { checkPayPassword } from './pay-password.js'
import type { ExtractSourceType } from '#contracts/wallet.js'

// Withdrawals. A request takes its amount from the source at once (so it
// cannot be spent twice while it waits), and the platform's staff pay it
// out or refuse it; a refused request gives the amount back.

/** The page's money sources and the purse each one draws on. */
export const EXTRACT_SOURCES = { extractNowMoney: 'now_money', extractMerchantMoney: 'merchant_money' } as const satisfies Record<ExtractSourceType, Purse>
export type ExtractSource = ExtractSourceType

/** The smallest withdrawal, fen. */
export const MIN_EXTRACT = 50

export const EXTRACT_WAITING = 0
export const EXTRACT_PAID = 1
export const EXTRACT_REFUSED = -1

const STATUS_TEXT: Record<number, string> = { [EXTRACT_WAITING]: '审核中', [EXTRACT_PAID]: '已到账', [EXTRACT_REFUSED]: '未通过' }

async function member(db: Db, uid: number) {
  const user = await db
    .selectFrom('users')
    .select(['now_money', 'merchant_money', 'is_merchant', 'pay_password_hash', 'status'])
    .where('id', '=', uid)
    .executeTakeFirst()
  if (!user || user.status !== 1) throw badRequest('账号不可用')
  return user
}

/** What the source holds that the member may draw, fen; a merchant balance only for store owners. */
export async function withdrawable(db: Db, uid: number, source: ExtractSource): Promise<number> {
  const user = await member(db, uid)
  if (source === 'extractMerchantMoney') return user.is_merchant === 1 ? user.merchant_money : 0
  return user.now_money
}

export interface ExtractCheck {
  /** "000000" ready, "999999" bind WeChat first, anything else refused (with `mesg`). */
  code: string
  mesg: string
}

/** Whether the member may withdraw now. */
export async function extractCheck(db: Db, uid: number, needsWechat: boolean): Promise<ExtractCheck> {
  const user = await member(db, uid)
  if (needsWechat) return { code: '999999', mesg: '请先绑定微信账号' }
  if (!user.pay_password_hash) return { code: '100001', mesg: '请先设置支付密码' }
  return { code: '000000', mesg: '' }
}

export interface ExtractRequest {
  source: ExtractSource
  extractType: string
  money: number | string | undefined
  payPassword: string
}

/**
 * Makes a withdrawal request: checks the amount and the payment password,
 * then takes the amount from the source in one guarded move. Answers the
 * request's id and time.
 */
export async function requestExtract(db: Db, uid: number, input: ExtractRequest, lockMinutes: number, now = Date.now()): Promise<{ id: number; time: string }> {
  if (input.money === undefined || input.money === '') throw badRequest('请输入提现金额')
  const amount = yuanToFen(input.money)
  if (amount === null) throw badRequest('提现金额最多两位小数')
  if (amount <= 0) throw badRequest('请输入提现金额')
  if (amount < MIN_EXTRACT) throw badRequest(`最低提现金额${fenToYuan(MIN_EXTRACT)}`)
  if (amount > (await withdrawable(db, uid, input.source))) throw badRequest('余额不足')
  await checkPayPassword(db, uid, input.payPassword, { lockMinutes, now })
  const purse = EXTRACT_SOURCES[input.source]
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('user_extracts')
      .values({ uid, source: purse, extract_type: input.extractType, amount, status: EXTRACT_WAITING, fail_msg: '', created_at: now, handled_at: null })
      .returning('id')
      .executeTakeFirstOrThrow()
    const id = row.id
    const left = await debit(trx, { uid, purse, amount, type: BILL_TYPES.extract, title: '提现申请', linkId: id }, now)
    // Requests sent together: the one that finds the balance short is undone whole.
    if (left === null) throw badRequest('余额不足')
    return { id, time: formatDateTime(now) }
  })
}

export interface ExtractView {
  id: number
  /** "提现到微信". */
  title: string
  /** "now_money" or "merchant_money". */
  source: string
  /** Yuan. */
  money: string
  status: number
  statusText: string
  failMsg: string
  time: string
}

function extractView(row: { id: number; source: string; amount: number; status: number; fail_msg: string; created_at: number }): ExtractView {
  return {
    id: row.id,
    title: '提现到微信',
    source: row.source,
    money: fenToYuan(row.amount),
    status: row.status,
    statusText: STATUS_TEXT[row.status] ?? '',
    failMsg: row.fail_msg,
    time: formatDateTime(row.created_at),
  }
}

/** The member's withdrawal requests, newest first. */
export async function listExtracts(db: Db, uid: number, window: { limit: number; offset: number }): Promise<ExtractView[]> {
  const rows = await db
    .selectFrom('user_extracts')
    .select(['id', 'source', 'amount', 'status', 'fail_msg', 'created_at'])
    .where('uid', '=', uid)
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  return rows.map(extractView)
}

/**
 * Settles a waiting request: `paid` marks it paid out; otherwise it is
 * refused and its amount goes back to its source. Settling twice is refused.
 */
export async function settleExtract(db: Db, id: number, outcome: { paid: true } | { paid: false; reason: string }, now = Date.now()): Promise<ExtractView> {
  return inTransaction(db, async (trx) => {
    const status = outcome.paid ? EXTRACT_PAID : EXTRACT_REFUSED
    const failMsg = outcome.paid ? '' : outcome.reason.trim()
    const row = await trx
      .updateTable('user_extracts')
      .set({ status, fail_msg: failMsg, handled_at: now })
      .where('id', '=', id)
      .where('status', '=', EXTRACT_WAITING)
      .returning(['id', 'uid', 'source', 'amount', 'status', 'fail_msg', 'created_at'])
      .executeTakeFirst()
    if (!row) {
      const exists = await trx.selectFrom('user_extracts').select('id').where('id', '=', id).executeTakeFirst()
      throw exists ? badRequest('该提现申请已处理') : notFound('提现申请不存在')
    }
    const uid = row.uid
    const money = fenToYuan(row.amount)
    if (!outcome.paid) {
      await credit(trx, { uid, purse: row.source as Purse, amount: row.amount, type: BILL_TYPES.extractBack, title: '提现退回', linkId: id }, now)
    }
    await addUserMessage(
      trx,
      uid,
      outcome.paid
        ? { type: MESSAGE_SYSTEM, title: '提现已到账', content: `您申请的提现 ￥${money} 已转入微信零钱。` }
        : { type: MESSAGE_SYSTEM, title: '提现未通过', content: `您申请的提现 ￥${money} 未通过${failMsg ? '：' + failMsg : ''}，金额已退回。` },
      now,
    )
    return extractView(row)
  })
}

/** A withdrawal request as the platform's staff review it, with its member. */
export interface ExtractReview {
  id: number
  uid: number
  account: string
  nickname: string
  source: string
  amount: number
  status: number
  failMsg: string
  createdAt: number
  handledAt: number | null
}

/** Requests of a state (oldest first while waiting, newest first once handled), optionally of one member's phone. */
export async function extractsOfState(
  db: Db,
  status: number,
  window: { limit: number; offset: number },
  account?: string,
): Promise<{ rows: ExtractReview[]; total: number }> {
  let q = db.selectFrom('user_extracts as e').innerJoin('users as u', 'u.id', 'e.uid').where('e.status', '=', status)
  if (account) q = q.where('u.account', '=', account)
  const [rows, count] = await Promise.all([
    q
      .select(['e.id', 'e.uid', 'u.account', 'u.nickname', 'e.source', 'e.amount', 'e.status', 'e.fail_msg', 'e.created_at', 'e.handled_at'])
      .orderBy('e.id', status === EXTRACT_WAITING ? 'asc' : 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    total: count.n,
    rows: rows.map((r) => ({
      id: r.id,
      uid: r.uid,
      account: r.account,
      nickname: r.nickname,
      source: r.source,
      amount: r.amount,
      status: r.status,
      failMsg: r.fail_msg,
      createdAt: r.created_at,
      handledAt: r.handled_at === null ? null : r.handled_at,
    })),
  }
}
