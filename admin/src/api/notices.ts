/*
 * Lists, saves and removes notices; `saveNotice` creates with POST when the id is null and
 * otherwise updates that notice with PUT.
 */
import type { NoticeForm, NoticeItem } from '#contracts/console/notices.js'
import { api } from './request'

// 内容管理 · 公告: the notices of the phone's system messages.

export type { NoticeForm, NoticeItem }

export const listNotices = () => api.get<NoticeItem[]>('/admin/notices')
export const saveNotice = (id: number | null, form: NoticeForm) =>
  id === null ? api.post<{ id: number }>('/admin/notices', form) : api.put<{ id: number }>(`/admin/notices/${id}`, form)
export const removeNotice = (id: number) => api.del<null>(`/admin/notices/${id}`)
