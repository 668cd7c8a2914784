import type { Generated } from 'kysely'

/** A room of the mall's live service. */
export interface LiveRoomsTable {
  id: Generated<number>
  /** The room's id in the live service. */
  room_id: number
  name: string
  anchor_name: Generated<string>
  /** Picture path under /api/static. */
  cover_img: Generated<string>
  /** 101 living, 102 not started, 103 ended, 104 banned, 105 paused, 106 abnormal, 107 expired. */
  live_status: number
  /** Epoch milliseconds. */
  start_time: number
  end_time: number
  /** Higher first. */
  sort: Generated<number>
}

/** A recorded replay of a live room. */
export interface LiveReplaysTable {
  id: Generated<number>
  room_id: number
  /** Path under /api/static or an http(s) address. */
  media_url: string
  created_at: number
  expire_at: number
}

/** A news article; `content` is rich text. */
export interface ArticlesTable {
  id: Generated<number>
  title: string
  author: Generated<string>
  synopsis: Generated<string>
  image: Generated<string>
  content: string
  visit: Generated<number>
  created_at: number
}

/** A customer-service contact shown on the service page. */
export interface ServiceContactsTable {
  id: Generated<number>
  name: string
  phone: string
  /** Working hours as shown ("周一至周五 9:00-18:00"). */
  hours: Generated<string>
  sort: Generated<number>
}

export interface ContentTables {
  live_rooms: LiveRoomsTable
  live_replays: LiveReplaysTable
  articles: ArticlesTable
  service_contacts: ServiceContactsTable
}
