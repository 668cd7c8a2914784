/*
 * Answers the group-buying reads: the activity list, one activity with everything its page shows,
 * and one group as a given viewer sees it. The activity reads start from runningCombinations, so
 * list and detail agree on what is open, and both also require the product to be on sale. Group
 * reads skip that filter. Amounts stay in fen until the answer is built, where fenToYuan converts
 * them and image paths become full URLs.
 */
import type { Db } from '../../db/connection.js'
import { notFound } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { fullUrl, memberAvatar } from '../../http/urls.js'
import { evaluation, evaluationCounts, fullUrlsInHtml, textList } from '../catalog/index.js'
import type { CombinationDetail, CombinationItem, CombinationValue, OpenPink, PinkDetail } from '#contracts/group.js'
import { PINK_STATUS, pinkBool } from './status.js'

// Reading group buying: the list of group activities, one activity with its
// product, attributes and open groups, and one group.

export const COMBINATION_GONE = '拼团活动不存在或已结束'
/**
 * Shared with the poster, so both report a missing group with the same text.
 */
export const PINK_NOT_FOUND = '拼团不存在'

/** How many open groups the activity page receives. */
const OPEN_GROUPS = 20
/** How many completed-group texts scroll on the activity page. */
const OK_TEXTS = 10

/** Activities shown on the list and open for buying: on show, not deleted, within their time. */
export function runningCombinations(db: Db, now: number) {
  // Returns an unexecuted query that callers extend with joins, hence the table-qualified columns.
  // The start is inclusive and the stop exclusive: with start 1000 and stop 2000 an activity is
  // open at 1000 and closed at 2000.
  return db
    .selectFrom('combinations')
    .where('combinations.is_show', '=', 1)
    .where('combinations.is_del', '=', 0)
    .where('combinations.start_time', '<=', now)
    .where('combinations.stop_time', '>', now)
}

export async function listCombinations(db: Db, base: string, page: { limit: number; offset: number }, now = Date.now()): Promise<CombinationItem[]> {
  // Activities with equal sort are ordered by id, so rows keep their place from one page to the
  // next.
  const rows = await runningCombinations(db, now)
    .innerJoin('products', 'products.id', 'combinations.product_id')
    .select([
      'combinations.id',
      'combinations.title',
      'combinations.info',
      'combinations.image',
      'combinations.price',
      'combinations.sales',
      'combinations.people',
      'products.price as product_price',
    ])
    .where('products.is_show', '=', 1)
    .where('products.is_del', '=', 0)
    .orderBy('combinations.sort', 'desc')
    .orderBy('combinations.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    info: r.info,
    image: fullUrl(base, r.image),
    price: fenToYuan(r.price),
    productPrice: fenToYuan(r.product_price),
    sales: r.sales,
    people: r.people,
  }))
}

/** A running activity with its product on sale; null otherwise. */
export async function findRunningCombination(db: Db, id: number, now: number) {
  // The product columns are picked by name because products and combinations share names such as
  // id and is_show. With no match the result is undefined, which combinationDetail turns into a
  // not-found error.
  return runningCombinations(db, now)
    .innerJoin('products', 'products.id', 'combinations.product_id')
    .selectAll('combinations')
    .select(['products.price as product_price', 'products.unit_name', 'products.description', 'products.slider_images'])
    .where('combinations.id', '=', id)
    .where('products.is_show', '=', 1)
    .where('products.is_del', '=', 0)
    .executeTakeFirst()
}

/** Open groups of an activity, the nearest deadline first. */
async function openPinks(db: Db, base: string, combinationId: number, now: number): Promise<OpenPink[]> {
  // The deadline is checked besides the status, since a group stays marked running between its
  // deadline and the sweep that fails it.
  const rows = await db
    .selectFrom('pinks')
    .innerJoin('users', 'users.id', 'pinks.uid')
    .select(['pinks.id', 'pinks.people', 'pinks.joined', 'pinks.stop_time', 'users.avatar', 'users.nickname'])
    .where('pinks.combination_id', '=', combinationId)
    .where('pinks.status', '=', PINK_STATUS.running)
    .where('pinks.stop_time', '>', now)
    .orderBy('pinks.stop_time', 'asc')
    .limit(OPEN_GROUPS)
    .execute()
  // count is the number of places left: 5 people with 3 joined gives 2, and it never drops below
  // 0.
  return rows.map((r) => ({
    id: r.id,
    avatar: memberAvatar(base, r.avatar),
    nickname: r.nickname,
    count: Math.max(0, r.people - r.joined),
    stopTime: r.stop_time,
  }))
}

