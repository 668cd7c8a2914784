/*
 * Reads live rooms and replays and shapes the rows for the contract types, writing nothing. Stored
 * millisecond times leave as whole seconds for rooms and as formatted text for replays, while
 * picture and media paths are completed with the caller's base.
 */
import type { Db } from '../../db/connection.js'
import { formatDateTime } from '../../lib/time.js'
import type { LivePage, LiveReplay } from '#contracts/content.js'
import { fullUrl } from '../../http/urls.js'

export interface LiveQuery {
  /** A status code, or null for every status. */
  status: number | null
  /** Page number, from 0. */
  page: number
  /**
   * Rooms per page; must be above 0, since lastPage divides by it.
   */
  size: number
}

const seconds = (ms: number) => Math.floor(ms / 1000)

/** One page of live rooms of a status (or of all), highest `sort` first. */
export async function listLiveRooms(db: Db, base: string, query: LiveQuery): Promise<LivePage> {
  // Holds only the filter, so the page and the count cover the same rooms; Kysely builders are
  // immutable, so each select below leaves the other alone.
  let rooms = db.selectFrom('live_rooms')
  if (query.status !== null) rooms = rooms.where('live_status', '=', query.status)
  const [rows, total] = await Promise.all([
    rooms
      .select((eb) => [
        'room_id',
        'name',
        'anchor_name',
        'cover_img',
        'live_status',
        'start_time',
        'end_time',
        eb.exists(eb.selectFrom('live_replays').select('live_replays.id').whereRef('live_replays.room_id', '=', 'live_rooms.room_id')).as('has_replay'),
      ])
      .orderBy('sort', 'desc')
      .orderBy('id', 'desc')
      .limit(query.size)
      .offset(query.page * query.size)
      .execute(),
    rooms.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  // lastPage counts from 0 like the page number: 21 rooms at size 10 give 3 - 1 = 2, and no rooms
  // give -1, raised to 0.
  return {
    content: rows.map((row) => ({
      roomId: row.room_id,
      name: row.name,
      anchorName: row.anchor_name,
      coverImg: fullUrl(base, row.cover_img),
      liveStatus: row.live_status,
      startTime: seconds(row.start_time),
      endTime: seconds(row.end_time),
      hasReplay: Boolean(Number(row.has_replay)),
    })),
    lastPage: Math.max(0, Math.ceil(total.n / query.size) - 1),
  }
}

/** The replays of a room that have not expired, newest first. */
export async function liveReplays(db: Db, base: string, roomId: number, now = Date.now()): Promise<LiveReplay[]> {
  // A replay expiring exactly at `now` is already left out.
  const rows = await db
    .selectFrom('live_replays')
    .select(['media_url', 'created_at', 'expire_at'])
    .where('room_id', '=', roomId)
    .where('expire_at', '>', now)
    .orderBy('id', 'desc')
    .execute()
  return rows.map((row) => ({
    mediaUrl: fullUrl(base, row.media_url),
    createTime: formatDateTime(row.created_at),
    expireTime: formatDateTime(row.expire_at),
  }))
}
