/*
 * Lists and decides store applications, and lists, grants and revokes staff rights. Each write
 * runs in one transaction with its log entry, so neither is kept without the other. The applying
 * itself is left to the stores and staff modules, which receive the same trx. For staff, a merId
 * of null means the platform, and merchantNames turns other ids into names for both the list and
 * the log text.
 */
import type { Db } from '../../../db/connection.js'
import { containsText } from '../../../db/like.js'
import { badRequest } from '../../../http/envelope.js'
import { fullUrl } from '../../../http/urls.js'
import { formatDateTime } from '../../../lib/time.js'
import { grantStaff, listStaff, revokeStaff, type StaffMember } from '../../staff/index.js'
import { reviewApplication } from '../../stores/index.js'
import type { ApplicationItem, ApplicationQuery, ReviewBody, StaffGrantBody, StaffItem } from '#contracts/console/merchants.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// Store applications and merchant staff, as the platform's staff review
// and grant them; each decision is recorded.

export async function listApplications(db: Db, base: string, query: ApplicationQuery): Promise<Page<ApplicationItem>> {
  // Without a status the list shows status 0. The columns carry the alias s because the joins
  // below bring in tables with an id column of their own.
  let q = db.selectFrom('offline_stores as s').where('s.status', '=', query.status ?? 0)
  const keyword = query.keyword?.trim()
  if (keyword) q = q.where((eb) => eb.or([eb(containsText('s.merchant_name', keyword), '=', true), eb('s.phone', '=', keyword)]))
  const limit = query.limit ?? 20
  // Oldest first, by ascending id. The type is a left join, so an application whose type has no
  // row is still listed, with an empty typeName. The count uses q as it stood before the joins and
  // the limit.
  const [rows, count] = await Promise.all([
    q
      .innerJoin('users as u', 'u.id', 's.uid')
      .leftJoin('store_types as t', 't.id', 's.type_id')
      .select([
        's.id',
        's.uid',
        'u.account',
        's.merchant_name',
        's.phone',
        't.cate_name',
        's.business',
        's.province',
        's.city',
        's.district',
        's.address_detail',
        's.head_photo',
        's.day_time',
        's.status',
        's.refusal_reason',
        's.created_at',
      ])
      .orderBy('s.id')
      .limit(limit)
      .offset(((query.page ?? 1) - 1) * limit)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  // The city is left out when it equals the province, so 上海市, 上海市, 黄浦区 reads 上海市黄浦区. Photos are
  // one comma-separated string; splitting an empty one gives [''], and filter(Boolean) drops that
  // entry, leaving no photos instead of a link to nothing.
  return {
    total: count.n,
    list: rows.map((r) => ({
      id: r.id,
      uid: r.uid,
      account: r.account,
      merchantName: r.merchant_name,
      phone: r.phone,
      typeName: r.cate_name ?? '',
      business: r.business,
      address: [r.province, r.city === r.province ? '' : r.city, r.district, r.address_detail].join(''),
      photos: r.head_photo
        .split(',')
        .filter(Boolean)
        .map((p) => fullUrl(base, p)),
      dayTime: r.day_time,
      status: r.status,
      refusalReason: r.refusal_reason,
      time: formatDateTime(r.created_at),
    })),
  }
}

export async function reviewStore(db: Db, operator: Operator, id: number, body: ReviewBody, now = Date.now()): Promise<void> {
  const reason = body.reason?.trim() ?? ''
  // The reason is trimmed first, so spaces alone don't count. It is required only for a refusal;
  // on approval any reason sent is neither passed on nor logged.
  if (!body.approve && !reason) throw badRequest('请填写拒绝原因')
  await db.transaction().execute(async (trx) => {
    // Runs before the log entry, which needs the store's name and its new status from the returned
    // row. If it throws, nothing is logged.
    const row = await reviewApplication(trx, id, body.approve ? { join: true } : { join: false, reason }, now)
    await recordChange(
      trx,
      operator,
      {
        action: body.approve ? 'application.approve' : 'application.refuse',
        target: `store#${id}`,
        summary: body.approve ? `通过门店「${row.merchant_name}」的入驻申请` : `拒绝门店「${row.merchant_name}」的入驻申请：${reason}`,
        before: { status: 0 },
        after: { status: row.status, refusalReason: body.approve ? '' : reason },
      },
      now,
    )
  })
}

/**
 * Loads the id and name of every merchant in one query, so callers look names up in memory and not
 * once per staff member.
 */
async function merchantNames(db: Db): Promise<Map<number, string>> {
  const rows = await db.selectFrom('merchants').select(['id', 'name']).execute()
  return new Map(rows.map((r) => [r.id, r.name]))
}

/**
 * Takes the name map first and returns the mapper, so one map serves the whole list. A merchant id
 * without a row still gets a label: 7 becomes "商户 7".
 */
const staffItem =
  (names: Map<number, string>) =>
  (s: StaffMember): StaffItem => ({
    uid: s.uid,
    account: s.account,
    nickname: s.nickname,
    merId: s.merId,
    merName: s.merId === null ? '平台' : (names.get(s.merId) ?? `商户 ${s.merId}`),
    verify: s.verify,
  })

export async function staffList(db: Db): Promise<StaffItem[]> {
  const [staff, names] = await Promise.all([listStaff(db), merchantNames(db)])
  return staff.map(staffItem(names))
}

/** The rights a member holds now, as the log keeps them. */
async function rightsOf(db: Db, account: string) {
  const row = await db
    .selectFrom('users')
    .select(['adminid', 'check_status', 'staff_mer_id', 'staff_platform'])
    .where('account', '=', account)
    .executeTakeFirst()
  // Null for an unknown account. Platform staff get merId null, so a member with no merchant must
  // get 0 instead: staff_platform 0 with staff_mer_id null or 0 gives merId 0.
  return row ? { adminid: row.adminid, verify: row.check_status === 1, merId: row.staff_platform === 1 ? null : row.staff_mer_id || 0 } : null
}

/** Grants (merId, or null for the platform) or revokes (grant null) a member's staff rights, recorded. */
export async function setStaff(
  db: Db,
  operator: Operator,
  account: string,
  grant: Pick<StaffGrantBody, 'merId' | 'verify'> | null,
  now = Date.now(),
): Promise<void> {
  // Operators can't change their own rights, whether granting or revoking.
  if (account === operator.account) throw badRequest('不能修改自己的店员权限')
  await db.transaction().execute(async (trx) => {
    // Read before the change. The second rightsOf call, in the log entry, goes through the same
    // trx after it and so sees the new rights before they are committed.
    const before = await rightsOf(trx, account)
    if (grant) await grantStaff(trx, account, grant, now)
    else await revokeStaff(trx, account, now)
    const names = await merchantNames(trx)
    // Only the grant summary uses this text; a revoke leaves it empty.
    const where = grant ? (grant.merId === null ? '平台' : (names.get(grant.merId) ?? `商户 ${grant.merId}`)) : ''
    await recordChange(
      trx,
      operator,
      {
        action: grant ? 'staff.grant' : 'staff.revoke',
        target: `member#${account}`,
        summary: grant ? `设 ${account} 为${where}店员${grant.verify ? '（可核销）' : ''}` : `取消 ${account} 的店员权限`,
        before,
        after: await rightsOf(trx, account),
      },
      now,
    )
  })
}
