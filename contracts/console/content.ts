// Shapes of the console's home banners (内容管理 · 轮播图).
import { Type, type Static } from '@sinclair/typebox'
import { rowParams } from './page.js'

/**
 * No field is optional, so a banner without a video still has to send `mp4Url`, as empty text.
 * `imgUrl` needs at least one character.
 */
export const BannerForm = Type.Object({
  imgUrl: Type.String({ minLength: 1, maxLength: 300, title: '图片' }),
  mp4Url: Type.String({ maxLength: 300, title: '视频地址', description: '点按轮播图时播放的视频：http(s) 地址，可为空' }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序', description: '大的在前' }),
  status: Type.Boolean({ title: '显示' }),
})
export type BannerForm = Static<typeof BannerForm>

export const BannerItem = Type.Object({ ...BannerForm.properties, id: Type.Integer() })
export type BannerItem = Static<typeof BannerItem>

/**
 * Title and content must have text. Author, synopsis and cover may be empty but must be present,
 * since none of them is optional.
 */
export const ArticleForm = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 80, title: '标题' }),
  author: Type.String({ maxLength: 40, title: '作者' }),
  synopsis: Type.String({ maxLength: 200, title: '简介' }),
  image: Type.String({ maxLength: 300, title: '封面' }),
  content: Type.String({ minLength: 1, maxLength: 200_000, title: '正文' }),
})
export type ArticleForm = Static<typeof ArticleForm>

/**
 * `visit` and `time` are declared here and not in `ArticleForm`, so the type of a submitted
 * article has no place for them.
 */
export const ArticleItem = Type.Object({ ...ArticleForm.properties, id: Type.Integer(), visit: Type.Integer(), time: Type.String() })
export type ArticleItem = Static<typeof ArticleItem>

/**
 * The doubled backslash reaches the regular expression as an escaped hyphen, which keeps it a
 * literal character and not a range. "400-800-1234" matches, while a number with brackets or fewer
 * than 5 characters does not.
 */
export const ContactForm = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 40, title: '名称' }),
  phone: Type.String({ pattern: '^[0-9+\\- ]{5,20}$', title: '电话' }),
  hours: Type.String({ maxLength: 60, title: '服务时间' }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序' }),
})
export type ContactForm = Static<typeof ContactForm>

export const ContactItem = Type.Object({ ...ContactForm.properties, id: Type.Integer() })
export type ContactItem = Static<typeof ContactItem>

/** A moment as the console sends it ("2027-01-31 20:00"). */
const Minute = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}$', title: '时间' })

/** 101 直播中, 102 未开始, 103 已结束, 104 禁播, 105 暂停中, 106 异常, 107 已过期. */
const LIVE_STATUSES = [101, 102, 103, 104, 105, 106, 107] as const

/**
 * The accepted statuses are built from `LIVE_STATUSES`, so a new code added there is accepted at
 * once, but the description is separate text and must be extended by hand. Times go down to the
 * minute: "2027-01-31 20:00:00" is refused because the pattern ends after the minutes.
 */
export const LiveForm = Type.Object({
  roomId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '直播间号' }),
  name: Type.String({ minLength: 1, maxLength: 40, title: '直播间名称' }),
  anchorName: Type.String({ maxLength: 40, title: '主播' }),
  coverImg: Type.String({ maxLength: 300, title: '封面' }),
  liveStatus: Type.Union(
    LIVE_STATUSES.map((s) => Type.Literal(s)),
    { title: '状态', description: '101 直播中，102 未开始，103 已结束，104 禁播，105 暂停中，106 异常，107 已过期' },
  ),
  startTime: Minute,
  endTime: Minute,
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序' }),
})
export type LiveForm = Static<typeof LiveForm>

export const LiveItem = Type.Object({ ...LiveForm.properties, id: Type.Integer() })
export type LiveItem = Static<typeof LiveItem>

/**
 * These four path shapes differ only in the title handed to `RowId`; the parameter is named `id`
 * in each.
 */
export const BannerParams = rowParams('轮播图')
export const ArticleParams = rowParams('文章')
export const ContactParams = rowParams('客服')
export const LiveParams = rowParams('直播间')
