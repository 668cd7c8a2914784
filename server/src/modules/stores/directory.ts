import { sql, type Selectable } from 'kysely'
import type { Db } from '../../db/connection.js'
import type { OfflineStoresTable } from '../../db/tables/stores.js'
import { notFound } from '../../http/envelope.js'
import type { PictureUrl } from '../../http/urls.js'
import { containsText } from '../../db/like.js'
import { MAX_ROW_ID } from '../../http/schemas.js'
import type { StoreDetail, StoreRecord, StoreType } from '#contracts/stores.js'
import { distanceKm, distanceText, longitudeScale, type Point } from './distance.js'

// The store directory: the two-level store types and the joined stores,
// nearest first when the caller sends a position.

export type StoreRow = Selectable<OfflineStoresTable>

export const STORE_JOINED = 1
export const STORE_UNDER_REVIEW = 0
export const STORE_REFUSED = -1
export const STORE_NOT_FOUND = '门店不存在'
/** `is_open` of a store shoppers find and pick up from. */
export const STORE_OPEN = 1
/** A joined store the platform closed: it takes no scan payment. */
export const STORE_CLOSED = '该门店已暂停营业，暂不能收款'

/** Every type, top-level types in order, each with its sub-types. */
export async function storeTypes(db: Db): Promise<StoreType[]> {
  const rows = await db.selectFrom('store_types').select(['id', 'pid', 'cate_name']).orderBy('pid').orderBy('sort').orderBy('id').execute()
  const tops: StoreType[] = rows.filter((r) => r.pid === 0).map((r) => ({ id: r.id, cateName: r.cate_name, children: [] }))
  const byId = new Map(tops.map((t) => [t.id, t]))
  for (const r of rows) byId.get(r.pid)?.children.push({ id: r.id, cateName: r.cate_name })
  return tops
}

export interface StoreQuery {
  point: Point | null
  merchantName: string
  /** A top-level type (its sub-types too) or a sub-type; null for all. */
  type: number | null
  limit: number
  offset: number
}

const coordinate = (value: number) => String(value)

function distanceOf(row: StoreRow, point: Point | null): number | '' {
  return point ? distanceText(distanceKm(point, { latitude: row.latitude, longitude: row.longitude })) : ''
}

function photos(row: StoreRow, picture: PictureUrl): string {
  return row.head_photo
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map(picture)
    .join(',')
}

/** One page of joined stores of a filter; by distance from `point` when given, else newest first. */
export async function findStores(db: Db, q: StoreQuery): Promise<StoreRow[]> {
  let query = db.selectFrom('offline_stores').selectAll().where('status', '=', STORE_JOINED).where('is_open', '=', STORE_OPEN)
  if (q.type !== null) {
    const type = q.type
    query = query.where((eb) => eb.or([eb('type_id', '=', type), eb('type_pid', '=', type)]))
  }
  const name = q.merchantName.trim()
  if (name) query = query.where(containsText('merchant_name', name))
  if (q.point) {
    // Planar distance in degrees with longitude shrunk by cos(latitude): the
    // same order as the great-circle distance at directory scale, in plain SQL.
    const { latitude, longitude } = q.point
    const k = longitudeScale(latitude)
    query = query.orderBy(
      sql`(${sql.ref('latitude')} - ${latitude}) * (${sql.ref('latitude')} - ${latitude}) + (${sql.ref('longitude')} - ${longitude}) * (${sql.ref('longitude')} - ${longitude}) * ${k * k}`,
    )
  }
  return query.orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute()
}

/** What the directory and the store page both show of a store. */
function storeBase(row: StoreRow, picture: PictureUrl) {
  return {
    id: row.id,
    merchantName: row.merchant_name,
    addressDetail: row.address_detail,
    phone: row.phone,
    headPhoto: photos(row, picture),
    latitude: coordinate(row.latitude),
    longitude: coordinate(row.longitude),
  }
}

export function storeRecord(row: StoreRow, point: Point | null, picture: PictureUrl): StoreRecord {
  return { ...storeBase(row, picture), distance: distanceOf(row, point) }
}

/** A joined store that is open, or null. */
export async function joinedStore(db: Db, id: number): Promise<StoreRow | null> {
  const row = await db
    .selectFrom('offline_stores')
    .selectAll()
    .where('id', '=', id)
    .where('status', '=', STORE_JOINED)
    .where('is_open', '=', STORE_OPEN)
    .executeTakeFirst()
  return row ?? null
}

export async function storeDetail(db: Db, id: number, picture: PictureUrl): Promise<StoreDetail> {
  const row = await joinedStore(db, id)
  if (!row) throw notFound(STORE_NOT_FOUND)
  return { ...storeBase(row, picture), business: row.business }
}

/** The joined store a member owns, or null. */
export async function ownJoinedStore(db: Db, uid: number): Promise<StoreRow | null> {
  // No member has an id beyond the integer range (PostgreSQL would refuse to compare it).
  if (uid > MAX_ROW_ID) return null
  const row = await db.selectFrom('offline_stores').selectAll().where('uid', '=', uid).where('status', '=', STORE_JOINED).executeTakeFirst()
  return row ?? null
}
