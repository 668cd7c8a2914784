/*
 * Fills the demo shop's catalogue and coupon tables through two seed areas that share one database
 * handle. The catalogue run stores merchants and categories first and keeps their new ids, because
 * product rows refer to them. Products follow, each with its attributes and one variant row per
 * combination, and evaluations come last since they read the stored variants back. The random
 * source is passed down through the catalogue steps, so the order of the draws is part of the
 * result. The coupon run looks up product ids in the database and therefore needs the catalogue to
 * be there already.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { pictureName, shade, type PictureDesign } from '../modules/catalog/art.js'
import { PICTURE_PATH } from '../modules/catalog/pictures.js'
import { combinationKey, combinationUnique } from '../modules/catalog/combinations.js'

/**
 * Passed on so that importers of this module get the same key functions that build the variant
 * rows below.
 */
export { combinationKey, combinationUnique }
import type { SeedArea } from './seed-area.js'
import { pick, randomInt, type Random } from './random.js'
import { CATEGORIES, COLORS, COMMENTS, HOT_WORDS, MERCHANTS, NICKNAMES, POINTS_PRODUCTS, PRODUCTS, SHIPPING, type ProductSeed } from './catalog-data.js'

/**
 * Prices are stored as whole fen. Rounding is needed because the product can fall just beside an
 * integer: 0.29 * 100 gives 28.999999999999996, which becomes 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

function picture(shape: string, colorName: string, variant: PictureDesign['variant']): string {
  // A name missing from COLORS falls back to red instead of failing.
  const color = COLORS[colorName] ?? COLORS.红色
  // COLORS holds values without the leading '#', so it is added for shade() and the first
  // character of the result is cut off again before the name is built.
  const ground = shade('#' + color, 0.86).slice(1)
  return PICTURE_PATH + pictureName({ shape, color, ground, variant })
}

/** Every combination of the attribute values, in display order. */
function combinations(attrs: [string, string[]][]): string[][] {
  // Starts from one empty prefix and extends each prefix by every value, so the last attribute
  // varies fastest: [A, B] with [S, M] gives A-S, A-M, B-S, B-M. Without attributes the result is
  // one empty combination.
  return attrs.reduce<string[][]>((acc, [, values]) => acc.flatMap((prefix) => values.map((v) => [...prefix, v])), [[]])
}

/** The colour of a combination, when one of its values names a colour. */
function colorOf(values: string[], fallback: string): string {
  return values.find((v) => v in COLORS) ?? fallback
}

/**
 * A product with no merchant number, or number 1, gets the self-operated wording; higher numbers
 * get the merchant wording.
 */
function description(p: ProductSeed, other: string): string {
  return [
    `<p><strong>${p.name}</strong></p>`,
    `<p>${p.info}。精选品质，${p.mer && p.mer > 1 ? '商家' : 'Lurvana自营'}发货，售后无忧。</p>`,
    `<p><img src="${picture(p.shape, p.color, 3)}" alt=""></p>`,
    '<p>【温馨提示】商品图片为示意图，颜色以实物为准。</p>',
    `<p><img src="${picture(p.shape, other, 1)}" alt=""></p>`,
  ].join('')
}

