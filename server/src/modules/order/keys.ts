import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'

// An order key is made by the confirmation; pricing and creation name it.

export const KEY_EXPIRED = '订单已过期，请刷新当前页面'

export interface KeyRow {
  order_key: string
  uid: number
  cart_ids: string
  order_id: string
  expires_at: number
}

/** The member's order key; another member's key is not found. */
export async function findKey(db: Db, uid: number, key: string): Promise<KeyRow | undefined> {
  return db
    .selectFrom('order_confirmations')
    .select(['order_key', 'uid', 'cart_ids', 'order_id', 'expires_at'])
    .where('order_key', '=', key)
    .where('uid', '=', uid)
    .executeTakeFirst()
}

/** The member's key while it can still make an order, or the order it already made. */
export async function openKey(db: Db, uid: number, key: string, now: number): Promise<KeyRow | { madeOrderId: string }> {
  const row = await findKey(db, uid, key)
  if (!row) throw badRequest(KEY_EXPIRED)
  if (row.order_id) return { madeOrderId: row.order_id }
  if (row.expires_at <= now) throw badRequest(KEY_EXPIRED)
  return row
}
