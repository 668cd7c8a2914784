import request from '@/utils/request'
import type { ServiceContact } from './shared/content'

export type { ServiceContact } from './shared/content'

/** The customer-service contacts: phone numbers and working hours. */
export function getServiceContacts() {
  return request.get<ServiceContact[]>('/customer/service', undefined, { login: false })
}
