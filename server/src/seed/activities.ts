/*
 * Puts some catalogue products on group purchase and others on bargain. Both loops find their
 * product by name, read its combinations and write rows that share one time window, so the
 * catalogue has to be seeded first. A product that is absent or has no combinations is passed over
 * without an error.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { SeedArea } from './seed-area.js'

// Demo group activities and bargains on products of the catalogue, running
// from a day before the seed to a week after it.

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * The share is the part of the price still paid, not the discount: 0.75 turns 59900 into 44925,
 * rounded to 44930. The info text repeats the number of people in words, so change both together.
 */
const GROUPS: { product: string; people: number; info: string; share: number }[] = [
  { product: '主动降噪头戴式耳机', people: 2, info: '两人成团，降噪耳机直降', share: 0.75 },
  { product: '不锈钢电热水壶 1.7L', people: 2, info: '家用必备，两人拼更划算', share: 0.7 },
  { product: '智能电饭煲 4L', people: 3, info: '三人成团，IH电饭煲', share: 0.72 },
  { product: '运动蓝牙耳机 挂耳式', people: 2, info: '跑步搭子一起拼', share: 0.68 },
  { product: '纯棉圆领短袖T恤', people: 3, info: '夏日T恤，三人团价', share: 0.6 },
]

/**
 * The floor is the lowest share of the price, rounded to whole hundreds: 19900 at 0.3 gives 5970,
 * stored as 6000. Two info texts quote it (3折 is 0.3, 2折 is 0.2) and must follow a change.
 */
const BARGAINS: { product: string; floor: number; cuts: number; info: string }[] = [
  { product: '老人大字大声功能机', floor: 0.3, cuts: 5, info: '邀请好友砍一刀，最低3折带回家' },
  { product: '复古手冲咖啡壶', floor: 0.2, cuts: 6, info: '好友帮砍，手冲壶低至2折' },
  { product: '便携蓝牙小音箱', floor: 0.25, cuts: 8, info: '砍到底价，音箱随心带' },
]

const RULE = [
  '<p>1. 发起砍价后，邀请好友帮忙砍价，每位好友只能帮砍一次。</p>',
  '<p>2. 砍到最低价后即可按砍后价格购买，每次购买1件。</p>',
  '<p>3. 活动结束前未完成购买的砍价自动失效。</p>',
].join('')

/**
 * The match is exact, spaces included, and no order is set, so product names need to be unique.
 */
async function productByName(db: Kysely<Database>, name: string) {
  return db
    .selectFrom('products')
    .select(['id', 'mer_id', 'store_name', 'image', 'slider_images', 'description'])
    .where('store_name', '=', name)
    .executeTakeFirst()
}

export const activitiesSeed: SeedArea = {
  name: 'activities',
  async run(db, { now }) {
    const at = now.getTime()
    const start = at - DAY
    const stop = at + 7 * DAY
    for (const [i, g] of GROUPS.entries()) {
      const p = await productByName(db, g.product)
      if (!p) continue
      const values = await db.selectFrom('product_values').select(['unique', 'price', 'stock']).where('product_id', '=', p.id).orderBy('id').execute()
      // Without this check Math.min over no prices would give Infinity as the group price.
      if (!values.length) continue
      const prices = values.map((v) => Math.round((Number(v.price) * g.share) / 10) * 10)
      const row = await db
        .insertInto('combinations')
        .values({
          product_id: p.id,
          mer_id: Number(p.mer_id),
          title: `${g.people}人团 ${p.store_name}`,
          info: g.info,
          image: p.image,
          images: p.slider_images,
          price: Math.min(...prices),
          people: g.people,
          sales: 0,
          effective_hours: 24,
          start_time: start,
          stop_time: stop,
          is_show: 1,
          is_del: 0,
          sort: GROUPS.length - i,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // prices was mapped from values, so index k pairs each combination with its own price; the
      // parent row above holds the lowest of them.
      for (const [k, v] of values.entries()) {
        await db
          .insertInto('combination_values')
          .values({ combination_id: Number(row.id), product_id: p.id, unique: v.unique, price: prices[k], stock: Math.min(50, Number(v.stock)), sales: 0 })
          .execute()
      }
    }
    for (const [i, b] of BARGAINS.entries()) {
      const p = await productByName(db, b.product)
      if (!p) continue
      // A bargain covers a single combination, the one with the lowest id, unlike a group
      // purchase, which takes them all.
      const value = await db.selectFrom('product_values').select(['unique', 'price']).where('product_id', '=', p.id).orderBy('id').executeTakeFirst()
      if (!value) continue
      const price = Number(value.price)
      await db
        .insertInto('bargains')
        .values({
          product_id: p.id,
          mer_id: Number(p.mer_id),
          title: p.store_name,
          info: b.info,
          image: p.image,
          images: p.slider_images,
          unique: value.unique,
          price,
          min_price: Math.round((price * b.floor) / 100) * 100,
          num: 1,
          stock: 30,
          sales: 0,
          cut_times: b.cuts,
          start_time: start,
          stop_time: stop,
          description: p.description,
          rule: RULE,
          share: 0,
          is_show: 1,
          is_del: 0,
          sort: BARGAINS.length - i,
          created_at: at,
        })
        .execute()
    }
  },
}
