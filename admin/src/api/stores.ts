import type { StoreCreateBody, StoreForm, StoreItem, StoreQuery, StoreTypeItem } from '#contracts/console/stores.js'
import type { Page } from '#contracts/console/page.js'
import { api } from './request'

// 商户管理 · 门店: joined stores, their types, create and edit.

export type { StoreCreateBody, StoreForm, StoreItem, StoreTypeItem }

export const listStores = (query: Partial<StoreQuery>) => api.get<Page<StoreItem>>('/admin/stores', query)
export const listStoreTypes = () => api.get<StoreTypeItem[]>('/admin/store-types')
export const createStore = (body: StoreCreateBody) => api.post<{ id: number }>('/admin/stores', body)
export const saveStore = (id: number, form: StoreForm) => api.put<null>(`/admin/stores/${id}`, form)
