/*
 * Lists the home banners and saves one, created or edited. A save first turns the form into column
 * values, refusing a bad picture or video, then writes the row and its log entry in one
 * transaction, so neither can exist without the other.
 */
import type { Db } from '../../../db/connection.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { ownPicture } from '../../../http/pictures.js'
import { fullUrl } from '../../../http/urls.js'
import type { BannerForm, BannerItem } from '#contracts/console/content.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// The home tab's banners as the platform's staff arrange them; the phone
// reads them on its next visit of the home tab.

const rowItem =
  (base: string | null) =>
  (r: { id: number; img_url: string; mp4_url: string; sort: number; status: number }): BannerItem => ({
    id: r.id,
    imgUrl: base === null ? r.img_url : fullUrl(base, r.img_url),
    mp4Url: r.mp4_url,
    sort: r.sort,
    status: r.status === 1,
  })

export async function listBannerRows(db: Db, base: string): Promise<BannerItem[]> {
  // The id settles equal sort values, which keeps the order the same from one call to the next.
  const rows = await db.selectFrom('banners').selectAll().orderBy('sort', 'desc').orderBy('id').execute()
  return rows.map(rowItem(base))
}

function columns(form: BannerForm, origins: readonly string[]) {
  const img = ownPicture(form.imgUrl, origins)
  if (!img) throw badRequest('只能使用本站上传的图片')
  // An empty video is allowed and stored as an empty string; only a non-empty one has to match one
  // of the two patterns below.
  const video = form.mp4Url.trim()
  // The phone plays it in a video element; only web addresses (or this server's files) are kept.
  if (video && !/^https?:\/\/[^\s"<>]+$/i.test(video) && !/^\/api\/static\/[\w./-]+$/.test(video)) throw badRequest('视频地址须以 http:// 或 https:// 开头')
  return { img_url: img, mp4_url: video, sort: form.sort, status: form.status ? 1 : 0 }
}

export async function saveBanner(
  db: Db,
  operator: Operator,
  form: BannerForm,
  origins: readonly string[],
  id: number | null,
  now = Date.now(),
): Promise<number> {
  // Checked before the transaction opens, so a refused form costs no database work.
  const values = columns(form, origins)
  return db.transaction().execute(async (trx) => {
    let bannerId: number
    let before: BannerItem | null = null
    if (id === null) {
      bannerId = (await trx.insertInto('banners').values(values).returning('id').executeTakeFirstOrThrow()).id
    } else {
      const row = await trx.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst()
      if (!row) throw notFound('轮播图不存在')
      // With a null base the picture stays as stored, so the log does not depend on the address
      // the request came through.
      before = rowItem(null)(row)
      bannerId = id
      await trx.updateTable('banners').set(values).where('id', '=', id).execute()
    }
    // Built from the values just written instead of a second read; before has the same fields, so
    // the two can be compared one by one.
    const after = rowItem(null)({ id: bannerId, ...values })
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'banner.create' : 'banner.update',
        target: `banner#${bannerId}`,
        summary: `${id === null ? '新建' : '编辑'}轮播图${values.status ? '' : '（隐藏）'}`,
        before,
        after,
      },
      now,
    )
    return bannerId
  })
}
