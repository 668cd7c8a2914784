import request from '@/utils/request'
import type { ServiceContact } from '#contracts/content.js'

export type { ServiceContact } from '#contracts/content.js'

/** The customer-service contacts: phone numbers and working hours. */
export function getServiceContacts() {
  return request.get<ServiceContact[]>('/customer/service', undefined, { login: false })
}
