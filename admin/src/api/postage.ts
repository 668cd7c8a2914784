/*
 * Lists and saves postage templates; a null id creates one with POST, a number updates it with
 * PUT.
 */
import type { PostageForm, PostageItem } from '#contracts/console/postage.js'
import { api } from './request'

// 商品管理 · 运费模板.

export type { PostageForm, PostageItem }

export const listTemplates = () => api.get<PostageItem[]>('/admin/postage')
export const saveTemplate = (id: number | null, form: PostageForm) =>
  id === null ? api.post<{ id: number }>('/admin/postage', form) : api.put<{ id: number }>(`/admin/postage/${id}`, form)
