/*
 * Stores postage templates and shows them with the number of products using each. Amounts are yuan
 * in forms, lists and audit records but whole fen in the table, so each crossing goes through
 * yuanToFen or fenToYuan. A save checks the form first, then writes the row and its audit record
 * in one transaction.
 */
import type { Db } from '../../../db/connection.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { fenToYuan, yuanToFen } from '../../../lib/money.js'
import type { PostageForm, PostageItem } from '#contracts/console/postage.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// Postage templates: a parcel's postage, and the goods total of the
// template's lines from which it ships free. Order confirmation reads them
// on every pricing, so a change applies to the next one.

const TEMPLATE_MISSING = '运费模板不存在'
/** ¥10,000: a higher postage is a typing slip. */
const MOST_POSTAGE = 1_000_000

/**
 * Counts products per template in one grouped query and joins the counts in memory, instead of
 * querying once per template. Products marked deleted are not counted.
 */
export async function listTemplates(db: Db): Promise<PostageItem[]> {
  const [rows, uses] = await Promise.all([
    db.selectFrom('shipping_templates').selectAll().orderBy('id').execute(),
    db
      .selectFrom('products')
      .select(['temp_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('is_del', '=', 0)
      .groupBy('temp_id')
      .execute(),
  ])
  // A template without products has no group in the result, hence the fallback to 0 below.
  const count = new Map(uses.map((u) => [u.temp_id, u.n]))
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    postage: fenToYuan(r.postage),
    freeAbove: fenToYuan(r.free_above),
    products: count.get(r.id) ?? 0,
  }))
}

/**
 * Turns the form into table columns or throws a bad request. It runs before any database work, so
 * invalid input opens no transaction.
 */
function columns(form: PostageForm) {
  const name = form.name.trim()
  if (!name) throw badRequest('请输入模板名称')
  const postage = yuanToFen(form.postage)
  const freeAbove = yuanToFen(form.freeAbove)
  // Null means the text was not a usable amount. Both ends are allowed: 0 is free shipping, and
  // 1,000,000 fen is exactly 10,000 yuan.
  if (postage === null || postage < 0 || postage > MOST_POSTAGE) throw badRequest('运费须在 0 到 10000 元之间')
  if (freeAbove === null || freeAbove < 0) throw badRequest('包邮金额不正确')
  return { name, postage, free_above: freeAbove }
}

/**
 * Shapes a stored row and new values alike, so the audit record's before and after compare
 * directly, in yuan.
 */
const recorded = (r: { name: string; postage: number; free_above: number }) => ({
  name: r.name,
  postage: fenToYuan(r.postage),
  freeAbove: fenToYuan(r.free_above),
})

/**
 * Words the rule for the audit summary. Postage 800 with free_above 9900 reads as 8 yuan, free
 * from 99 yuan; free_above 0 drops the second part, and postage 0 is free whatever the limit.
 */
function ruleText(v: { postage: number; free_above: number }): string {
  if (v.postage === 0) return '包邮'
  return `运费 ${fenToYuan(v.postage)} 元${v.free_above > 0 ? `，满 ${fenToYuan(v.free_above)} 元包邮` : ''}`
}

/** Creates (id null) or edits a template, recorded. */
export async function saveTemplate(db: Db, operator: Operator, form: PostageForm, id: number | null, now = Date.now()): Promise<number> {
  const values = columns(form)
  return db.transaction().execute(async (trx) => {
    let before: ReturnType<typeof recorded> | null = null
    let templateId: number
    if (id === null) {
      templateId = (await trx.insertInto('shipping_templates').values(values).returning('id').executeTakeFirstOrThrow()).id
    } else {
      // Reading the row first serves two ends: a missing id gives a not-found error instead of an
      // update that touches nothing, and the old values are kept for the record.
      const row = await trx.selectFrom('shipping_templates').selectAll().where('id', '=', id).executeTakeFirst()
      if (!row) throw notFound(TEMPLATE_MISSING)
      before = recorded(row)
      templateId = id
      await trx.updateTable('shipping_templates').set(values).where('id', '=', id).execute()
    }
    // Uses trx and not db, so the record is committed or rolled back with the template. On
    // creation before stays null.
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'postage.create' : 'postage.update',
        target: `postage#${templateId}`,
        summary: `${id === null ? '新建' : '编辑'}运费模板「${values.name}」：${ruleText(values)}`,
        before,
        after: recorded(values),
      },
      now,
    )
    return templateId
  })
}
