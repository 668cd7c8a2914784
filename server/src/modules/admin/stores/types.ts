import type { Db } from '../../../db/connection.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import type { StoreTypeForm, StoreTypeItem } from '#contracts/console/stores.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// The two levels of store types the phone's directory filters by (its first
// and second menu, in `sort` order). A store keeps its type's top-level type
// beside it, so moving a type moves its stores' top-level type too.

const TYPE_MISSING = '门店类型不存在'

/** Every type, top-level ones in order, each with its sub-types and the stores of each. */
export async function listStoreTypes(db: Db): Promise<StoreTypeItem[]> {
  const [rows, uses] = await Promise.all([
    db.selectFrom('store_types').selectAll().orderBy('pid').orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('offline_stores')
      .select(['type_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('type_id')
      .execute(),
  ])
  const count = new Map(uses.map((u) => [u.type_id, u.n]))
  const item = (r: (typeof rows)[number]) => ({ id: r.id, name: r.cate_name, sort: r.sort, stores: count.get(r.id) ?? 0 })
  return rows.filter((r) => r.pid === 0).map((top) => ({ ...item(top), children: rows.filter((r) => r.pid === top.id).map(item) }))
}

const recorded = (r: { pid: number; cate_name: string; sort: number }) => ({ pid: r.pid, name: r.cate_name, sort: r.sort })

/** Creates (id null) or edits a type; a parent must be a top-level type, and a type with sub-types stays one. */
export async function saveStoreType(db: Db, operator: Operator, form: StoreTypeForm, id: number | null, now = Date.now()): Promise<number> {
  const name = form.name.trim()
  if (!name) throw badRequest('请输入类型名称')
  return db.transaction().execute(async (trx) => {
    if (form.pid !== 0) {
      const parent = await trx.selectFrom('store_types').select(['id', 'pid']).where('id', '=', form.pid).executeTakeFirst()
      if (!parent || parent.pid !== 0 || form.pid === id) throw badRequest('上级类型须为一级类型')
    }
    const values = { pid: form.pid, cate_name: name, sort: form.sort }
    let before: ReturnType<typeof recorded> | null = null
    let typeId: number
    if (id === null) {
      typeId = (await trx.insertInto('store_types').values(values).returning('id').executeTakeFirstOrThrow()).id
    } else {
      const row = await trx.selectFrom('store_types').selectAll().where('id', '=', id).executeTakeFirst()
      if (!row) throw notFound(TYPE_MISSING)
      if (form.pid !== 0 && (await trx.selectFrom('store_types').select('id').where('pid', '=', id).executeTakeFirst()))
        throw badRequest('该类型下还有子类型，不能设为子类型')
      before = recorded(row)
      typeId = id
      await trx.updateTable('store_types').set(values).where('id', '=', id).execute()
      // Its stores follow it to its new top-level type.
      await trx
        .updateTable('offline_stores')
        .set({ type_pid: form.pid || id })
        .where('type_id', '=', id)
        .execute()
    }
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'store-type.create' : 'store-type.update',
        target: `store-type#${typeId}`,
        summary: `${id === null ? '新建' : '编辑'}门店类型「${name}」`,
        before,
        after: recorded(values),
      },
      now,
    )
    return typeId
  })
}

/** Deletes a type no store and no sub-type uses (a type of stores is renamed or moved instead). */
export async function removeStoreType(db: Db, operator: Operator, id: number, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('store_types').selectAll().where('id', '=', id).executeTakeFirst()
    if (!row) throw notFound(TYPE_MISSING)
    if (await trx.selectFrom('store_types').select('id').where('pid', '=', id).executeTakeFirst()) throw badRequest('请先删除或移走该类型下的子类型')
    const used = await trx
      .selectFrom('offline_stores')
      .select('id')
      .where((eb) => eb.or([eb('type_id', '=', id), eb('type_pid', '=', id)]))
      .executeTakeFirst()
    if (used) throw badRequest('还有门店属于该类型，不能删除')
    await trx.deleteFrom('store_types').where('id', '=', id).execute()
    await recordChange(
      trx,
      operator,
      { action: 'store-type.remove', target: `store-type#${id}`, summary: `删除门店类型「${row.cate_name}」`, before: recorded(row), after: null },
      now,
    )
  })
}
