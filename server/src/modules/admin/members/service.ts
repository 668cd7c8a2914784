/*
 * Searches members, assembles one member's detail and corrects a balance or points total. Money
 * columns hold whole fen and become yuan only while a reply or log text is built, whereas points
 * stay plain integers throughout. A correction runs from adjustmentAmount, which turns the text
 * into a signed integer, to the ledger's credit or debit, and then to the change log, all in one
 * transaction.
 */
import type { Db } from '../../../db/connection.js'
import { containsText } from '../../../db/like.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { fenToYuan, yuanToFen } from '../../../lib/money.js'
import { formatDateTime } from '../../../lib/time.js'
import { BILL_TYPES, credit, debit } from '../../ledger/index.js'
import type { AdjustBody, MemberDetail, MemberItem, MemberQuery } from '#contracts/console/members.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// Members as the platform's staff look them up, and corrections of their
// balance or points: a bill row of the ledger like every other movement
// (type "system"), with the reason, never below zero, and recorded.

const COLUMNS = [
  'id',
  'account',
  'nickname',
  'now_money',
  'integral',
  'brokerage',
  'vip_name',
  'is_merchant',
  'adminid',
  'status',
  'created_at',
  'merchant_money',
] as const
/**
 * The columns item needs. COLUMNS also selects merchant_money, which item ignores and memberDetail
 * reads straight from the row.
 */
type Row = {
  id: number
  account: string
  nickname: string
  now_money: number
  integral: number
  brokerage: number
  vip_name: string
  is_merchant: number
  adminid: number
  status: number
  created_at: number
}

/**
 * Shared by the list and the detail, so both show a member alike. The flags are derived:
 * isMerchant needs exactly 1, while an adminid above 0 counts as staff.
 */
const item = (r: Row): MemberItem => ({
  uid: r.id,
  account: r.account,
  nickname: r.nickname,
  nowMoney: fenToYuan(r.now_money),
  integral: r.integral,
  brokerage: fenToYuan(r.brokerage),
  vipName: r.vip_name,
  isMerchant: r.is_merchant === 1,
  isStaff: r.adminid > 0,
  status: r.status,
  time: formatDateTime(r.created_at),
})

