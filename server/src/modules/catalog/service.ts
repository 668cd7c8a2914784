/*
 * Reads the catalogue's tables and shapes the rows into the answers of the API, with stored paths
 * made into full URLs from `base`. The ordinary and points lists share `onSale` for what may be
 * shown, and `listProducts` first asks `keywordMatch` how to test the keyword, then hands that
 * test to `applyFilter`. The caller chooses the connection: `viewedBy` and `recordFootprint`
 * write, so they need one that accepts writes, while the others only read. `productDetail` knows
 * nothing of the viewer; its caller adds that part from `viewedBy`.
 */
import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { fenToYuan } from '../../lib/money.js'
import { applyFilter, listOffset, onSale, type ProductFilter } from './query.js'
import { keywordMatch } from './search.js'
import { fullUrl } from '../../http/urls.js'
import { attrAnswer, evaluation, fullUrlsInHtml, productSummary, SUMMARY_COLUMNS, textList, type EvaluationAnswer, type ProductSummary } from './format.js'
import type { BannerItem, Category, DetailAnswer, HomeData, ReplyConfig, ValueAnswer } from '#contracts/catalog.js'
import { shownHomeModules } from './home-modules.js'

/**
 * Only banners with status 1, highest `sort` first; `id` settles ties so the order is the same on
 * each request.
 */
export async function listBanners(db: Db, base: string): Promise<BannerItem[]> {
  const rows = await db.selectFrom('banners').select(['img_url', 'mp4_url']).where('status', '=', 1).orderBy('sort', 'desc').orderBy('id', 'asc').execute()
  return rows.map((r) => ({ imgUrl: fullUrl(base, r.img_url), mp4Url: fullUrl(base, r.mp4_url) }))
}

/** Size of each home block. */
const HOME_BLOCK = { likeInfo: 8, bastList: 6 } as const

/**
 * One page of the ordinary products (the 0 leaves points products out) that carry a flag. `flag`
 * becomes a column name, so it is limited to the four listed. Ordering last by `id` keeps products
 * with equal `sort` and `sales` from moving between pages.
 */
async function flagged(db: Db, base: string, flag: 'is_good' | 'is_best' | 'is_hot' | 'is_benefit', limit: number, offset = 0): Promise<ProductSummary[]> {
  const rows = await onSale(db.selectFrom('products').select([...SUMMARY_COLUMNS]), 0)
    .where(flag, '=', 1)
    .orderBy('sort', 'desc')
    .orderBy('sales', 'desc')
    .orderBy('id', 'asc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((r) => productSummary(base, r))
}

/**
 * The three reads run together, and if one fails the whole answer fails. The blocks are filled
 * independently, so a product flagged both good and best appears in both.
 */
export async function homeData(db: Db, base: string): Promise<HomeData> {
  const [likeInfo, bastList, modules] = await Promise.all([
    flagged(db, base, 'is_good', HOME_BLOCK.likeInfo),
    flagged(db, base, 'is_best', HOME_BLOCK.bastList),
    shownHomeModules(db),
  ])
  return { likeInfo, bastList, modules }
}

/** One page of the product query. */
export async function listProducts(db: Db, base: string, filter: ProductFilter): Promise<ProductSummary[]> {
  // `page * limit` is how many matches must be passed to fill this page, skipped ones included:
  // page 3 of 20 needs 60. Where `keywordMatch` counts, with a highest product id of 100,000, it
  // stops at 100,000 × 60 / 2,000 = 3,000 hits; reaching that picks the plain scan, fewer picks
  // the list of matches.
  const keyword = filter.keyword ? await keywordMatch(db, filter.keyword, filter.page * filter.limit) : null
  const rows = await applyFilter(db.selectFrom('products').select(SUMMARY_COLUMNS.map((c) => `products.${c}` as const)), filter, keyword).execute()
  return rows.map((r) => productSummary(base, r))
}

/** Hot products: the hot-flagged first, then by sales. */
export async function hotProducts(db: Db, base: string, page: number, limit: number): Promise<ProductSummary[]> {
  // The flag sorts here and does not filter, unlike in `flagged`: once the flagged products run
  // out, the pages go on with the others by sales. `listOffset` throws its 400 before the query is
  // sent.
  const rows = await onSale(db.selectFrom('products').select([...SUMMARY_COLUMNS]), 0)
    .orderBy('is_hot', 'desc')
    .orderBy('sales', 'desc')
    .orderBy('id', 'asc')
    .limit(limit)
    .offset(listOffset(page, limit))
    .execute()
  return rows.map((r) => productSummary(base, r))
}

/** Products on promotion, sold below their list price. */
export function promotionProducts(db: Db, base: string, page: number, limit: number): Promise<ProductSummary[]> {
  // Not an `async` function, so a page too deep throws at the call itself and not through the
  // promise; callers need to await it inside an async function or a try block, as the route does.
  return flagged(db, base, 'is_benefit', limit, listOffset(page, limit))
}

/**
 * Builds a tree of two levels from one read of the shown categories; both levels keep the order of
 * the query.
 */
export async function categoryTree(db: Db, base: string): Promise<Category[]> {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'pid', 'cate_name', 'pic'])
    .where('is_show', '=', 1)
    .orderBy('sort', 'desc')
    .orderBy('id', 'asc')
    .execute()
  const tops: Category[] = rows.filter((r) => r.pid === 0).map((r) => ({ id: r.id, cateName: r.cate_name, pic: fullUrl(base, r.pic), children: [] }))
  // The map holds the same objects as `tops`, so pushing a child through it fills the answer
  // directly.
  const byId = new Map(tops.map((t) => [t.id, t]))
  // A row whose parent is hidden, or is itself a child, finds no entry and is left out, so hiding
  // a top category hides its children too.
  for (const r of rows) byId.get(r.pid)?.children.push({ id: r.id, cateName: r.cate_name, pic: fullUrl(base, r.pic) })
  return tops
}

