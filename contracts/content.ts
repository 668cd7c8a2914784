// Answer shapes of the live rooms, the news articles and the service contacts,
// declared once: the Shop server validates with these schemas, the client
// imports only their types.
import { Type, type Static } from '@sinclair/typebox'
import { pageQuery } from './fields.js'

/** The status codes of a live room: 101 living, 102 not started, 103 ended, 104 banned, 105 paused, 106 abnormal, 107 expired. */
export const LIVE_STATUS_CODES = [101, 102, 103, 104, 105, 106, 107] as const

export const LiveRoomSchema = Type.Object({
  roomId: Type.Integer({ description: '直播间在直播服务中的编号' }),
  name: Type.String(),
  anchorName: Type.String(),
  coverImg: Type.String({ description: '封面图地址' }),
  liveStatus: Type.Integer({ description: '101 直播中，102 未开始，103 已结束，104 禁播，105 暂停中，106 异常，107 已过期' }),
  /** Unix seconds. */
  startTime: Type.Integer({ description: '开始时间（秒）' }),
  endTime: Type.Integer({ description: '结束时间（秒）' }),
  hasReplay: Type.Boolean({ description: '是否有回放' }),
})
export type LiveRoom = Static<typeof LiveRoomSchema>

export const LivePageSchema = Type.Object({
  content: Type.Array(LiveRoomSchema),
  lastPage: Type.Integer({ description: '最后一页的页码（从 0 起）' }),
})
export type LivePage = Static<typeof LivePageSchema>

export const LiveReplaySchema = Type.Object({
  mediaUrl: Type.String(),
  createTime: Type.String(),
  expireTime: Type.String(),
})
export type LiveReplay = Static<typeof LiveReplaySchema>

export const ArticleSummarySchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  author: Type.String(),
  synopsis: Type.String(),
  imageInput: Type.String({ description: '封面图地址' }),
  visit: Type.Integer({ description: '阅读量' }),
  addTime: Type.String(),
})
export type ArticleSummary = Static<typeof ArticleSummarySchema>

export const ArticleSchema = Type.Composite([ArticleSummarySchema, Type.Object({ content: Type.String({ description: '富文本' }) })])
export type Article = Static<typeof ArticleSchema>

export const ServiceContactSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  hours: Type.String({ description: '服务时间' }),
})
export type ServiceContact = Static<typeof ServiceContactSchema>

// What the news and live pages send.

export const ArticleListQuery = pageQuery(10, 50)

/** A page (from 0) of the live rooms of a status ('' for every status). */
export const LiveListQuery = Type.Object({
  liveStatus: Type.String({ pattern: '^(10[1-7])?$', default: '', title: '直播状态' }),
  page: Type.Integer({ minimum: 0, maximum: 100000, default: 0, title: '页码' }),
  size: Type.Integer({ minimum: 1, maximum: 50, default: 10, title: '每页数量' }),
})
export type LiveListInput = Static<typeof LiveListQuery>

export const LiveReplayParams = Type.Object({ roomId: Type.String({ pattern: '^[0-9]{1,9}$', title: '直播间' }) })
