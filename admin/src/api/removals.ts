import { api } from './request'

// Removing a news article, a live room or a customer-service contact (the log keeps what was removed).

export const removeArticle = (id: number) => api.del<null>(`/admin/articles/${id}`)
export const removeLive = (id: number) => api.del<null>(`/admin/live/${id}`)
export const removeContact = (id: number) => api.del<null>(`/admin/contacts/${id}`)
