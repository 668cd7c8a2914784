/*
 * Lists the categories with their product counts and saves one, created or edited. The save keeps
 * the tree at two levels: it checks the chosen parent, then whether an existing category may
 * change level, and only then writes the row and its log entry in one transaction. A pid of 0
 * marks a top-level category.
 */
import type { Db } from '../../../db/connection.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { ownPicture } from '../../../http/pictures.js'
import { fullUrl } from '../../../http/urls.js'
import type { CategoryForm, CategoryItem } from '#contracts/console/goods.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'
import { productPicturePath } from './service.js'

// The two levels of product categories as the platform's staff arrange
// them. Products sit in second-level ones; a category is hidden, never
// deleted, so no product loses its place.

export async function listCategories(db: Db, base: string): Promise<CategoryItem[]> {
  // Ordering by pid first puts the top-level categories, with pid 0, ahead of the others and keeps
  // those of one parent together.
  const [rows, counts] = await Promise.all([
    db.selectFrom('categories').selectAll().orderBy('pid').orderBy('sort', 'desc').orderBy('id').execute(),
    db
      .selectFrom('products')
      .select((eb) => ['cate_id', eb.fn.countAll<number>().as('n')])
      .where('is_del', '=', 0)
      .groupBy('cate_id')
      .execute(),
  ])
  // Categories without products are missing from the grouped counts and fall back to 0 below.
  const count = new Map(counts.map((c) => [c.cate_id, c.n]))
  return rows.map((r) => ({
    id: r.id,
    pid: r.pid,
    name: r.cate_name,
    pic: r.pic ? fullUrl(base, r.pic) : '',
    sort: r.sort,
    isShow: r.is_show === 1,
    products: count.get(r.id) ?? 0,
  }))
}

export async function saveCategory(
  db: Db,
  operator: Operator,
  form: CategoryForm,
  origins: readonly string[],
  id: number | null,
  now = Date.now(),
): Promise<number> {
  // A blank picture is stored as an empty string. Otherwise ownPicture is tried first, and
  // productPicturePath only when that gives null or undefined.
  const pic = form.pic.trim() ? (ownPicture(form.pic, origins) ?? productPicturePath(form.pic, origins)) : ''
  return db.transaction().execute(async (trx) => {
    if (form.pid > 0) {
      const parent = await trx.selectFrom('categories').select('pid').where('id', '=', form.pid).executeTakeFirst()
      // A parent that has a parent itself would open a third level, so only one with pid 0 is
      // accepted.
      if (!parent || parent.pid !== 0) throw badRequest('上级分类须为一级分类')
      // A top-level category passes the check above even when it is the one being edited, so
      // choosing itself needs its own test.
      if (id !== null && form.pid === id) throw badRequest('上级分类不能是自己')
    }
    const values = { pid: form.pid, cate_name: form.name.trim(), pic, sort: form.sort, is_show: form.isShow ? 1 : 0 }
    let before: unknown = null
    let categoryId: number
    if (id === null) {
      categoryId = (await trx.insertInto('categories').values(values).returning('id').executeTakeFirstOrThrow()).id
    } else {
      const row = await trx.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst()
      if (!row) throw notFound('分类不存在')
      // A top category with sub-categories stays one; a sub-category with products stays one.
      if (row.pid === 0 && form.pid > 0 && (await trx.selectFrom('categories').select('id').where('pid', '=', id).executeTakeFirst()))
        throw badRequest('该分类下还有二级分类，不能改为二级分类')
      // This looks at all product rows, also those with is_del set, which the list does not count;
      // a category shown with 0 products can still be refused here.
      if (row.pid > 0 && form.pid === 0 && (await trx.selectFrom('products').select('id').where('cate_id', '=', id).executeTakeFirst()))
        throw badRequest('该分类下还有商品，不能改为一级分类')
      before = { pid: row.pid, name: row.cate_name, pic: row.pic, sort: row.sort, isShow: row.is_show === 1 }
      categoryId = id
      await trx.updateTable('categories').set(values).where('id', '=', id).execute()
    }
    // The same fields as before, with the picture as stored and not as a full address, so the log
    // shows exactly what changed.
    const after = { pid: values.pid, name: values.cate_name, pic: values.pic, sort: values.sort, isShow: form.isShow }
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'category.create' : 'category.update',
        target: `category#${categoryId}`,
        summary: `${id === null ? '新建' : '编辑'}分类「${values.cate_name}」`,
        before,
        after,
      },
      now,
    )
    return categoryId
  })
}
