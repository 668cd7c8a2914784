import type { ApplicationItem, ApplicationQuery, ReviewBody, StaffGrantBody, StaffItem } from '#contracts/console/merchants.js'
import type { ExtractDecision, ExtractItem, ExtractQuery } from '#contracts/console/finance.js'
import type { CouponForm, CouponItem, CouponQuery } from '#contracts/console/marketing.js'
import type { BannerForm, BannerItem } from '#contracts/console/content.js'
import type { Page, PageInput } from '#contracts/console/page.js'
import { api } from './request'

// The platform's own sections: merchants, finance, marketing and content.

export type { ApplicationItem, StaffItem, ExtractItem, CouponForm, CouponItem, BannerForm, BannerItem }

export const listApplications = (query: Partial<ApplicationQuery>) => api.get<Page<ApplicationItem>>('/admin/applications', query)
export const reviewApplication = (id: number, body: ReviewBody) => api.post<null>(`/admin/applications/${id}/review`, body)
export const listStaff = () => api.get<StaffItem[]>('/admin/staff')
export const grantStaff = (body: StaffGrantBody) => api.post<null>('/admin/staff/grant', body)
export const revokeStaff = (account: string) => api.post<null>('/admin/staff/revoke', { account })
export const listExtracts = (query: Partial<ExtractQuery>) => api.get<Page<ExtractItem>>('/admin/extracts', query)
export const decideExtract = (id: number, body: ExtractDecision) => api.post<null>(`/admin/extracts/${id}/decide`, body)
export const listCoupons = (query: Partial<CouponQuery>) => api.get<Page<CouponItem>>('/admin/coupons', query)
export const createCoupon = (form: CouponForm) => api.post<{ id: number }>('/admin/coupons', form)
export const saveCoupon = (id: number, form: CouponForm) => api.put<{ id: number }>(`/admin/coupons/${id}`, form)
export const listBanners = () => api.get<BannerItem[]>('/admin/banners')
export const createBanner = (form: BannerForm) => api.post<{ id: number }>('/admin/banners', form)
export const saveBanner = (id: number, form: BannerForm) => api.put<{ id: number }>(`/admin/banners/${id}`, form)

export type { ArticleForm, ArticleItem, ContactForm, ContactItem } from '#contracts/console/content.js'
export type { CategoryForm, CategoryItem } from '#contracts/console/goods.js'
export const listCategories = () => api.get<import('#contracts/console/goods.js').CategoryItem[]>('/admin/categories')
export const saveCategory = (id: number | null, form: import('#contracts/console/goods.js').CategoryForm) =>
  id === null ? api.post<{ id: number }>('/admin/categories', form) : api.put<{ id: number }>(`/admin/categories/${id}`, form)
export const listArticles = (query: PageInput) => api.get<Page<import('#contracts/console/content.js').ArticleItem>>('/admin/articles', query)
export const saveArticle = (id: number | null, form: import('#contracts/console/content.js').ArticleForm) =>
  id === null ? api.post<{ id: number }>('/admin/articles', form) : api.put<{ id: number }>(`/admin/articles/${id}`, form)
export const listContacts = () => api.get<import('#contracts/console/content.js').ContactItem[]>('/admin/contacts')
export const saveContact = (id: number | null, form: import('#contracts/console/content.js').ContactForm) =>
  id === null ? api.post<{ id: number }>('/admin/contacts', form) : api.put<{ id: number }>(`/admin/contacts/${id}`, form)
export type { LiveForm, LiveItem } from '#contracts/console/content.js'
export const listLive = () => api.get<import('#contracts/console/content.js').LiveItem[]>('/admin/live')
export const saveLive = (id: number | null, form: import('#contracts/console/content.js').LiveForm) =>
  id === null ? api.post<{ id: number }>('/admin/live', form) : api.put<{ id: number }>(`/admin/live/${id}`, form)
