/*
 * Reads and writes products together with their attributes and combinations, keeping amounts in
 * fen in the database and giving them out as yuan text. Work on an existing product starts at
 * productRow, which finds the row and checks the operator's merchant. Saving validates the form
 * completely before opening a transaction, then writes the product, its attributes and its
 * combinations, and logs the states before and after. The product row carries totals and lowest
 * prices derived from its combinations, so a stock change has to touch both tables. Log entries
 * are written with the same transaction as the change, so neither is kept without the other.
 */
import type { Db } from '../../../db/connection.js'
import { containsText } from '../../../db/like.js'
import { badRequest, conflict, notFound } from '../../../http/envelope.js'
import { ownPicture } from '../../../http/pictures.js'
import { fullUrl } from '../../../http/urls.js'
import { fenToYuan } from '../../../lib/money.js'
import { combinationUnique, PICTURE_PATH, textList } from '../../catalog/index.js'
import { HOME_BLOCKS, type ProductForm, type ProductListItem, type ProductListQuery, type ProductRecord, type StockChange } from '#contracts/console/goods.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import { requireMerchant, type Operator } from '../operator.js'
import { combinationRows } from './combinations.js'

// Products as the console lists, creates and edits them. A merchant's
// staff work on their merchant's products only; every change is recorded.

/** The catalogue's own drawn pictures (PICTURE_PATH + name). */
const PRODUCT_PICTURE = new RegExp(`^${PICTURE_PATH.replace(/[/.]/g, '\\$&')}[\\w.-]+$`)

/** The stored path of a picture address of a product: an upload of this server or one of its product pictures. */
export function productPicturePath(text: string, origins: readonly string[]): string {
  // Uploads are tried first; whatever ownPicture does not accept may still be one of the
  // catalogue's own pictures, which the rest checks.
  const own = ownPicture(text, origins)
  if (own) return own
  const value = text.trim()
  // A value starting with a slash is taken as a path already and goes straight to the pattern
  // test.
  let path = value
  if (!value.startsWith('/')) {
    try {
      // A full address counts only if its origin is one of ours and it has no query string; then
      // just the path is kept, so the stored value does not depend on the host.
      const url = new URL(value)
      path = origins.includes(url.origin) && !url.search ? url.pathname : ''
    } catch {
      // new URL throws on text that is no absolute address. The empty path then fails the pattern
      // below, so this ends in the same bad request as a foreign address.
      path = ''
    }
  }
  // The pattern is anchored at both ends and allows no slash after the prefix, so exactly one file
  // name may follow PICTURE_PATH.
  if (PRODUCT_PICTURE.test(path)) return path
  throw badRequest('只能使用本站上传的图片')
}

/**
 * Gives one page of undeleted products, newest id first, with the total number of matches across
 * all pages.
 */