export async function hotWords(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('search_keywords').select('word').orderBy('sort', 'desc').orderBy('id', 'asc').execute()
  return rows.map((r) => r.word)
}

/** Evaluation filter: 0 all, 1 good (4-5 stars), 2 medium (3), 3 bad (1-2), 4 with pictures. */
export type ReplyType = 0 | 1 | 2 | 3 | 4

/**
 * The score limits and the picture test repeat those in `evaluationCounts`; change both together,
 * or the counts stop matching the filtered lists. Type 0 adds no condition.
 */
function evaluationsOf(db: Db, productId: number, type: ReplyType) {
  let q = db.selectFrom('evaluations').where('product_id', '=', productId).where('is_del', '=', 0)
  if (type === 1) q = q.where('product_score', '>=', 4)
  else if (type === 2) q = q.where('product_score', '=', 3)
  else if (type === 3) q = q.where('product_score', '<=', 2)
  else if (type === 4) q = q.where('pics', '!=', '[]')
  return q
}

/**
 * Newest first, with `id` deciding between evaluations of the same moment so that pages neither
 * repeat nor drop one. Pages count from 1: page 3 of 10 skips 20.
 */
export async function listEvaluations(db: Db, base: string, productId: number, type: ReplyType, page: number, limit: number): Promise<EvaluationAnswer[]> {
  const rows = await evaluationsOf(db, productId, type)
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  return rows.map((r) => evaluation(base, r))
}

/**
 * Counts everything in one pass over the product's evaluations. An aggregate without grouping
 * returns one row even when nothing matches, so the OrThrow does not fire for a product without
 * evaluations; `coalesce` is there because `sum` over no rows is null.
 */
export async function evaluationCounts(db: Db, productId: number): Promise<ReplyConfig> {
  const row = await db
    .selectFrom('evaluations')
    .select((eb) => [
      eb.fn.countAll<number>().as('sum'),
      sql<number>`coalesce(sum(case when product_score >= 4 then 1 else 0 end), 0)`.as('good'),
      sql<number>`coalesce(sum(case when product_score = 3 then 1 else 0 end), 0)`.as('mid'),
      sql<number>`coalesce(sum(case when product_score <= 2 then 1 else 0 end), 0)`.as('poor'),
      sql<number>`coalesce(sum(case when pics <> '[]' then 1 else 0 end), 0)`.as('pic'),
    ])
    .where('product_id', '=', productId)
    .where('is_del', '=', 0)
    .executeTakeFirstOrThrow()
  // `replyChance` is the share of good evaluations in whole percent: 7 of 9 is 77.8, answered as
  // 78. The test on `sum` avoids 0 / 0, which would be NaN.
  const sum = row.sum
  const good = row.good
  return {
    sumCount: sum,
    goodCount: good,
    inCount: row.mid,
    poorCount: row.poor,
    picCount: row.pic,
    replyChance: sum ? Math.round((good / sum) * 100) : 0,
  }
}

