/*
 * Writes store types, stores and payment passwords straight into the database, so tests can begin
 * from a given state without going through the application's requests. Types come first, because a
 * store needs the ids that addStoreType answers, and a store also needs the uid of its owner. The
 * ids and balances handed back are converted to plain numbers, ready for comparison.
 */
import type { Db } from '../src/db/connection.js'
import { hashPassword } from '../src/modules/user/password.js'

// Store types and stores for the directory, application and transfer tests.

export const PAY_PASSWORD = '123456'

/** A top-level type with sub-types; answers the ids, top first. */
export async function addStoreType(db: Db, name: string, children: string[]): Promise<number[]> {
  // A pid of 0 marks the top level; the sub-types below carry this row's id instead.
  const top = await db.insertInto('store_types').values({ pid: 0, cate_name: name, sort: 0 }).returning('id').executeTakeFirstOrThrow()
  const ids = [Number(top.id)]
  // Awaiting each insert keeps the ids in the order of the names. Two children answer three ids,
  // [top, first, second], with sort 0 and 1 for the children.
  for (const [i, child] of children.entries()) {
    const row = await db.insertInto('store_types').values({ pid: top.id, cate_name: child, sort: i }).returning('id').executeTakeFirstOrThrow()
    ids.push(Number(row.id))
  }
  return ids
}

/**
 * The typePid must be the parent of typeId; nothing here checks that the two belong together.
 * Photos are one comma-separated string, the front picture first.
 */
export interface StoreFixture {
  name?: string
  typeId: number
  typePid: number
  latitude?: number
  longitude?: number
  status?: number
  photos?: string
}

/** A store of `uid`; joined unless told otherwise. Answers its id. */
export async function addStore(db: Db, uid: number, s: StoreFixture): Promise<number> {
  const now = Date.now()
  const row = await db
    .insertInto('offline_stores')
    .values({
      uid,
      merchant_name: s.name ?? `门店${uid}`,
      phone: '13900000000',
      type_id: s.typeId,
      type_pid: s.typePid,
      business: '咖啡',
      latitude: s.latitude ?? 31.23,
      longitude: s.longitude ?? 121.47,
      address_name: '',
      address_detail: '上海市黄浦区南京西路1号',
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      head_photo: s.photos ?? '/api/static/images/stores/front-1.png,/api/static/images/stores/inside-1.png',
      status: s.status ?? 1,
      refusal_reason: '',
      reviewed_at: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** Sets a member's payment password. */
export async function setPayPassword(db: Db, uid: number, password = PAY_PASSWORD): Promise<void> {
  // Stores the hash, not the password itself. An unknown uid matches no row and passes without an
  // error.
  await db
    .updateTable('users')
    .set({ pay_password_hash: await hashPassword(password) })
    .where('id', '=', uid)
    .execute()
}

export async function purses(db: Db, uid: number): Promise<{ now_money: number; merchant_money: number }> {
  // Throws for an unknown uid, so a mistyped id cannot pass as an empty purse.
  const u = await db.selectFrom('users').select(['now_money', 'merchant_money']).where('id', '=', uid).executeTakeFirstOrThrow()
  return { now_money: Number(u.now_money), merchant_money: Number(u.merchant_money) }
}