export async function listProducts(db: Db, base: string, operator: Operator, query: ProductListQuery): Promise<Page<ProductListItem>> {
  let q = db.selectFrom('products as p').where('p.is_del', '=', 0)
  // The operator's own merchant wins over the one in the query, so merchant staff cannot widen the
  // list by sending another merId. For the platform's staff the query decides, and no merId means
  // all merchants.
  const merId = operator.merId ?? query.merId
  if (merId) q = q.where('p.mer_id', '=', merId)
  if (query.cateId) q = q.where('p.cate_id', '=', query.cateId)
  if (query.state === 'onSale') q = q.where('p.is_show', '=', 1)
  if (query.state === 'offSale') q = q.where('p.is_show', '=', 0)
  // Tests the product's total over its combinations: a product with one sold-out size and another
  // in stock is not listed as sold out.
  if (query.state === 'soldOut') q = q.where('p.stock', '=', 0)
  if (query.keyword?.trim()) q = q.where(containsText('p.store_name', query.keyword.trim()))
  const limit = query.limit ?? 20
  // Query builders are immutable, so both queries start from the same filters and the limit on the
  // first does not affect the count. Left joins keep products whose category or merchant row is
  // missing; their names become empty strings. With a limit of 20, page 3 skips 40 rows.
  const [rows, count] = await Promise.all([
    q
      .leftJoin('categories as c', 'c.id', 'p.cate_id')
      .leftJoin('merchants as m', 'm.id', 'p.mer_id')
      .select([
        'p.id',
        'p.image',
        'p.store_name',
        'p.mer_id',
        'p.price',
        'p.stock',
        'p.sales',
        'p.is_show',
        'p.is_integral',
        'c.cate_name',
        'm.name as mer_name',
      ])
      .orderBy('p.id', 'desc')
      .limit(limit)
      .offset(((query.page ?? 1) - 1) * limit)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    total: count.n,
    list: rows.map((r) => ({
      id: r.id,
      image: fullUrl(base, r.image),
      storeName: r.store_name,
      cateName: r.cate_name ?? '',
      merId: r.mer_id,
      merName: r.mer_name ?? '',
      price: fenToYuan(r.price),
      stock: r.stock,
      sales: r.sales,
      isShow: r.is_show === 1,
      isIntegral: r.is_integral === 1,
    })),
  }
}

/**
 * The common entry check for an existing product. A deleted product is reported just like an
 * unknown id, and the merchant check can only follow once the row has told whose product it is.
 */
async function productRow(db: Db, operator: Operator, id: number) {
  const row = await db.selectFrom('products').selectAll().where('id', '=', id).where('is_del', '=', 0).executeTakeFirst()
  if (!row) throw notFound('商品不存在')
  requireMerchant(operator, row.mer_id)
  return row
}

/** The product as the form edits it; `base` makes its pictures full addresses (null keeps stored paths, for the log). */
export async function productRecord(db: Db, base: string | null, operator: Operator, id: number): Promise<ProductRecord> {
  // Runs before the other reads, so attributes and combinations are not loaded for a product the
  // operator may not see.
  const row = await productRow(db, operator, id)
  // An empty path stays empty even with a base, so a combination without a picture does not turn
  // into the bare server address.
  const url = (path: string) => (base === null || !path ? path : fullUrl(base, path))
  const [attrs, values] = await Promise.all([
    db.selectFrom('product_attrs').selectAll().where('product_id', '=', id).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('product_values').selectAll().where('product_id', '=', id).orderBy('id').execute(),
  ])
  const attrForms = attrs.map((a) => ({ name: a.attr_name, values: textList(a.attr_values) }))
  // A combination's values in the attributes' order, read back from its key.
  const ordered = (suk: string) => {
    // Works whatever order the key has: with colours 红, 蓝 and sizes S, L, the key "L,红" gives 红
    // and then L. This needs values that differ between attributes, which combinationRows
    // enforces. A value not found gives an empty string, keeping the positions aligned with the
    // attributes.
    const names = suk ? suk.split(',') : []
    return attrForms.map((a) => a.values.find((v) => names.includes(v)) ?? '')
  }
  // Products without slider pictures fall back to their single main image, so the form still has
  // one to show.
  const slider = textList(row.slider_images)
  return {
    id: row.id,
    merId: row.mer_id,
    storeName: row.store_name,
    storeInfo: row.store_info,
    keyword: row.keyword,
    unitName: row.unit_name,
    cateId: row.cate_id,
    tempId: row.temp_id,
    images: (slider.length ? slider : [row.image]).map(url),
    description: row.description,
    isIntegral: row.is_integral === 1,
    isShow: row.is_show === 1,
    sort: row.sort,
    homeBlocks: HOME_BLOCKS.filter((b) => row[`is_${b}`] === 1),
    attrs: attrForms,
    combinations: values.map((v) => ({
      values: ordered(v.suk),
      unique: v.unique,
      price: fenToYuan(v.price),
      otPrice: fenToYuan(v.ot_price),
      cost: fenToYuan(v.cost),
      stock: v.stock,
      sales: v.sales,
      image: url(v.image),
      integral: v.integral,
    })),
  }
}

/**
 * Makes sure the rows a product points to exist before anything is written. It takes the merchant
 * as an argument because the one in the form may have been overruled.
 */
async function checkReferences(db: Db, form: ProductForm, merId: number): Promise<void> {
  const category = await db.selectFrom('categories').select(['id', 'pid']).where('id', '=', form.cateId).executeTakeFirst()
  // A category with pid 0 is a top-level one, and products belong on the second level.
  if (!category || category.pid === 0) throw badRequest('请选择商品的二级分类')
  const merchant = await db.selectFrom('merchants').select('id').where('id', '=', merId).executeTakeFirst()
  if (!merchant) throw badRequest('商户不存在')
  // Only a positive tempId is looked up; 0 passes as a product without a template.
  if (form.tempId > 0 && !(await db.selectFrom('shipping_templates').select('id').where('id', '=', form.tempId).executeTakeFirst()))
    throw badRequest('运费模板不存在')
}

/**
 * Creates (id null) or edits a product with its attributes and combinations,
 * and records the change. Combinations kept by an edit keep their
 * identifier and sales, so carts and orders that name them stay valid.
 */
export async function saveProduct(
  db: Db,
  operator: Operator,
  form: ProductForm,
  origins: readonly string[],
  id: number | null,
  now = Date.now(),
): Promise<number> {
  // For an edit this is also the access check: it throws when the product is missing or belongs to
  // another merchant. The null base keeps stored paths, so the log does not depend on the address
  // the console was opened at.
  const before = id === null ? null : await productRecord(db, null, operator, id)
  // Order matters: staff of a merchant stay with their own, the platform's staff may choose one,
  // and an edit that names none keeps the current merchant.
  const merId = operator.merId ?? form.merId ?? before?.merId
  if (!merId) throw badRequest('请选择商户')
  await checkReferences(db, form, merId)
  const rows = combinationRows(form.attrs, form.combinations)
  // A price of 0 is allowed only for products marked isIntegral. A single free combination is
  // enough to refuse any other product.
  if (!form.isIntegral && rows.some((r) => r.price === 0)) throw badRequest('售价必须大于0')
  const images = form.images.map((p) => productPicturePath(p, origins))
  // Keeps the order of rows, since the insert loop below pairs picture and combination by index.
  // Combinations may go without a picture.
  const pictures = rows.map((r) => (r.image.trim() ? productPicturePath(r.image, origins) : ''))
  // Derived figures: combinations at 1990 and 2590 fen with stocks of 3 and 4 give a price of 1990
  // and a stock of 7. Price, original price and integral are minimums taken separately, so they
  // may come from different combinations. The block flags are added only for the platform's staff
  // who sent them; otherwise an edit leaves the stored flags alone.
  const columns = {
    mer_id: merId,
    cate_id: form.cateId,
    store_name: form.storeName.trim(),
    store_info: form.storeInfo.trim(),
    keyword: form.keyword.trim(),
    unit_name: form.unitName.trim(),
    image: images[0],
    slider_images: JSON.stringify(images),
    description: form.description,
    temp_id: form.tempId,
    is_integral: form.isIntegral ? 1 : 0,
    is_show: form.isShow ? 1 : 0,
    sort: form.sort,
    price: Math.min(...rows.map((r) => r.price)),
    ot_price: Math.min(...rows.map((r) => r.otPrice)),
    integral: Math.min(...rows.map((r) => r.integral)),
    stock: rows.reduce((n, r) => n + r.stock, 0),
    updated_at: now,
    // The home tab's blocks are the platform's to arrange.
    ...(operator.merId === null && form.homeBlocks ? Object.fromEntries(HOME_BLOCKS.map((b) => [`is_${b}`, form.homeBlocks?.includes(b) ? 1 : 0])) : {}),
  }
  // Everything from here on commits or rolls back as one, so a failed insert cannot leave a
  // product without its combinations.
  const productId = await db.transaction().execute(async (trx) => {
    let pid: number
    if (id === null) {
      // The four zero flags stand before the spread so that block choices in columns can override
      // them; the fields after it are fixed for a new product.
      const made = await trx
        .insertInto('products')
        .values({ is_hot: 0, is_best: 0, is_good: 0, is_benefit: 0, ...columns, sales: 0, is_new: 1, is_del: 0, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      pid = made.id
    } else {
      pid = id
      await trx.updateTable('products').set(columns).where('id', '=', pid).execute()
    }
    // Attributes are simply replaced, with the form's order stored as sort. Combinations need the
    // matching below instead, because their identifiers must survive.
    await trx.deleteFrom('product_attrs').where('product_id', '=', pid).execute()
    if (form.attrs.length) {
      await trx
        .insertInto('product_attrs')
        .values(form.attrs.map((a, i) => ({ product_id: pid, attr_name: a.name.trim(), attr_values: JSON.stringify(a.values.map((v) => v.trim())), sort: i })))
        .execute()
    }
    // The key suk decides which combination is which. Renaming a value from 红 to 深红 therefore
    // gives a new combination with no sales and removes the old one.
    const kept = await trx.selectFrom('product_values').select(['id', 'suk']).where('product_id', '=', pid).execute()
    const keptBySuk = new Map(kept.map((k) => [k.suk, k.id]))
    for (const [i, r] of rows.entries()) {
      const values = { image: pictures[i], price: r.price, ot_price: r.otPrice, cost: r.cost, stock: r.stock, integral: r.integral }
      const existing = keptBySuk.get(r.suk)
      // The update sets neither unique nor sales, which is what preserves both for a kept
      // combination.
      if (existing !== undefined) await trx.updateTable('product_values').set(values).where('id', '=', existing).execute()
      else
        await trx
          .insertInto('product_values')
          .values({ ...values, product_id: pid, suk: r.suk, unique: combinationUnique(pid, r.suk), sales: 0 })
          .execute()
    }
    // Rows whose key no longer appears in the form are deleted; the length test avoids a delete
    // with an empty id list.
    const gone = kept.filter((k) => !rows.some((r) => r.suk === k.suk)).map((k) => k.id)
    if (gone.length) await trx.deleteFrom('product_values').where('id', 'in', gone).execute()
    // Read through trx, so it sees the rows just written although they are not committed yet.
    const after = await productRecord(trx, null, operator, pid)
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'product.create' : 'product.update',
        target: `product#${pid}`,
        summary: `${id === null ? '新建' : '编辑'}商品「${columns.store_name}」`,
        before,
        after,
      },
      now,
    )
    return pid
  })
  return productId
}

/**
 * Shows or hides a product on the phone's side through is_show and logs the switch.
 */
export async function setOnSale(db: Db, operator: Operator, id: number, isShow: boolean, now = Date.now()): Promise<void> {
  const row = await productRow(db, operator, id)
  // Only switching on depends on stock; a sold-out product can still be taken off sale.
  if (isShow && row.stock === 0) throw conflict('库存为0的商品不能上架')
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('products')
      .set({ is_show: isShow ? 1 : 0, updated_at: now })
      .where('id', '=', id)
      .execute()
    await recordChange(
      trx,
      operator,
      {
        action: 'product.sale',
        target: `product#${id}`,
        summary: `${isShow ? '上架' : '下架'}商品「${row.store_name}」`,
        before: { isShow: row.is_show === 1 },
        after: { isShow },
      },
      now,
    )
  })
}