export type { AttrAnswer } from '#contracts/catalog.js'

/** The product detail as a guest sees it; null when the product is not on sale. The viewer's own part is `viewedBy`. */
export async function productDetail(db: Db, base: string, id: number): Promise<DetailAnswer | null> {
  // Read on its own first, because the template and merchant reads below need its `temp_id` and
  // `mer_id`. `is_integral` is not tested, so ordinary and points products both have a detail.
  const product = await db.selectFrom('products').selectAll().where('id', '=', id).where('is_show', '=', 1).where('is_del', '=', 0).executeTakeFirst()
  if (!product) return null
  const [attrs, values, counts, latest, template, merchant] = await Promise.all([
    db.selectFrom('product_attrs').selectAll().where('product_id', '=', id).orderBy('sort', 'asc').orderBy('id', 'asc').execute(),
    db.selectFrom('product_values').selectAll().where('product_id', '=', id).orderBy('id', 'asc').execute(),
    evaluationCounts(db, id),
    db
      .selectFrom('evaluations')
      .selectAll()
      .where('product_id', '=', id)
      .where('is_del', '=', 0)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst(),
    db.selectFrom('shipping_templates').select('name').where('id', '=', product.temp_id).executeTakeFirst(),
    db.selectFrom('merchants').select('name').where('id', '=', product.mer_id).executeTakeFirst(),
  ])

  // A product without attributes has one combination of its own, answered as storeInfo.unique.
  const productValue: Record<string, ValueAnswer> = {}
  // Keyed by `suk`, in `id` order: should two rows share one, the later row replaces the earlier.
  // A combination without its own image shows the product's.
  for (const v of attrs.length ? values : []) {
    productValue[v.suk] = {
      id: v.id,
      productId: id,
      suk: v.suk,
      image: fullUrl(base, v.image || product.image),
      price: fenToYuan(v.price),
      otPrice: fenToYuan(v.ot_price),
      stock: v.stock,
      sales: v.sales,
      unique: v.unique,
      integral: v.integral,
    }
  }
  const own = values.find((v) => v.suk === '')
  // The summary is spread first, so a key named again below it wins.
  return {
    storeInfo: {
      ...productSummary(base, product),
      storeInfo: product.store_info,
      keyword: product.keyword,
      sliderImageArr: textList(product.slider_images).map((p) => fullUrl(base, p)),
      description: fullUrlsInHtml(base, product.description),
      userCollect: false,
      unique: attrs.length === 0 && own ? own.unique : '',
      isIntegral: product.is_integral === 1,
      cateId: product.cate_id,
      merName: merchant?.name ?? '',
    },
    productAttr: attrs.map((a) => attrAnswer(a, id)),
    productValue,
    replyCount: counts.sumCount,
    replyChance: counts.replyChance,
    reply: latest ? evaluation(base, latest) : null,
    tempName: template?.name ?? '全国包邮',
  }
}

/** A signed-in member views a product: leaves the footprint and answers whether the product is among their collection. */
export async function viewedBy(db: Db, uid: number, productId: number, now = Date.now()): Promise<boolean> {
  // Only whether a row exists matters. The category test keeps other kinds of rows in
  // `collections` from counting as collected.
  const collected = await db
    .selectFrom('collections')
    .select('id')
    .where('uid', '=', uid)
    .where('product_id', '=', productId)
    .where('category', '=', 'collect')
    .executeTakeFirst()
  // Awaited, so a footprint that cannot be stored fails the detail request as well.
  await recordFootprint(db, uid, productId, now)
  return collected !== undefined
}

/** The member's footprint on a product: one per product, the last view counts. */
export async function recordFootprint(db: Db, uid: number, productId: number, now = Date.now()): Promise<void> {
  // A repeated view updates `viewed_at` on the existing row, which moves the product to the front
  // of the footprint list. The conflict clause relies on a unique index over `uid` and
  // `product_id`; it also lets two views at once end in one row.
  await db
    .insertInto('footprints')
    .values({ uid, product_id: productId, viewed_at: now })
    .onConflict((oc) => oc.columns(['uid', 'product_id']).doUpdateSet({ viewed_at: now }))
    .execute()
}
