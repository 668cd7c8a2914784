/*
 * Reads and writes the store rows behind the staff console. Every read goes through the joined
 * query of storeRows, and itemOf turns its rows into the shape the console gets, so lists, single
 * stores and log snapshots agree. Both writes first pass the form through columns, which checks it
 * and builds the values to store. They then change the row and record the change in one
 * transaction, so neither is kept without the other.
 */
import type { Db } from '../../../db/connection.js'
import { containsText } from '../../../db/like.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { ownPicture, refusePicture } from '../../../http/pictures.js'
import { fullUrl } from '../../../http/urls.js'
import { formatDateTime } from '../../../lib/time.js'
import { regionOfAddress, STORE_JOINED } from '../../stores/index.js'
import type { StoreCreateBody, StoreForm, StoreItem, StoreQuery } from '#contracts/console/stores.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// Joined stores as the platform's staff keep them: details, photos, opening
// hours, position on the map, type and whether they are open. The phone's
// directory, store page and pick-up list read the same rows on each request.

const STORE_MISSING = '门店不存在'

/**
 * The base query for reading a store. The inner join drops a store whose owner has no user row,
 * while the left join keeps one whose type is gone, with a null cate_name that itemOf shows as ''.
 * Because of the status filter, a store that has not joined counts as missing for callers,
 * saveStore included.
 */
function storeRows(db: Db) {
  return db
    .selectFrom('offline_stores as s')
    .innerJoin('users as u', 'u.id', 's.uid')
    .leftJoin('store_types as t', 't.id', 's.type_id')
    .where('s.status', '=', STORE_JOINED)
    .select([
      's.id',
      'u.account',
      's.merchant_name',
      's.phone',
      's.type_id',
      't.cate_name',
      's.business',
      's.address_detail',
      's.address_name',
      's.latitude',
      's.longitude',
      's.head_photo',
      's.day_time',
      's.is_open',
      's.reviewed_at',
      's.created_at',
    ])
}

/**
 * Derived from the query itself, so a column added to or dropped from the select changes what
 * itemOf may read.
 */
type Row = Awaited<ReturnType<ReturnType<typeof storeRows>['executeTakeFirstOrThrow']>>

/** A store as the console shows it; `base` null keeps stored paths (what the log records). */
const itemOf =
  (base: string | null) =>
  (r: Row): StoreItem => ({
    id: r.id,
    ownerAccount: r.account,
    merchantName: r.merchant_name,
    phone: r.phone,
    typeId: r.type_id,
    typeName: r.cate_name ?? '',
    business: r.business,
    addressDetail: r.address_detail,
    addressName: r.address_name,
    latitude: r.latitude,
    longitude: r.longitude,
    photos: r.head_photo
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .map((p) => (base === null ? p : fullUrl(base, p))),
    dayTime: r.day_time,
    open: r.is_open === 1,
    time: formatDateTime(r.reviewed_at ?? r.created_at),
  })

/**
 * A keyword matches part of the name or the whole phone number. Blank keywords are trimmed to
 * nothing and do not filter.
 */
export async function listStores(db: Db, base: string, query: StoreQuery): Promise<Page<StoreItem>> {
  let q = storeRows(db)
  const keyword = query.keyword?.trim()
  if (keyword) q = q.where((eb) => eb.or([eb(containsText('s.merchant_name', keyword), '=', true), eb('s.phone', '=', keyword)]))
  if (query.open) q = q.where('s.is_open', '=', Number(query.open))
  const limit = query.limit ?? 20
  // Query builders are immutable, so the ordering and paging of the first query do not reach the
  // count, which keeps the same joins and filters. Sorting by the unique id keeps pages from
  // overlapping: page 3 with limit 20 skips 40 rows.
  const [rows, count] = await Promise.all([
    q
      .orderBy('s.id')
      .limit(limit)
      .offset(((query.page ?? 1) - 1) * limit)
      .execute(),
    q
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ])
  return { total: count.n, list: rows.map(itemOf(base)) }
}

/**
 * Takes a transaction as well as a plain connection; inside one it sees that transaction's own
 * uncommitted writes, which the log snapshots depend on.
 */
async function storeItem(db: Db, id: number, base: string | null): Promise<StoreItem | null> {
  const row = await storeRows(db).where('s.id', '=', id).executeTakeFirst()
  return row ? itemOf(base)(row) : null
}

export async function storeOf(db: Db, base: string, id: number): Promise<StoreItem> {
  const item = await storeItem(db, id, base)
  if (!item) throw notFound(STORE_MISSING)
  return item
}

