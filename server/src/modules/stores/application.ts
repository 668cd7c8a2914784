import type { Db } from '../../db/connection.js'
import { badRequest, notFound } from '../../http/envelope.js'
import type { Application, ApplicationBody } from '#contracts/stores.js'
import type { PictureUrl } from '../../http/urls.js'
import { STORE_JOINED, STORE_REFUSED, STORE_UNDER_REVIEW, type StoreRow } from './directory.js'
import { regionOfAddress } from './region.js'
import { addUserMessage, MESSAGE_SYSTEM } from '../message/index.js'

// A member's application to join with an offline store: one per member,
// resubmitted while under review or after a refusal; the platform's staff
// review it from the command line (cli.ts).

/** The front photo and 1 to 10 photos of the inside. */
export const MAX_INSIDE_PHOTOS = 10
const PICTURE = /^(https?:\/\/[^\s,]{1,490}|\/api\/static\/[^\s,]{1,480})$/

export const APPLICATION_JOINED = '商家已入驻，资料修改请联系平台'

/** The picture addresses of a `headPhoto` text, checked; throws a clear message. */
export function parsePhotos(text: string): string[] {
  const photos = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (photos.length === 0) throw badRequest('请选择门头照片')
  if (photos.length === 1) throw badRequest('请选择店内照片')
  if (photos.length > 1 + MAX_INSIDE_PHOTOS) throw badRequest(`店内照片最多 ${MAX_INSIDE_PHOTOS} 张`)
  if (!photos.every((p) => PICTURE.test(p))) throw badRequest('门店照片地址不正确，请重新上传')
  return photos
}

function coordinate(value: number | string, min: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n) || n < min || n > max || (n === 0 && String(value).trim() === '')) throw badRequest('请选择地址')
  return n
}

/** Strips this server's own address from its picture links, so stored links survive a new host name. */
export function storedPicture(url: string, ownBase: string): string {
  return url.startsWith(ownBase + '/api/static/') ? url.slice(ownBase.length) : url
}

export async function ownApplication(db: Db, uid: number, picture: PictureUrl): Promise<Application | null> {
  const row = await db.selectFrom('offline_stores').selectAll().where('uid', '=', uid).executeTakeFirst()
  return row ? applicationOf(db, row, picture) : null
}

async function applicationOf(db: Db, row: StoreRow, picture: PictureUrl): Promise<Application> {
  const type = await db.selectFrom('store_types').select('cate_name').where('id', '=', row.type_id).executeTakeFirst()
  return {
    id: row.id,
    merchantName: row.merchant_name,
    phone: row.phone,
    type: String(row.type_id),
    typeName: type?.cate_name ?? '',
    business: row.business,
    latitude: String(row.latitude),
    longitude: String(row.longitude),
    addressName: row.address_name,
    addressDetail: row.address_detail,
    headPhoto: row.head_photo.split(',').filter(Boolean).map(picture).join(','),
    address: { province: row.province, city: row.city, district: row.district },
    status: row.status,
    refusalReason: row.refusal_reason,
  }
}

/**
 * Stores the member's application (new, or a resubmission of one under
 * review or refused) and puts it under review. A joined store is not
 * changed this way.
 */
export async function submitApplication(db: Db, uid: number, body: ApplicationBody, ownBase: string, now = Date.now()): Promise<void> {
  const photos = parsePhotos(body.headPhoto).map((p) => storedPicture(p, ownBase))
  const typeId = Number(body.type)
  const type = await db.selectFrom('store_types').select(['id', 'pid']).where('id', '=', typeId).executeTakeFirst()
  if (!type) throw badRequest('请选择行业分类')
  const latitude = coordinate(body.latitude, -90, 90)
  const longitude = coordinate(body.longitude, -180, 180)
  const addressDetail = body.addressDetail.trim()
  if (!addressDetail) throw badRequest('请输入详细地址')
  const region = regionOfAddress(addressDetail)
  const values = {
    merchant_name: body.merchantName.trim(),
    phone: body.phone.trim(),
    type_id: type.id,
    type_pid: type.pid || type.id,
    business: body.business.trim(),
    latitude,
    longitude,
    address_name: (body.addressName ?? '').trim(),
    address_detail: addressDetail,
    province: region.province,
    city: region.city,
    district: region.district,
    head_photo: photos.join(','),
    status: STORE_UNDER_REVIEW,
    refusal_reason: '',
    reviewed_at: null,
    updated_at: now,
  }
  if (values.merchant_name.length < 2) throw badRequest('商家名称不能少于 2 个字符')
  if (!values.business) throw badRequest('请输入主营内容')
  // One row per member: a resubmission updates it unless the store has joined.
  const result = await db
    .insertInto('offline_stores')
    .values({ ...values, uid, created_at: now })
    .onConflict((oc) => oc.column('uid').doUpdateSet(values).where('offline_stores.status', '<>', STORE_JOINED))
    .executeTakeFirst()
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) throw badRequest(APPLICATION_JOINED)
}

export interface ReviewLine {
  id: number
  uid: number
  merchantName: string
  status: number
}

/** Staff decision on an application: join (the owner becomes a merchant) or refuse with a reason. */
export async function reviewApplication(db: Db, id: number, decision: { join: true } | { join: false; reason: string }, now = Date.now()): Promise<StoreRow> {
  // In the caller's transaction when there is one (the console records the decision in it).
  const inTransaction = <T>(work: (trx: Db) => Promise<T>) => (db.isTransaction ? work(db) : db.transaction().execute(work))
  return inTransaction(async (trx) => {
    const row = await trx.selectFrom('offline_stores').selectAll().where('id', '=', id).executeTakeFirst()
    if (!row) throw notFound('入驻申请不存在')
    if (row.status !== STORE_UNDER_REVIEW) throw badRequest('该申请不在审核中')
    const status = decision.join ? STORE_JOINED : STORE_REFUSED
    const reason = decision.join ? '' : decision.reason.trim() || '资料不符合要求'
    const changed = await trx
      .updateTable('offline_stores')
      .set({ status, refusal_reason: reason, reviewed_at: now, updated_at: now })
      .where('id', '=', id)
      .where('status', '=', STORE_UNDER_REVIEW)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) !== 1) throw badRequest('该申请不在审核中')
    if (decision.join) await trx.updateTable('users').set({ is_merchant: 1, updated_at: now }).where('id', '=', row.uid).execute()
    await addUserMessage(
      trx,
      row.uid,
      decision.join
        ? { type: MESSAGE_SYSTEM, title: '商家入驻成功', content: `您的门店“${row.merchant_name}”已通过审核，可在“我的”中查看实体店余额与收款二维码。` }
        : { type: MESSAGE_SYSTEM, title: '商家入驻未通过', content: `您的门店“${row.merchant_name}”未通过审核：${reason}。修改后可重新提交。` },
      now,
    )
    return { ...row, status }
  })
}

/** Applications of a state (0 under review by default), oldest first. */
export async function applications(db: Db, status: number, limit = 50): Promise<ReviewLine[]> {
  const rows = await db
    .selectFrom('offline_stores')
    .select(['id', 'uid', 'merchant_name', 'status'])
    .where('status', '=', status)
    .orderBy('id')
    .limit(limit)
    .execute()
  return rows.map((r) => ({ id: r.id, uid: r.uid, merchantName: r.merchant_name, status: r.status }))
}
