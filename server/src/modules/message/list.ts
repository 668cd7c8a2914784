import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { fenToYuan } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import { MESSAGE_SYSTEM } from './service.js'

/** One message as the messages tab shows it. */
export interface MessageItem {
  /** "m<id>" for the member's own messages, "n<id>" for system notices. */
  id: string
  type: number
  /**
   * 0 for system notices, which have no source of their own.
   */
  sourceType: number
  title: string
  /**
   * The stored `content` of the message.
   */
  remark: string
  /** Yuan. */
  money: string
  createTime: string
}

/**
 * One page of the member's messages of a kind, newest first. System
 * messages include the notices that every member sees, the pinned ones
 * (a `sort` above 0) on top.
 */
export async function listMessages(db: Db, uid: number, type: number, page: number, limit: number): Promise<MessageItem[]> {
  const own = db
    .selectFrom('user_messages')
    .select([sql<string>`'m'`.as('source'), 'id', 'type', 'source_type', 'title', 'content', 'money', sql<number>`0`.as('sort'), 'created_at'])
    .where('uid', '=', uid)
    .where('type', '=', type)
  const rows =
    type === MESSAGE_SYSTEM
      ? await db
          .selectFrom(
            own
              .unionAll(
                db
                  .selectFrom('system_notices')
                  .select([
                    sql<string>`'n'`.as('source'),
                    'id',
                    sql<number>`${MESSAGE_SYSTEM}`.as('type'),
                    sql<number>`0`.as('source_type'),
                    'title',
                    'content',
                    sql<number>`0`.as('money'),
                    'sort',
                    'created_at',
                  ]),
              )
              .as('all_messages'),
          )
          .selectAll()
          .orderBy('sort', 'desc')
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .offset((page - 1) * limit)
          .execute()
      : await own
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .offset((page - 1) * limit)
          .execute()
  return rows.map((row) => ({
    id: `${row.source}${row.id}`,
    type: row.type,
    sourceType: row.source_type,
    title: row.title,
    remark: row.content,
    money: fenToYuan(row.money),
    createTime: formatDateTime(row.created_at),
  }))
}
