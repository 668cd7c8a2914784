/*
 * Calls for stores and their types. A store is created and updated by separate functions because
 * the two bodies differ, while a store type uses one form for both.
 */
import type { StoreCreateBody, StoreForm, StoreItem, StoreQuery, StoreTypeForm, StoreTypeItem } from '#contracts/console/stores.js'
import type { Page } from '#contracts/console/page.js'
import { api } from './request'

// 商户管理 · 门店 and 门店类型: joined stores and the types they are filed under.

export type { StoreCreateBody, StoreForm, StoreItem, StoreTypeForm, StoreTypeItem }

export const listStores = (query: Partial<StoreQuery>) => api.get<Page<StoreItem>>('/admin/stores', query)
export const listStoreTypes = () => api.get<StoreTypeItem[]>('/admin/store-types')
export const createStore = (body: StoreCreateBody) => api.post<{ id: number }>('/admin/stores', body)
/**
 * `StoreForm` has no owner account: `formOf` strips it from the draft before an update.
 */
export const saveStore = (id: number, form: StoreForm) => api.put<null>(`/admin/stores/${id}`, form)
/**
 * Null creates a type, a number updates it.
 */
export const saveStoreType = (id: number | null, form: StoreTypeForm) =>
  id === null ? api.post<{ id: number }>('/admin/store-types', form) : api.put<{ id: number }>(`/admin/store-types/${id}`, form)
export const removeStoreType = (id: number) => api.del<null>(`/admin/store-types/${id}`)
