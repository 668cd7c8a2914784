import type { Generated } from 'kysely'

// Offline stores: their two-level types, the stores themselves (each one a
// member's application until the platform accepts it) and the scan-to-pay
// transfers they collect. Money is integer fen; times are epoch ms.

/** A type of offline store; `pid` 0 for a top-level type. */
export interface StoreTypesTable {
  id: Generated<number>
  pid: number
  cate_name: string
  sort: number
}

/**
 * A member's offline store. One per member (`uid` unique); it is listed in
 * the directory, offered for pick-up and collects transfers once `status` is 1.
 */
export interface OfflineStoresTable {
  id: Generated<number>
  /** The owner. */
  uid: number
  merchant_name: string
  phone: string
  /** The chosen sub-type (store_types.id) and its top-level type. */
  type_id: number
  type_pid: number
  business: string
  /** Degrees (WGS-84). */
  latitude: number
  longitude: number
  /** Name of the point chosen on the map. */
  address_name: string
  address_detail: string
  province: string
  city: string
  district: string
  /** Picture addresses joined by ",": the front photo first, then the inside photos. */
  head_photo: string
  /** Opening hours ("09:00-21:00"). */
  day_time: Generated<string>
  /** 0 under review, 1 joined, -1 refused. */
  status: number
  /** 1 open; 0 closed by the platform (out of the directory and pick-up, the owner's balance kept). */
  is_open: Generated<number>
  /** Why the platform refused it ('' otherwise). */
  refusal_reason: string
  reviewed_at: number | null
  created_at: number
  updated_at: number
}

/** One scan-to-pay transfer from a member's balance into a store owner's merchant balance. */
export interface StoreTransfersTable {
  id: Generated<number>
  payer_uid: number
  payee_uid: number
  /** offline_stores.id of the payee. */
  store_id: number
  /** fen, above 0. */
  amount: number
  /** Unguessable key of the spoken announcement (/transferMp3/<key>). */
  voice_key: string
  created_at: number
  /** When the owner gave a mistaken payment back; null while it stands. */
  refunded_at: number | null
}

export interface StoreTables {
  store_types: StoreTypesTable
  offline_stores: OfflineStoresTable
  store_transfers: StoreTransfersTable
}