/**
 * Gives the latest successes first, one ready-made sentence per group, naming the leader or a
 * general word for a member without a nickname.
 */
async function completedTexts(db: Db, combinationId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('pinks')
    .innerJoin('users', 'users.id', 'pinks.uid')
    .select(['users.nickname', 'pinks.people'])
    .where('pinks.combination_id', '=', combinationId)
    .where('pinks.status', '=', PINK_STATUS.succeeded)
    .orderBy('pinks.finished_at', 'desc')
    .limit(OK_TEXTS)
    .execute()
  return rows.map((r) => `${r.nickname || '会员'}的${r.people}人团拼团成功`)
}

/**
 * The activity is loaded first because its product id drives the other reads. A null viewer is an
 * anonymous visitor, for whom nothing counts as collected.
 */
export async function combinationDetail(db: Db, base: string, id: number, viewer: number | null, now = Date.now()): Promise<CombinationDetail> {
  const c = await findRunningCombination(db, id, now)
  if (!c) throw notFound(COMBINATION_GONE)
  const productId = c.product_id
  // These reads don't depend on each other, so they are issued together. The results are matched
  // to names by position: adding or moving a query means changing the list of names in the same
  // way.
  const [attrs, values, groupValues, counts, latest, collected, pink, pinkOkList] = await Promise.all([
    db.selectFrom('product_attrs').selectAll().where('product_id', '=', productId).orderBy('sort', 'asc').orderBy('id', 'asc').execute(),
    db.selectFrom('product_values').selectAll().where('product_id', '=', productId).orderBy('id', 'asc').execute(),
    db.selectFrom('combination_values').selectAll().where('combination_id', '=', id).execute(),
    evaluationCounts(db, productId),
    db
      .selectFrom('evaluations')
      .selectAll()
      .where('product_id', '=', productId)
      .where('is_del', '=', 0)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst(),
    viewer === null
      ? Promise.resolve(undefined)
      : db
          .selectFrom('collections')
          .select('id')
          .where('uid', '=', viewer)
          .where('product_id', '=', productId)
          .where('category', '=', 'collect')
          .executeTakeFirst(),
    openPinks(db, base, id, now),
    completedTexts(db, id),
  ])
  // Product values and group values describe the same attribute combination when their unique
  // codes are equal.
  const byUnique = new Map(groupValues.map((v) => [v.unique, v]))
  // Only combinations the activity sells are on sale here.
  const productValue: Record<string, CombinationValue> = {}
  let own: CombinationValue | undefined
  // Each product value is paired with its group row and skipped when there is none. Stock is the
  // smaller of the two sides, because a sale needs both: 10 left in the activity but 4 of the
  // product gives 4.
  for (const v of values) {
    const g = byUnique.get(v.unique)
    if (!g) continue
    const value: CombinationValue = {
      suk: v.suk,
      unique: v.unique,
      image: fullUrl(base, v.image || c.image),
      price: fenToYuan(g.price),
      stock: Math.min(g.stock, v.stock),
      pinkPrice: fenToYuan(g.price),
      pinkStock: Math.min(g.stock, v.stock),
      integral: 0,
    }
    if (v.suk === '') own = value
    else productValue[v.suk] = value
  }
  // This flag decides the shape of the answer: with attributes the page gets productAttr and
  // productValue, without them both are empty and the figures come from own.
  const hasAttrs = attrs.length > 0
  // With attributes, the stocks of the sellable values are added up, so 3 and 4 give 7. Without
  // them it is the stock of own, or 0 when the activity sells none.
  const stock = hasAttrs ? Object.values(productValue).reduce((n, v) => n + v.stock, 0) : (own?.stock ?? 0)
  // The activity's own pictures win over the product's slider; if both lists are empty, the
  // activity's main image is used below.
  const pictures = textList(c.images).length ? textList(c.images) : textList(c.slider_images)
  const userCollect = collected !== undefined
  return {
    storeInfo: {
      id,
      productId,
      product_id: productId,
      title: c.title,
      storeName: c.title,
      image: fullUrl(base, c.image),
      sliderImageArr: (pictures.length ? pictures : [c.image]).map((p) => fullUrl(base, p)),
      price: fenToYuan(c.price),
      productPrice: fenToYuan(c.product_price),
      pinkPrice: own?.pinkPrice ?? fenToYuan(c.price),
      pinkStock: own?.pinkStock ?? 0,
      people: c.people,
      sales: c.sales,
      stock,
      unitName: c.unit_name,
      unique: hasAttrs ? '' : (own?.unique ?? ''),
      integral: 0,
      description: fullUrlsInHtml(base, c.description),
      userCollect,
      stopTime: c.stop_time,
    },
    userCollect,
    productAttr: hasAttrs
      ? attrs.map((a) => {
          // The same names are sent in three forms: joined by commas, as unchecked options, and as
          // a plain array.
          const names = textList(a.attr_values)
          return { attrName: a.attr_name, attrValues: names.join(','), attrValue: names.map((attr) => ({ attr, check: false })), attrValueArr: names }
        })
      : [],
    productValue: hasAttrs ? productValue : {},
    pinkOkList,
    pinkOkSum: c.sales,
    pink,
    reply: latest ? evaluation(base, latest) : null,
    replyCount: counts.sumCount,
    replyChance: counts.replyChance,
  }
}

