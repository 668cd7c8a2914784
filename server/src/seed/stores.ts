/*
 * Builds the offline store directory and then a money history for the demo owner's store. Types go
 * in first because each store row needs their ids, and the stores come before the collections,
 * which refer to the demo store's id. The accounts are looked up by `demoUid`, which throws when a
 * row is absent, so the users area has to run earlier. The purse is emptied and rebuilt through
 * ledger calls so that it ends on the balance it started with.
 */
import { regionOfAddress } from '../modules/stores/region.js'
import { STORE_JOINED, STORE_UNDER_REVIEW } from '../modules/stores/directory.js'
import { BILL_TYPES, credit, debit, transfer } from '../modules/ledger/ledger.js'
import { settleExtract } from '../modules/wallet/extract.js'
import type { SeedArea } from './seed-area.js'
import { COLLECTIONS, frontPhoto, insidePhoto, PENDING_STORE, STORE_TYPES, STORES, WITHDRAWALS, type StoreSeed } from './stores-data.js'
import { DEMO_ACCOUNTS, demoUid, PROMOTED_ACCOUNTS } from './users.js'

const DAY = 86_400_000

// The store directory of the demo: the types, the demo owner's joined
// store with a week of collections, further joined stores (their owners
// are accounts nobody can sign in to) and one application under review.

export const storesSeed: SeedArea = {
  name: 'stores',
  async run(db, { now }) {
    const at = now.getTime()
    // Keyed by sub-type name alone, so two sub-types with the same name would overwrite each other
    // here.
    const typeIds = new Map<string, { id: number; pid: number }>()
    for (const [i, top] of STORE_TYPES.entries()) {
      const row = await db.insertInto('store_types').values({ pid: 0, cate_name: top.name, sort: i }).returning('id').executeTakeFirstOrThrow()
      for (const [j, name] of top.children.entries()) {
        const child = await db.insertInto('store_types').values({ pid: row.id, cate_name: name, sort: j }).returning('id').executeTakeFirstOrThrow()
        typeIds.set(name, { id: Number(child.id), pid: Number(row.id) })
      }
    }

    const addStore = async (uid: number, s: StoreSeed, status: number, daysAgo: number) => {
      // A store whose type is not among the sub-types fails on `type.id` below, which rolls back
      // the whole seeding transaction.
      const type = typeIds.get(s.type)!
      const region = regionOfAddress(s.address)
      const created = at - daysAgo * DAY
      await db
        .insertInto('offline_stores')
        .values({
          uid,
          merchant_name: s.name,
          phone: s.phone,
          type_id: type.id,
          type_pid: type.pid,
          business: s.business,
          latitude: s.latitude,
          longitude: s.longitude,
          address_name: s.name,
          address_detail: s.address,
          ...region,
          head_photo: [frontPhoto(s.front), ...s.inside.map(insidePhoto)].join(','),
          status,
          refusal_reason: '',
          reviewed_at: status === STORE_JOINED ? created : null,
          created_at: created,
          updated_at: created,
        })
        .execute()
    }

    // Owners of the other stores: accounts without a usable password.
    const owner = async (phone: string, nickname: string, isMerchant: number) => {
      const row = await db
        .insertInto('users')
        .values({ account: phone, phone, password_hash: '!', nickname, is_merchant: isMerchant, created_at: at - 60 * DAY, updated_at: at - 60 * DAY })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Sixty days back, these accounts are older than the oldest store, which joined 30 days ago.
      return Number(row.id)
    }

    const merchant = await demoUid(db, DEMO_ACCOUNTS.merchant)
    const [own, ...others] = STORES
    await addStore(merchant, own, STORE_JOINED, 30)
    // Each store joined a day after the one before it in the list, from 29 days ago down to 19 for
    // the eleventh.
    for (const [i, s] of others.entries()) await addStore(await owner(s.phone, `${s.name}店主`, 1), s, STORE_JOINED, 29 - i)
    await addStore(await owner(PENDING_STORE.phone, `${PENDING_STORE.name}店主`, 0), PENDING_STORE, STORE_UNDER_REVIEW, 1)

    // A week of collections from a promoted member and three withdrawals,
    // through the ledger, so every bill adds up and the demo store keeps its
    // seeded balance.
    const payer = await demoUid(db, PROMOTED_ACCOUNTS[0])
    const total = COLLECTIONS.reduce((n, c) => n + c.fen, 0)
    // Counts the unpaid withdrawal too, since the loop below debits each one when it is requested:
    // 20,000 + 10,000 + 5,000 = 35,000 fen.
    const withdrawn = WITHDRAWALS.reduce((n, w) => n + w.fen, 0)
    const store = await db.selectFrom('offline_stores').select('id').where('uid', '=', merchant).executeTakeFirstOrThrow()
    // Has to be read before the purse is set to 0 below. With the seeded 125,000 fen, the opening
    // bill is 125,000 - 31,600 + 35,000 = 128,400; collections raise it to 160,000 and withdrawals
    // bring it back to 125,000.
    const balance = await db.selectFrom('users').select('merchant_money').where('id', '=', merchant).executeTakeFirstOrThrow()
    // The store's balance before the week, as an opening bill dated when the store joined.
    await db.updateTable('users').set({ merchant_money: 0 }).where('id', '=', merchant).execute()
    await credit(
      db,
      { uid: merchant, purse: 'merchant_money', amount: Number(balance.merchant_money) - total + withdrawn, type: BILL_TYPES.system, title: '期初余额' },
      at - 30 * DAY,
    )
    // Tops the payer up by exactly what the collections will take, two days before the earliest of
    // them, so the payer's own balance ends unchanged.
    await credit(db, { uid: payer, purse: 'now_money', amount: total, type: BILL_TYPES.recharge, title: '余额充值', mark: '沙箱收银台' }, at - 8 * DAY)
    for (const [i, c] of COLLECTIONS.entries()) {
      // The index shifts entries by 0, 1 or 2 hours, so the two collections of day 5 get different
      // times: 1 and 2 hours before that day's mark.
      const when = at - c.daysAgo * DAY - (i % 3) * 3_600_000
      const row = await db
        .insertInto('store_transfers')
        .values({ payer_uid: payer, payee_uid: merchant, store_id: Number(store.id), amount: c.fen, voice_key: `seed-collection-${i + 1}`, created_at: when })
        .returning('id')
        .executeTakeFirstOrThrow()
      await transfer(
        db,
        {
          from: { uid: payer, purse: 'now_money', type: BILL_TYPES.transfer, title: `扫码支付给${own.name}` },
          to: { uid: merchant, purse: 'merchant_money', type: BILL_TYPES.collect, title: '扫码收款' },
          amount: c.fen,
          linkId: Number(row.id),
        },
        when,
      )
    }
    for (const w of WITHDRAWALS) {
      const when = at - w.daysAgo * DAY
      // Starts as unhandled; the row comes first because the debit links to its id.
      const row = await db
        .insertInto('user_extracts')
        .values({ uid: merchant, source: 'merchant_money', extract_type: 'bank', amount: w.fen, status: 0, fail_msg: '', created_at: when, handled_at: null })
        .returning('id')
        .executeTakeFirstOrThrow()
      await debit(db, { uid: merchant, purse: 'merchant_money', amount: w.fen, type: BILL_TYPES.extract, title: '提现申请', linkId: Number(row.id) }, when)
      // Settled one hour after the request, so a paid entry with `daysAgo` 0 would be dated after
      // the seed moment.
      if (w.paid) await settleExtract(db, Number(row.id), { paid: true }, when + 3_600_000)
    }
  },
}
