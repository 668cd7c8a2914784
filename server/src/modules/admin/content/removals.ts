import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { Db } from '../../../db/connection.js'
import { notFound, ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { rowParams } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import type { Operator } from '../operator.js'

// Removing a news article, a live room or a customer-service contact. None
// of them holds money or a member's record; the removed row is kept whole
// in the log's "before", so it can be read (and typed in again) later.

type Kind = 'article' | 'live' | 'contact'

const KINDS: Record<Kind, { title: string; path: string }> = {
  article: { title: '文章', path: 'articles' },
  live: { title: '直播间', path: 'live' },
  contact: { title: '客服', path: 'contacts' },
}

/** Deletes the row and answers it with its name, or null when there is none. */
async function deleteRow(trx: Db, kind: Kind, id: number): Promise<{ row: object; name: string } | null> {
  switch (kind) {
    case 'article': {
      const row = await trx.deleteFrom('articles').where('id', '=', id).returningAll().executeTakeFirst()
      return row ? { row, name: row.title } : null
    }
    case 'live': {
      const row = await trx.deleteFrom('live_rooms').where('id', '=', id).returningAll().executeTakeFirst()
      if (!row) return null
      // A room's replays go with it (one room per room of the live service).
      await trx.deleteFrom('live_replays').where('room_id', '=', row.room_id).execute()
      return { row, name: row.name }
    }
    case 'contact': {
      const row = await trx.deleteFrom('service_contacts').where('id', '=', id).returningAll().executeTakeFirst()
      return row ? { row, name: row.name } : null
    }
  }
}

export async function removeContent(db: Db, who: Operator, kind: Kind, id: number, now = Date.now()): Promise<void> {
  const { title } = KINDS[kind]
  await db.transaction().execute(async (trx) => {
    const removed = await deleteRow(trx, kind, id)
    if (!removed) throw notFound(`${title}不存在`)
    await recordChange(
      trx,
      who,
      { action: `${kind}.delete`, target: `${kind}#${id}`, summary: `删除${title}「${removed.name}」`, before: removed.row, after: null },
      now,
    )
  })
}

export const consoleContentRemovalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [kind, { title, path }] of Object.entries(KINDS) as [Kind, (typeof KINDS)[Kind]][]) {
    app.delete(
      `/admin/${path}/:id`,
      {
        ...consoleRoute('platform', 60),
        schema: {
          tags,
          security,
          summary: `删除${title}`,
          params: rowParams(title),
          response: { 200: Envelope(Type.Null()), ...failures },
        },
      },
      async (request) => {
        await removeContent(app.db, operator(request), kind, request.params.id)
        return ok(null, `${title}已删除`)
      },
    )
  }
}
