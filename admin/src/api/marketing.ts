/*
 * Reads and saves the console's promotion settings through the shared `api` object, which adds the
 * session token and unwraps the answer. Records kept in lists are saved with an id or null, which
 * picks between creating and updating. Settings that exist once, such as the sign-in cycle, have
 * no id and are loaded and saved as a whole form.
 */
import type { FlashForm, FlashItem, FlashQuery, SlotForm, SlotItem } from '#contracts/console/flash-sales.js'
import type { ActivityQuery, BargainForm, BargainItem, GroupForm, GroupItem } from '#contracts/console/activities.js'
import type { SignCycleForm } from '#contracts/console/sign.js'
import type { PackageForm, PackageItem } from '#contracts/console/recharge.js'
import type { BarrelsForm, SpreadForm } from '#contracts/console/spread.js'
import type { Page } from '#contracts/console/page.js'
import { api } from './request'

// 营销管理 beyond coupons (flash sales, group activities, bargains, the sign-in cycle) and 财务管理's recharge packages.

export type { FlashForm, FlashItem, SlotForm, SlotItem }

export const listSlots = () => api.get<SlotItem[]>('/admin/seckill/slots')
/**
 * Null creates with POST, a number updates that slot with PUT. The check is `=== null`, so an id
 * of 0 would still count as an update.
 */
export const saveSlot = (id: number | null, form: SlotForm) =>
  id === null ? api.post<{ id: number }>('/admin/seckill/slots', form) : api.put<{ id: number }>(`/admin/seckill/slots/${id}`, form)
/**
 * The paged answer differs from `listSlots`, which resolves to a plain array with no page around
 * it.
 */
export const listFlashSales = (query: Partial<FlashQuery>) => api.get<Page<FlashItem>>('/admin/seckill', query)
export const saveFlashSale = (id: number | null, form: FlashForm) =>
  id === null ? api.post<{ id: number }>('/admin/seckill', form) : api.put<{ id: number }>(`/admin/seckill/${id}`, form)

export type { BargainForm, BargainItem, GroupForm, GroupItem }
export const listGroups = (query: ActivityQuery) => api.get<Page<GroupItem>>('/admin/groups', query)
export const saveGroup = (id: number | null, form: GroupForm) =>
  id === null ? api.post<{ id: number }>('/admin/groups', form) : api.put<{ id: number }>(`/admin/groups/${id}`, form)
export const listBargains = (query: ActivityQuery) => api.get<Page<BargainItem>>('/admin/bargains', query)
export const saveBargain = (id: number | null, form: BargainForm) =>
  id === null ? api.post<{ id: number }>('/admin/bargains', form) : api.put<{ id: number }>(`/admin/bargains/${id}`, form)

export type { SignCycleForm }
export const loadSignCycle = () => api.get<SignCycleForm>('/admin/sign')
/**
 * Resolves to the cycle as the server answers it, in the same shape as `loadSignCycle`, so a page
 * can put the answer straight back into its form.
 */
export const saveSignCycle = (form: SignCycleForm) => api.put<SignCycleForm>('/admin/sign', form)

export type { PackageForm, PackageItem }
export const listPackages = () => api.get<PackageItem[]>('/admin/recharge-packages')
export const savePackage = (id: number | null, form: PackageForm) =>
  id === null ? api.post<{ id: number }>('/admin/recharge-packages', form) : api.put<{ id: number }>(`/admin/recharge-packages/${id}`, form)

export type { BarrelsForm, SpreadForm }
export const loadSpread = () => api.get<SpreadForm>('/admin/spread')
export const saveSpread = (form: SpreadForm) => api.put<SpreadForm>('/admin/spread', form)
/**
 * Barrels have an address of their own below `/admin/spread`: saving one of the two forms doesn't
 * send the other.
 */
export const loadBarrels = () => api.get<BarrelsForm>('/admin/spread/barrels')
export const saveBarrels = (form: BarrelsForm) => api.put<BarrelsForm>('/admin/spread/barrels', form)
