import type { Selectable } from 'kysely'
import type { Db } from '../../db/connection.js'
import { lockFor } from '../../db/locks.js'
import type { UserAddressesTable } from '../../db/tables/address.js'
import { badRequest, notFound, notice } from '../../http/envelope.js'
import { findRegion } from '../region/index.js'
import type { AddressRecord } from '#contracts/address.js'

export type AddressRow = Selectable<UserAddressesTable>

/** How many addresses one member may keep. */
export const MAX_ADDRESSES = 50

export const ADDRESS_NOT_FOUND = '地址不存在'

export type { AddressRecord } from '#contracts/address.js'

export function addressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    realName: row.real_name,
    phone: row.phone,
    province: row.province,
    city: row.city,
    district: row.district,
    cityId: row.city_id,
    districtId: row.district_id,
    detail: row.detail,
    postCode: row.post_code,
    isDefault: row.is_default,
  }
}

/** The address text an order keeps: the four parts joined by blanks. */
export function addressText(row: Pick<AddressRow, 'province' | 'city' | 'district' | 'detail'>): string {
  return [row.province, row.city, row.district, row.detail].filter(Boolean).join(' ')
}

/** One page of the member's addresses, the default first, then the newest. */
export async function listAddresses(db: Db, uid: number, page: { limit: number; offset: number }): Promise<AddressRecord[]> {
  const rows = await db
    .selectFrom('user_addresses')
    .selectAll()
    .where('uid', '=', uid)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map(addressRecord)
}

/** One of the member's own addresses; another member's is not found. */
export async function findAddress(db: Db, uid: number, id: number): Promise<AddressRow | undefined> {
  return db.selectFrom('user_addresses').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst()
}

export async function getAddress(db: Db, uid: number, id: number): Promise<AddressRecord> {
  const row = await findAddress(db, uid, id)
  if (!row) throw notFound(ADDRESS_NOT_FOUND)
  return addressRecord(row)
}

/** The member's default address, else the newest one, else undefined. */
export async function defaultAddress(db: Db, uid: number): Promise<AddressRow | undefined> {
  return db.selectFrom('user_addresses').selectAll().where('uid', '=', uid).orderBy('is_default', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst()
}

export interface AddressInput {
  id?: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  cityId?: number
  districtId?: number
  detail: string
  postCode: string
  isDefault: boolean
}

/**
 * Creates or updates an address; the region must be one path of the
 * region tree. The first address, and one saved as default, becomes the
 * only default. Answers the address id.
 */
export async function saveAddress(db: Db, uid: number, input: AddressInput, now = Date.now()): Promise<number> {
  const realName = input.realName.trim()
  const detail = input.detail.trim()
  if ([...realName].length < 2 || [...realName].length > 16) throw badRequest('姓名长度应为2至16位')
  if (!detail) throw badRequest('请填写具体地址')
  const region = findRegion(
    { province: input.province.trim(), city: input.city.trim(), district: input.district.trim() },
    { cityId: input.cityId, districtId: input.districtId },
  )
  if (!region) throw badRequest('请选择正确的所在地区')
  const values = {
    real_name: realName,
    phone: input.phone.trim(),
    province: region.province.n,
    city: region.city.n,
    district: region.district.n,
    city_id: region.city.v,
    district_id: region.district.v,
    detail,
    post_code: input.postCode.trim(),
    updated_at: now,
  }
  return db.transaction().execute(async (trx) => {
    // The count and the first-address default are decided by one save of the member at a time.
    await lockFor(trx, 'address', uid)
    let id: number
    if (input.id !== undefined) {
      const own = await findAddress(trx, uid, input.id)
      if (!own) throw notFound(ADDRESS_NOT_FOUND)
      await trx.updateTable('user_addresses').set(values).where('id', '=', own.id).execute()
      id = own.id
    } else {
      const { count } = await trx
        .selectFrom('user_addresses')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('uid', '=', uid)
        .executeTakeFirstOrThrow()
      if (count >= MAX_ADDRESSES) throw notice(`收货地址最多添加${MAX_ADDRESSES}个`)
      const row = await trx
        .insertInto('user_addresses')
        .values({ ...values, uid, is_default: count === 0 ? 1 : 0, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      id = row.id
    }
    if (input.isDefault) await makeDefault(trx, uid, id)
    return id
  })
}

async function makeDefault(db: Db, uid: number, id: number): Promise<void> {
  await db.updateTable('user_addresses').set({ is_default: 0 }).where('uid', '=', uid).where('id', '!=', id).where('is_default', '=', 1).execute()
  await db.updateTable('user_addresses').set({ is_default: 1 }).where('uid', '=', uid).where('id', '=', id).execute()
}

/** Makes one of the member's addresses the only default. */
export async function setDefaultAddress(db: Db, uid: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockFor(trx, 'address', uid)
    if (!(await findAddress(trx, uid, id))) throw notFound(ADDRESS_NOT_FOUND)
    await makeDefault(trx, uid, id)
  })
}

/** Deletes one of the member's addresses; when it was the default, the newest remaining one takes over. */
export async function deleteAddress(db: Db, uid: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockFor(trx, 'address', uid)
    const row = await findAddress(trx, uid, id)
    if (!row) throw notFound(ADDRESS_NOT_FOUND)
    await trx.deleteFrom('user_addresses').where('id', '=', id).where('uid', '=', uid).execute()
    if (row.is_default === 1) {
      const next = await trx.selectFrom('user_addresses').select('id').where('uid', '=', uid).orderBy('id', 'desc').limit(1).executeTakeFirst()
      if (next) await makeDefault(trx, uid, next.id)
    }
  })
}
