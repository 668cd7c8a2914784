/*
 * Product calls of the console: each resolves to the unwrapped `data` of the server's answer and
 * rejects with `RequestFailure` once the message has been shown.
 */
import type { GoodsOptions, ProductForm, ProductListItem, ProductListQuery, ProductRecord, StockChange } from '#contracts/console/goods.js'
import type { Page } from '#contracts/console/page.js'
import { api } from './request'

export type { GoodsOptions, ProductForm, ProductListItem, ProductRecord }

export const goodsOptions = () => api.get<GoodsOptions>('/admin/goods/options')
/**
 * Filters left undefined, null or empty are dropped from the address, so a cleared search field
 * isn't sent.
 */
export const listGoods = (query: Partial<ProductListQuery>) => api.get<Page<ProductListItem>>('/admin/goods', query)
export const goodsRecord = (id: number) => api.get<ProductRecord>(`/admin/goods/${id}`)
export const createGoods = (form: ProductForm) => api.post<{ id: number }>('/admin/goods', form)
export const saveGoods = (id: number, form: ProductForm) => api.put<{ id: number }>(`/admin/goods/${id}`, form)
export const setGoodsSale = (id: number, isShow: boolean) => api.post<null>(`/admin/goods/${id}/sale`, { isShow })
/**
 * Resolves to the stock the server answers with, not one computed here.
 */
export const changeGoodsStock = (id: number, change: StockChange) => api.post<{ stock: number }>(`/admin/goods/${id}/stock`, change)