/** The columns of a form, checked: a known type, this server's pictures, a day with some opening hours (a late closing may pass midnight). */
async function columns(db: Db, form: StoreForm, origins: readonly string[]) {
  // The parent id is read to fill type_pid below. A sub-type 7 under type 3 gives type_id 7 and
  // type_pid 3; the top-level type 3 has pid 0 and gives 3 for both.
  const type = await db.selectFrom('store_types').select(['id', 'pid']).where('id', '=', form.typeId).executeTakeFirst()
  if (!type) throw badRequest('请选择门店类型')
  // Only equality is refused: 09:00-09:00 fails, 22:00-02:00 passes.
  const [from, to] = form.dayTime.split('-')
  if (from === to) throw badRequest('开门与打烊时间不能相同')
  // Trimming comes before the checks, so a field of spaces counts as empty, and the trimmed text
  // is what gets stored.
  const merchantName = form.merchantName.trim()
  const addressDetail = form.addressDetail.trim()
  const business = form.business.trim()
  if (merchantName.length < 2) throw badRequest('门店名称不能少于 2 个字符')
  if (!addressDetail) throw badRequest('请输入详细地址')
  if (!business) throw badRequest('请输入主营内容')
  // A position of exactly 0, 0 is the form's empty value, not a place on the map.
  if (form.latitude === 0 && form.longitude === 0) throw badRequest('请在地图上选择门店位置')
  // The paths are stored in head_photo as one comma-joined string, in form order, and itemOf
  // splits it again. No photos are stored as '' and read back as an empty list.
  const photos = form.photos.map((p) => ownPicture(p, origins) ?? refusePicture(p, '门店照片地址不正确，请重新上传'))
  // Province, city and district are not form fields; they are worked out again from the address on
  // each save, so they follow an edited address.
  const region = regionOfAddress(addressDetail)
  return {
    merchant_name: merchantName,
    phone: form.phone.trim(),
    type_id: type.id,
    type_pid: type.pid || type.id,
    business,
    latitude: form.latitude,
    longitude: form.longitude,
    address_name: form.addressName.trim(),
    address_detail: addressDetail,
    province: region.province,
    city: region.city,
    district: region.district,
    head_photo: photos.join(','),
    day_time: form.dayTime,
    is_open: form.open ? 1 : 0,
  }
}

const stateText = (open: boolean) => (open ? '营业中' : '已关闭')

/** A joined store for a member who has none (the member becomes its owner), recorded. */
export async function createStore(db: Db, operator: Operator, body: StoreCreateBody, origins: readonly string[], now = Date.now()): Promise<number> {
  // Checked before the transaction opens, so a refused form never starts one.
  const values = await columns(db, body, origins)
  return db.transaction().execute(async (trx) => {
    const owner = await trx.selectFrom('users').select(['id', 'status']).where('account', '=', body.ownerAccount).executeTakeFirst()
    if (!owner) throw badRequest('店主不是本商城会员，请先注册')
    // There is no status filter here, so an application that has not joined blocks the member just
    // as a joined store does.
    if (await trx.selectFrom('offline_stores').select('id').where('uid', '=', owner.id).executeTakeFirst())
      throw badRequest('该会员已有门店或入驻申请，请在门店列表或入驻审核中处理')
    // Inserted as joined with a review time of now, so the store is visible to storeRows at once,
    // without passing through an application.
    const row = await trx
      .insertInto('offline_stores')
      .values({ ...values, uid: owner.id, status: STORE_JOINED, refusal_reason: '', reviewed_at: now, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    const id = row.id
    await trx.updateTable('users').set({ is_merchant: 1, updated_at: now }).where('id', '=', owner.id).execute()
    // Runs after the insert, since `after` reads the new row back through the same transaction.
    await recordChange(
      trx,
      operator,
      {
        action: 'store.create',
        target: `store#${id}`,
        summary: `新建门店「${values.merchant_name}」，店主 ${body.ownerAccount}（${stateText(body.open)}）`,
        before: null,
        after: await storeItem(trx, id, null),
      },
      now,
    )
    return id
  })
}

/**
 * Edits a joined store in place. The values from columns hold no uid, status or review time, so
 * the owner, the joined state and the time shown in the console stay as they were.
 */
export async function saveStore(db: Db, operator: Operator, id: number, form: StoreForm, origins: readonly string[], now = Date.now()): Promise<void> {
  const values = await columns(db, form, origins)
  await db.transaction().execute(async (trx) => {
    // Must be read before the update: it is the log's old state, and it also stops the edit when
    // the store is missing or not joined.
    const before = await storeItem(trx, id, null)
    if (!before) throw notFound(STORE_MISSING)
    await trx
      .updateTable('offline_stores')
      .set({ ...values, updated_at: now })
      .where('id', '=', id)
      .execute()
    // The summary names the state only when it flips: closing an open store appends 已关闭, while
    // saving it still open appends nothing.
    const changedState = before.open !== form.open ? `，${stateText(form.open)}` : ''
    await recordChange(
      trx,
      operator,
      {
        action: 'store.update',
        target: `store#${id}`,
        summary: `编辑门店「${values.merchant_name}」${changedState}`,
        before,
        after: await storeItem(trx, id, null),
      },
      now,
    )
  })
}
