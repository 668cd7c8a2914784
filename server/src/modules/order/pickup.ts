import QRCode from 'qrcode'
import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import { joinedStore, STORE_JOINED, STORE_OPEN, type StoreRow } from '../stores/index.js'
import type { SystemStoreView } from '#contracts/stores.js'

// Pick-up orders: the joined offline stores take them; each one carries a
// verification code that the store's staff verify once.

export const PICKUP = 2
export const PICKUP_STORE_MISSING = '请选择自提门店'

export function systemStoreOf(row: StoreRow): SystemStoreView {
  return {
    id: row.id,
    name: row.merchant_name,
    phone: row.phone,
    address: row.address_detail,
    dayTime: row.day_time,
    latitude: String(row.latitude),
    longitude: String(row.longitude),
  }
}

/** The store order confirmation offers for pick-up until the member chooses one: the first open joined store. */
export async function defaultPickupStore(db: Db): Promise<SystemStoreView | null> {
  const row = await db
    .selectFrom('offline_stores')
    .selectAll()
    .where('status', '=', STORE_JOINED)
    .where('is_open', '=', STORE_OPEN)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst()
  return row ? systemStoreOf(row) : null
}

/** The store of a pick-up order, or null for a delivery order or a store that has gone. */
export async function orderStore(db: Db, order: { shipping_type: number; store_id: number }): Promise<SystemStoreView | null> {
  if (order.shipping_type !== PICKUP || !order.store_id) return null
  const row = await db.selectFrom('offline_stores').selectAll().where('id', '=', order.store_id).executeTakeFirst()
  return row ? systemStoreOf(row) : null
}

export interface PickupContact {
  store: StoreRow
  realName: string
  phone: string
}

const MOBILE = /^1[3-9]\d{9}$/

/** A pick-up order's store (a joined one) and its contact; refuses with a clear message. */
export async function pickupContact(db: Db, input: { storeId: number; realName: string; phone: string }): Promise<PickupContact> {
  const store = input.storeId > 0 ? await joinedStore(db, input.storeId) : null
  if (!store) throw badRequest(PICKUP_STORE_MISSING)
  const realName = input.realName.trim()
  const phone = input.phone.trim()
  if (!realName) throw badRequest('请填写联系人')
  if (!MOBILE.test(phone)) throw badRequest('请填写正确的联系电话')
  return { store, realName, phone }
}

/** The verification code as a QR picture the store's staff can scan. */
export function verifyCodePicture(code: string): Promise<string> {
  return code ? QRCode.toDataURL(code, { errorCorrectionLevel: 'M', margin: 2, width: 300 }) : Promise.resolve('')
}
