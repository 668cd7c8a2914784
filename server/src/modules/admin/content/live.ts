/*
 * Lists and saves the rows of `live_rooms`. Times travel as minute text in the form and the list
 * but are stored as epoch milliseconds, with minuteMillis and minute converting between the two. A
 * save checks the cover and the times first, then writes the row and its audit record in one
 * transaction.
 */
import type { Db } from '../../../db/connection.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { ownPicture } from '../../../http/pictures.js'
import { fullUrl } from '../../../http/urls.js'
import { formatDateTime } from '../../../lib/time.js'
import type { LiveForm, LiveItem } from '#contracts/console/content.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// The live rooms the phone's "直播间" lists, as the platform's staff keep them.

/** Epoch ms of a local "YYYY-MM-DD HH:mm". */
export function minuteMillis(text: string): number {
  const [day, time] = text.split(' ')
  const [y, m, d] = day.split('-').map(Number)
  const [h, min] = time.split(':').map(Number)
  // Built in the server's local time zone; months count from 0, hence m - 1.
  const at = new Date(y, m - 1, d, h, min)
  // Date rolls impossible values over instead of failing: 2024-02-30 becomes 1 March. Comparing
  // each part with the input catches this, and also parts that are not numbers, as NaN equals
  // nothing.
  if (at.getFullYear() !== y || at.getMonth() !== m - 1 || at.getDate() !== d || at.getHours() !== h || at.getMinutes() !== min) throw badRequest('时间不正确')
  return at.getTime()
}

/**
 * The first 16 characters are the length of "YYYY-MM-DD HH:mm", which drops the seconds.
 */
const minute = (ms: number) => formatDateTime(ms).slice(0, 16)

/**
 * Highest sort first, newer rooms first among equals. There is no paging: at most 200 rooms are
 * returned.
 */
export async function listLive(db: Db, base: string): Promise<LiveItem[]> {
  const rows = await db.selectFrom('live_rooms').selectAll().orderBy('sort', 'desc').orderBy('id', 'desc').limit(200).execute()
  return rows.map((r) => ({
    id: r.id,
    roomId: r.room_id,
    name: r.name,
    anchorName: r.anchor_name,
    coverImg: r.cover_img ? fullUrl(base, r.cover_img) : '',
    liveStatus: r.live_status as LiveItem['liveStatus'],
    startTime: minute(r.start_time),
    endTime: minute(r.end_time),
    sort: r.sort,
  }))
}

export async function saveLive(db: Db, operator: Operator, form: LiveForm, origins: readonly string[], id: number | null, now = Date.now()): Promise<number> {
  // Three outcomes: a blank cover is allowed and stored as an empty string, an accepted picture
  // gives the value to store, and null means it was refused.
  const cover = form.coverImg.trim() ? ownPicture(form.coverImg, origins) : ''
  if (cover === null) throw badRequest('只能使用本站上传的图片')
  const start = minuteMillis(form.startTime)
  const end = minuteMillis(form.endTime)
  // Equal times pass; only an end before the start is refused.
  if (end < start) throw badRequest('结束时间不能早于开始时间')
  const values = {
    room_id: form.roomId,
    name: form.name.trim(),
    anchor_name: form.anchorName.trim(),
    cover_img: cover,
    live_status: form.liveStatus,
    start_time: start,
    end_time: end,
    sort: form.sort,
  }
  return db.transaction().execute(async (trx) => {
    let before: unknown = null
    let roomId: number
    if (id === null) {
      roomId = (await trx.insertInto('live_rooms').values(values).returning('id').executeTakeFirstOrThrow()).id
    } else {
      const row = await trx.selectFrom('live_rooms').selectAll().where('id', '=', id).executeTakeFirst()
      if (!row) throw notFound('直播间不存在')
      // The row as stored, so `before` has column names and epoch times; `after` is built from
      // `values` to match.
      before = row
      roomId = id
      await trx.updateTable('live_rooms').set(values).where('id', '=', id).execute()
    }
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'live.create' : 'live.update',
        target: `live#${roomId}`,
        summary: `${id === null ? '新建' : '编辑'}直播间「${values.name}」`,
        before,
        after: { id: roomId, ...values },
      },
      now,
    )
    return roomId
  })
}
