import type { FlashForm, FlashItem, FlashQuery, SlotForm, SlotItem } from '#contracts/console/flash-sales.js'
import type { Page } from '#contracts/console/page.js'
import { api } from './request'

// 营销管理 beyond coupons: flash sales.

export type { FlashForm, FlashItem, SlotForm, SlotItem }

export const listSlots = () => api.get<SlotItem[]>('/admin/seckill/slots')
export const saveSlot = (id: number | null, form: SlotForm) =>
  id === null ? api.post<{ id: number }>('/admin/seckill/slots', form) : api.put<{ id: number }>(`/admin/seckill/slots/${id}`, form)
export const listFlashSales = (query: Partial<FlashQuery>) => api.get<Page<FlashItem>>('/admin/seckill', query)
export const saveFlashSale = (id: number | null, form: FlashForm) =>
  id === null ? api.post<{ id: number }>('/admin/seckill', form) : api.put<{ id: number }>(`/admin/seckill/${id}`, form)
