import type { Db } from '../../../db/connection.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { formatDateTime } from '../../../lib/time.js'
import type { NoticeForm, NoticeItem } from '#contracts/console/notices.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// The notices every member reads among the system messages, as the
// platform's staff publish, pin, edit and remove them. A notice holds no
// money or order, so removing one deletes it (the log keeps its text).

const NOTICE_MISSING = '公告不存在'

const itemOf = (r: { id: number; title: string; content: string; sort: number; created_at: number }): NoticeItem => ({
  id: r.id,
  title: r.title,
  content: r.content,
  sort: r.sort,
  time: formatDateTime(r.created_at),
})

/** Every notice as the messages tab orders them: pinned first, then newest first. */
export async function listNotices(db: Db): Promise<NoticeItem[]> {
  const rows = await db.selectFrom('system_notices').selectAll().orderBy('sort', 'desc').orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
  return rows.map(itemOf)
}

function columns(form: NoticeForm) {
  const title = form.title.trim()
  if (!title) throw badRequest('请输入公告标题')
  return { title, content: form.content.trim(), sort: form.sort }
}

async function noticeRow(db: Db, id: number) {
  const row = await db.selectFrom('system_notices').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) throw notFound(NOTICE_MISSING)
  return row
}

/** Publishes a notice (id null) or edits one; the publishing time stays the first one. */
export async function saveNotice(db: Db, operator: Operator, form: NoticeForm, id: number | null, now = Date.now()): Promise<number> {
  const values = columns(form)
  return db.transaction().execute(async (trx) => {
    let before: NoticeItem | null = null
    let noticeId: number
    if (id === null) {
      noticeId = (
        await trx
          .insertInto('system_notices')
          .values({ ...values, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    } else {
      before = itemOf(await noticeRow(trx, id))
      noticeId = id
      await trx.updateTable('system_notices').set(values).where('id', '=', id).execute()
    }
    const after = itemOf(await noticeRow(trx, noticeId))
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'notice.create' : 'notice.update',
        target: `notice#${noticeId}`,
        summary: `${id === null ? '发布' : '编辑'}公告「${values.title}」${values.sort > 0 ? '（置顶）' : ''}`,
        before,
        after,
      },
      now,
    )
    return noticeId
  })
}

export async function removeNotice(db: Db, operator: Operator, id: number, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = itemOf(await noticeRow(trx, id))
    await trx.deleteFrom('system_notices').where('id', '=', id).execute()
    await recordChange(trx, operator, { action: 'notice.remove', target: `notice#${id}`, summary: `删除公告「${before.title}」`, before, after: null }, now)
  })
}