/** Adds to or takes from a combination's stock (never below zero) and the product's total, recorded with its reason. */
export async function changeStock(db: Db, operator: Operator, id: number, input: StockChange, now = Date.now()): Promise<{ stock: number }> {
  // Checks the product and the operator's merchant before any stock moves, and supplies the name
  // for the log.
  const row = await productRow(db, operator, id)
  return db.transaction().execute(async (trx) => {
    // Condition and change are one statement, so no other request can slip in between check and
    // update. With a stock of 3, a change of -5 needs 3 >= 5 and matches nothing; -3 matches and
    // leaves 0.
    const value = await trx
      .updateTable('product_values')
      .set((eb) => ({ stock: eb('stock', '+', input.change) }))
      .where('product_id', '=', id)
      .where('unique', '=', input.unique)
      .where('stock', '>=', -input.change)
      .returning(['stock', 'suk'])
      .executeTakeFirst()
    if (!value) {
      // The update does not tell why it matched no row. This second look separates too little
      // stock from an unknown combination.
      const exists = await trx.selectFrom('product_values').select('id').where('product_id', '=', id).where('unique', '=', input.unique).executeTakeFirst()
      throw exists ? badRequest('库存不足，不能减少这么多') : notFound('规格不存在')
    }
    // Adds the same difference to the product's total, which keeps it in step with the sum over
    // its combinations.
    await trx
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '+', input.change), updated_at: now }))
      .where('id', '=', id)
      .execute()
    const stock = value.stock
    // The earlier stock is worked out from the returned one: 7 left after a change of -3 means 10
    // before.
    await recordChange(
      trx,
      operator,
      {
        action: 'product.stock',
        target: `product#${id}`,
        summary: `商品「${row.store_name}」${value.suk ? `（${value.suk}）` : ''}库存${input.change >= 0 ? '增加' : '减少'}${Math.abs(input.change)}：${input.reason.trim()}`,
        before: { unique: input.unique, stock: stock - input.change },
        after: { unique: input.unique, stock },
      },
      now,
    )
    return { stock }
  })
}