export async function listMembers(db: Db, query: MemberQuery): Promise<Page<MemberItem>> {
  let q = db.selectFrom('users')
  // A blank or all-space keyword becomes an empty string, which is falsy, so no filter is added
  // and all members are listed.
  const words = query.keyword?.trim()
  // The account must match in full, while part of a nickname is enough.
  if (words) q = q.where((eb) => eb.or([eb('account', '=', words), containsText('nickname', words)]))
  const limit = query.limit ?? 20
  // Both queries build on the same filtered q, so the total counts matches across all pages. Query
  // builders are immutable, so the limit and offset on one don't reach the other. Page 3 with the
  // default limit skips (3 - 1) * 20 = 40 rows.
  const [rows, count] = await Promise.all([
    q
      .select([...COLUMNS])
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(((query.page ?? 1) - 1) * limit)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { total: count.n, list: rows.map(item) }
}

export async function memberDetail(db: Db, uid: number): Promise<MemberDetail> {
  const row = await db
    .selectFrom('users')
    .select([...COLUMNS])
    .where('id', '=', uid)
    .executeTakeFirst()
  // Checked before the orders and bills are read, so an unknown uid is refused instead of giving a
  // detail with empty lists.
  if (!row) throw notFound('会员不存在')
  // Capped to the newest 20 orders that aren't cancelled and the newest 30 bills; descending id
  // stands for newest.
  const [orders, bills] = await Promise.all([
    db
      .selectFrom('store_orders')
      .select(['order_id', 'pay_price', 'paid', 'refund_status', 'created_at'])
      .where('uid', '=', uid)
      .where('is_cancel', '=', 0)
      .orderBy('id', 'desc')
      .limit(20)
      .execute(),
    db.selectFrom('user_bills').selectAll().where('uid', '=', uid).orderBy('id', 'desc').limit(30).execute(),
  ])
  // Bills of both purses share the number and balance columns, so the category decides the unit:
  // 500 under integral stays "500", and under other categories it is 500 fen, or 5 yuan.
  const amount = (category: string, n: number) => (category === 'integral' ? String(n) : fenToYuan(n))
  return {
    ...item(row),
    merchantMoney: fenToYuan(row.merchant_money),
    orders: orders.map((o) => ({
      orderId: o.order_id,
      payPrice: fenToYuan(o.pay_price),
      paid: o.paid === 1,
      refundStatus: o.refund_status,
      time: formatDateTime(o.created_at),
    })),
    bills: bills.map((b) => ({
      id: b.id,
      title: b.title,
      category: b.category,
      pm: b.pm,
      number: amount(b.category, b.number),
      balance: amount(b.category, b.balance),
      mark: b.mark,
      time: formatDateTime(b.created_at),
    })),
  }
}

/** The change in the purse's unit (fen or points), refusing nothing and a points value with decimals. */
export function adjustmentAmount(body: Pick<AdjustBody, 'purse' | 'change'>): number {
  // Points are matched as text first because Number alone would also take "1.5", "1e3" or an empty
  // string. "-30" gives -30, while "+30" gives null and is refused below.
  const amount = body.purse === 'integral' ? (/^-?\d+$/.test(body.change) ? Number(body.change) : null) : yuanToFen(body.change)
  if (amount === null) throw badRequest(body.purse === 'integral' ? '积分只能是整数' : '金额格式不正确')
  // "-0" passes the points pattern but lands here, since -0 === 0 in JavaScript.
  if (amount === 0) throw badRequest('变动不能为0')
  return amount
}

export async function adjustMember(db: Db, operator: Operator, uid: number, body: AdjustBody, now = Date.now()): Promise<{ value: string }> {
  const amount = adjustmentAmount(body)
  const reason = body.reason.trim()
  if (!reason) throw badRequest('请填写调整原因')
  const isMoney = body.purse === 'now_money'
  const show = (n: number) => (isMoney ? `￥${fenToYuan(n)}` : `${n} 积分`)
  return db.transaction().execute(async (trx) => {
    // The purse name doubles as the column name, so each value AdjustBody allows must be a real
    // users column.
    const member = await trx.selectFrom('users').select(['account', body.purse]).where('id', '=', uid).executeTakeFirst()
    if (!member) throw notFound('会员不存在')
    // Read before the ledger call, since afterwards the column would already hold the new value.
    const before = Number((member as Record<string, unknown>)[body.purse])
    const entry = { uid, purse: body.purse, amount: Math.abs(amount), type: BILL_TYPES.system, title: isMoney ? '系统调整余额' : '系统调整积分', mark: reason }
    // The ledger gets a positive amount, and the sign only picks the function: -30 becomes a debit
    // of 30.
    const after = amount > 0 ? await credit(trx, entry, now) : await debit(trx, entry, now)
    // Null means the purse can't cover the debit. Throwing inside the callback rolls the
    // transaction back.
    if (after === null) throw badRequest(isMoney ? '余额不足，不能减少这么多' : '积分不足，不能减少这么多')
    // Written through trx, so the correction and its log entry are committed together or not at
    // all.
    await recordChange(
      trx,
      operator,
      {
        action: isMoney ? 'member.balance' : 'member.points',
        target: `member#${member.account}`,
        summary: `${member.account} ${isMoney ? '余额' : '积分'}${amount > 0 ? '增加' : '减少'} ${show(Math.abs(amount))}：${reason}`,
        before: { [body.purse]: before },
        after: { [body.purse]: after },
      },
      now,
    )
    return { value: isMoney ? fenToYuan(after) : String(after) }
  })
}
