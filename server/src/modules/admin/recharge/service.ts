/*
 * Lists and saves the recharge packages, keeping fen in the table and showing yuan outside. One
 * private reader produces the console's form of a package, and saving uses it as well for the
 * audit record's before and after, so both sides have the same format.
 */
import type { Db } from '../../../db/connection.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { fenToYuan, yuanToFen } from '../../../lib/money.js'
import type { PackageForm, PackageItem } from '#contracts/console/recharge.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// Recharge packages as the platform's staff set them. A package is switched
// off rather than deleted: paid recharges keep pointing at what they bought.

async function packageItems(db: Db, id?: number): Promise<PackageItem[]> {
  let q = db.selectFrom('recharge_packages').selectAll()
  // Without an id the query returns all packages, switched-off ones included.
  if (id !== undefined) q = q.where('id', '=', id)
  // The id settles the order among packages with an equal sort value.
  const rows = await q.orderBy('sort').orderBy('id').execute()
  return rows.map((r) => ({
    id: r.id,
    price: fenToYuan(r.price),
    give: fenToYuan(r.give),
    sort: r.sort,
    status: r.status === 1,
  }))
}

export const listPackages = (db: Db): Promise<PackageItem[]> => packageItems(db)

/**
 * Validates first, then inserts or updates and records the change in one transaction; returns the
 * id.
 */
export async function savePackage(db: Db, operator: Operator, form: PackageForm, id: number | null, now = Date.now()): Promise<number> {
  const price = yuanToFen(form.price)
  const give = yuanToFen(form.give)
  // The first test catches both null, for text that is no amount, and zero. The gift below may be
  // zero, so it is compared with null explicitly.
  if (!price || price <= 0) throw badRequest('充值金额必须大于0')
  if (give === null || give < 0) throw badRequest('赠送金额格式不正确')
  const values = { price, give, sort: form.sort, status: form.status ? 1 : 0 }
  return db.transaction().execute(async (trx) => {
    let before: PackageItem | null = null
    let packageId: number
    if (id === null) {
      packageId = (await trx.insertInto('recharge_packages').values(values).returning('id').executeTakeFirstOrThrow()).id
    } else {
      ;[before] = await packageItems(trx, id)
      // An unknown id yields an empty list and so an undefined before; throwing here ends the
      // transaction before any write.
      if (!before) throw notFound('充值套餐不存在')
      packageId = id
      await trx.updateTable('recharge_packages').set(values).where('id', '=', id).execute()
    }
    // Read through trx, which already sees the uncommitted write, so the record shows the stored
    // package.
    const [after] = await packageItems(trx, packageId)
    // Number is needed because a yuan text such as "0.00" counts as true; with it, a package
    // without a gift leaves the gift out of the summary.
    const summary = `${id === null ? '新建' : '编辑'}充值套餐 充${after.price}元${Number(after.give) ? `送${after.give}元` : ''}`
    await recordChange(
      trx,
      operator,
      { action: id === null ? 'recharge-package.create' : 'recharge-package.update', target: `recharge-package#${packageId}`, summary, before, after },
      now,
    )
    return packageId
  })
}