/** One group with its activity, leader and members, seen by `viewer`. */
export async function pinkDetail(db: Db, base: string, pinkId: number, viewer: number | null): Promise<PinkDetail> {
  // The activity's show flag and dates are not checked, so a group's page still opens after its
  // activity has ended.
  const pink = await db
    .selectFrom('pinks')
    .innerJoin('combinations', 'combinations.id', 'pinks.combination_id')
    .innerJoin('users', 'users.id', 'pinks.uid')
    .select([
      'pinks.id',
      'pinks.uid',
      'pinks.combination_id',
      'pinks.product_id',
      'pinks.unique',
      'pinks.total_num',
      'pinks.people',
      'pinks.joined',
      'pinks.status',
      'pinks.stop_time',
      'combinations.title',
      'combinations.image',
      'combinations.price',
      'users.avatar',
      'users.nickname',
    ])
    .where('pinks.id', '=', pinkId)
    .executeTakeFirst()
  if (!pink) throw notFound(PINK_NOT_FOUND)
  // Members come in the order their rows were added, each with the number of the order they joined
  // with.
  const members = await db
    .selectFrom('pink_members')
    .innerJoin('users', 'users.id', 'pink_members.uid')
    .innerJoin('store_orders', 'store_orders.id', 'pink_members.order_pk')
    .select(['pink_members.uid', 'pink_members.is_leader', 'users.avatar', 'users.nickname', 'store_orders.order_id'])
    .where('pink_members.pink_id', '=', pinkId)
    .orderBy('pink_members.id', 'asc')
    .execute()
  // Stays undefined for anonymous visitors and non-members, who then get userBool 0 and no order
  // number.
  const mine = viewer === null ? undefined : members.find((m) => m.uid === viewer)
  const bool = pinkBool(pink.status)
  // Undefined when the activity has no price row for this combination; the activity's base price
  // is then shown.
  const price = await groupUnitPrice(db, pink.combination_id, pink.unique)
  // The leader appears in pinkT and is left out of pinkAll. count is the places still open and
  // only matters while running: 3 people with 2 joined gives 1, but a succeeded or failed group
  // gives 0.
  return {
    storeCombination: {
      id: pink.combination_id,
      productId: pink.product_id,
      image: fullUrl(base, pink.image),
      title: pink.title,
      price: fenToYuan(price ?? pink.price),
      people: pink.people,
    },
    pinkT: {
      id: pink.id,
      uid: pink.uid,
      avatar: memberAvatar(base, pink.avatar),
      nickname: pink.nickname,
      stopTime: pink.stop_time,
      totalNum: pink.total_num,
    },
    pinkAll: members.filter((m) => m.is_leader !== 1).map((m) => ({ uid: m.uid, avatar: memberAvatar(base, m.avatar), nickname: m.nickname })),
    count: bool === 0 ? Math.max(0, pink.people - pink.joined) : 0,
    userBool: mine ? 1 : 0,
    pinkBool: bool,
    isOk: bool === 1 ? 1 : 0,
    currentPinkOrder: mine?.order_id ?? '',
    uniqueId: pink.unique,
  }
}

/** The group price of one combination of an activity, fen; undefined when the activity does not sell it. */
export async function groupUnitPrice(db: Db, combinationId: number, unique: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('combination_values')
    .select('price')
    .where('combination_id', '=', combinationId)
    .where('unique', '=', unique)
    .executeTakeFirst()
  // A missing row gives undefined rather than 0, so callers can fall back with ?? and a stored
  // price of 0 is kept.
  return row ? row.price : undefined
}
