// Shapes of the console's notices (内容管理 · 公告): what every member reads
// among the system messages of the messages tab.
import { Type, type Static } from '@sinclair/typebox'
import { rowParams } from './page.js'

export const NoticeForm = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 60, title: '标题' }),
  content: Type.String({ maxLength: 500, title: '内容' }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '置顶排序', description: '大于 0 时置顶，大的在前；0 按发布时间排列' }),
})
export type NoticeForm = Static<typeof NoticeForm>

export const NoticeItem = Type.Object({ ...NoticeForm.properties, id: Type.Integer(), time: Type.String({ description: '发布时间' }) })
export type NoticeItem = Static<typeof NoticeItem>

export const NoticeParams = rowParams('公告')