async function seedProduct(
  db: Kysely<Database>,
  random: Random,
  p: ProductSeed,
  ids: { cate: Map<string, number>; mer: number[] },
  now: number,
  points: boolean,
): Promise<number> {
  const attrs = p.attrs ?? []
  // Only an attribute whose values are all known colours counts as the colour attribute; one
  // unknown name rules it out.
  const firstColorAttr = attrs.find(([, values]) => values.every((v) => v in COLORS))
  // The second colour for the extra pictures is the second value of the colour attribute. With no
  // such attribute, or just one value in it, blue is used, or orange when the product itself is
  // blue.
  const other = firstColorAttr?.[1][1] ?? (p.color === '蓝色' ? '橙色' : '蓝色')
  const flags = new Set(p.flags ?? [])
  const cateId = ids.cate.get(p.sub)
  // Thrown before the product's first insert, so a mistyped sub-category leaves no half-written
  // product.
  if (cateId === undefined) throw new Error(`unknown sub-category ${p.sub}`)
  // Merchant numbers in the seed data count from 1, hence the - 1 on the index. Stock starts at 0
  // because the real figure is the sum over the variants, known only after they are drawn.
  const row = await db
    .insertInto('products')
    .values({
      mer_id: ids.mer[(p.mer ?? 1) - 1],
      cate_id: cateId,
      store_name: p.name,
      store_info: p.info,
      keyword: p.keyword ?? '',
      image: picture(p.shape, p.color, 0),
      slider_images: JSON.stringify([picture(p.shape, p.color, 0), picture(p.shape, p.color, 1), picture(p.shape, other, 2)]),
      price: fen(p.price),
      ot_price: fen(p.otPrice),
      stock: 0,
      sales: points ? randomInt(random, 5, 300) : randomInt(random, 12, 4800),
      unit_name: p.unit ?? '件',
      integral: p.points ?? 0,
      is_integral: points ? 1 : 0,
      is_show: 1,
      is_new: flags.has('new') ? 1 : 0,
      is_hot: flags.has('hot') ? 1 : 0,
      is_best: flags.has('best') ? 1 : 0,
      is_good: flags.has('good') ? 1 : 0,
      is_benefit: flags.has('benefit') ? 1 : 0,
      sort: 0,
      temp_id: (p.mer ?? 1) === 3 ? 2 : 1,
      description: description(p, other),
      is_del: 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const productId = Number(row.id)

  for (const [i, [name, values]] of attrs.entries()) {
    await db
      .insertInto('product_attrs')
      .values({ product_id: productId, attr_name: name, attr_values: JSON.stringify(values), sort: i })
      .execute()
  }
  // A dearer step for every later value of an attribute that does not name a colour (memory, capacity ...).
  const priced = attrs.findIndex(([, values]) => !values.every((v) => v in COLORS))
  // The step is 15% of the base price, in fen. At 1000 yuan it is 15000, so the third value (rank
  // 2) costs 100000 + 2 * 15000 = 130000. The original price rises by the same amount, which keeps
  // the gap between the two constant.
  const step = Math.round(fen(p.price) * 0.15)
  // A product without attributes still gets one variant, stored with an empty suk.
  const combos = attrs.length ? combinations(attrs) : [[]]
  let total = 0
  for (const [i, values] of combos.entries()) {
    // The first combination gets no row and adds nothing to the total, so such a product needs at
    // least two combinations to have a variant.
    if (p.noDefault && i === 0) continue
    // Only the first attribute that is not all colours affects the price; with none, findIndex
    // gave -1 and every variant keeps the base price.
    const rank = priced >= 0 ? attrs[priced][1].indexOf(values[priced]) : 0
    const stock = p.soldOut ? 0 : randomInt(random, 3, 260)
    total += stock
    const suk = attrs.length ? combinationKey(values) : ''
    await db
      .insertInto('product_values')
      .values({
        product_id: productId,
        suk,
        unique: combinationUnique(productId, suk),
        image: picture(p.shape, colorOf(values, p.color), 0),
        price: fen(p.price) + rank * step,
        ot_price: fen(p.otPrice) + rank * step,
        stock,
        sales: randomInt(random, 0, 400),
        integral: (p.points ?? 0) + rank * Math.round((p.points ?? 0) * 0.15),
      })
      .execute()
  }
  // Keeps the product's stock equal to the sum of its variants' stock.
  await db.updateTable('products').set({ stock: total }).where('id', '=', productId).execute()
  return productId
}

async function seedEvaluations(db: Kysely<Database>, random: Random, productIds: number[], now: number): Promise<void> {
  const users = await db.selectFrom('users').select('id').orderBy('id').execute()
  // With no users stored, evaluations are written under uid 0, so this seed also works without
  // user accounts.
  const uids = users.length ? users.map((u) => Number(u.id)) : [0]
  for (const productId of productIds) {
    // Leaves roughly three in ten products without evaluations.
    if (random() < 0.3) continue
    const values = await db.selectFrom('product_values').select(['suk', 'image']).where('product_id', '=', productId).orderBy('id').execute()
    const count = randomInt(random, 1, 7)
    for (let i = 0; i < count; i += 1) {
      const [score, comment] = pick(random, COMMENTS)
      const value = pick(random, values)
      const withPictures = random() < 0.35
      // The service score is the product score plus 0 or 1, capped at 5. The suk and the optional
      // picture come from the same drawn variant, so they agree. The creation time goes back whole
      // days plus some seconds, so evaluations are spread over about three months.
      await db
        .insertInto('evaluations')
        .values({
          uid: pick(random, uids),
          product_id: productId,
          unique: '',
          product_score: score,
          service_score: Math.min(5, score + randomInt(random, 0, 1)),
          comment,
          pics: JSON.stringify(withPictures ? [value.image] : []),
          sku: value.suk,
          nickname: pick(random, NICKNAMES),
          avatar: '/api/static/images/default-avatar.png',
          merchant_reply_content: random() < 0.3 ? '感谢您的支持，期待再次光临！' : '',
          is_del: 0,
          created_at: now - randomInt(random, 1, 90) * 86_400_000 - randomInt(random, 0, 86_000) * 1000,
        })
        .execute()
    }
  }
}

/** The demo catalogue: merchants, categories, products with attributes, banners, search words and evaluations. */
export const catalogSeed: SeedArea = {
  name: 'catalog',
  async run(db, { random, now }) {
    const at = now.getTime()
    // Ids are kept in MERCHANTS order, and products refer to them by position, so reordering that
    // list moves products to other merchants.
    const mer: number[] = []
    for (const m of MERCHANTS) {
      const row = await db
        .insertInto('merchants')
        .values({ name: m.name, mer_type: m.merType, logo: '', status: 1, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow()
      mer.push(Number(row.id))
    }
    // Keyed by sub-category name alone: a name used under two top categories would keep only the
    // later id.
    const cate = new Map<string, number>()
    for (const [i, top] of CATEGORIES.entries()) {
      const row = await db
        .insertInto('categories')
        .values({ pid: 0, cate_name: top.name, pic: '', sort: CATEGORIES.length - i, is_show: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
      for (const [k, name] of top.children.entries()) {
        const sub = await db
          .insertInto('categories')
          .values({ pid: Number(row.id), cate_name: name, pic: '', sort: top.children.length - k, is_show: 1 })
          .returning('id')
          .executeTakeFirstOrThrow()
        cate.set(name, Number(sub.id))
      }
    }
    for (const t of SHIPPING) await db.insertInto('shipping_templates').values(t).execute()

    const productIds: number[] = []
    // Products are awaited one by one, which keeps insertion and random draws in list order.
    for (const p of PRODUCTS) productIds.push(await seedProduct(db, random, p, { cate, mer }, at, false))
    for (const p of POINTS_PRODUCTS) productIds.push(await seedProduct(db, random, p, { cate, mer }, at, true))

    for (const [i, n] of [1, 2, 3].entries()) {
      await db
        .insertInto('banners')
        .values({ img_url: `/api/static/images/banner${n}.png`, mp4_url: `/api/static/videos/banner${n}.webm`, sort: 3 - i, status: 1 })
        .execute()
    }
    for (const [i, word] of HOT_WORDS.entries())
      await db
        .insertInto('search_keywords')
        .values({ word, sort: HOT_WORDS.length - i })
        .execute()
    await seedEvaluations(db, random, productIds, at)
  },
}

const DAY = 86_400_000

/** Coupons on offer: unlimited, limited, used up, for certain products, and one that has ended. */
export const couponsSeed: SeedArea = {
  name: 'coupons',
  async run(db, { now }) {
    const at = now.getTime()
    // A total_count of 0 marks a coupon without a limit, so a remain_count of 0 means used up only
    // when the total is above 0, as with 50 and 0 here.
    const rows = [
      { title: '全场通用券', coupon_price: 1000, use_min_price: 10000, total_count: 0, remain_count: 0, use_end: 0, ctype: 0 },
      { title: '新人专享券', coupon_price: 500, use_min_price: 0, total_count: 1000, remain_count: 1000, use_end: at + 30 * DAY, ctype: 0 },
      { title: '满减大额券', coupon_price: 3000, use_min_price: 20000, total_count: 100, remain_count: 100, use_end: at + 15 * DAY, ctype: 0 },
      { title: '限量秒光券', coupon_price: 2000, use_min_price: 5000, total_count: 50, remain_count: 0, use_end: at + 7 * DAY, ctype: 0 },
      { title: '数码品类券', coupon_price: 5000, use_min_price: 30000, total_count: 200, remain_count: 200, use_end: at + 60 * DAY, ctype: 1 },
      { title: '已结束的券', coupon_price: 800, use_min_price: 8000, total_count: 0, remain_count: 0, use_end: at - DAY, ctype: 0 },
    ]
    // Matches sub-categories by name, so renaming one of them in the catalogue data drops its
    // products from the ctype 1 coupon.
    const digital = await db
      .selectFrom('products')
      .select('id')
      .where('cate_id', 'in', (eb) => eb.selectFrom('categories').select('id').where('cate_name', 'in', ['手机通讯', '耳机音箱', '智能穿戴']))
      .orderBy('id')
      .execute()
    // Coupons without an end date get 0 as their start too; the others open one day before the
    // seeding time. Earlier rows get the higher sort value.
    for (const [i, r] of rows.entries()) {
      await db
        .insertInto('coupons')
        .values({
          ...r,
          product_ids: JSON.stringify(r.ctype === 1 ? digital.map((d) => Number(d.id)) : []),
          use_start: r.use_end ? at - DAY : 0,
          status: 1,
          sort: rows.length - i,
          created_at: at - DAY,
        })
        .execute()
    }
  },
}
