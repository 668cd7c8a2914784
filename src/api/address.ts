import request from '@/utils/request'
import type { AddressIdInput, AddressInput, AddressRecord as SharedAddress } from '#contracts/address.js'
import type { PageInput } from '#contracts/fields.js'

/**
 * A delivery address as the server answers it. Other Shop servers may send
 * the default flag as true or "1", and may leave out the post code.
 */
export type AddressRecord = Omit<SharedAddress, 'isDefault' | 'postCode'> & {
  postCode?: string
  isDefault: number | boolean | string
}

/** One region of the tree: id `v`, name `n`, children `c` (districts have none). */
export interface RegionNode {
  v: number
  n: string
  c?: RegionNode[]
}

export type { AddressInput } from '#contracts/address.js'

/** The region tree (provinces, cities, districts). */
export function getCity() {
  return request.get<RegionNode[]>('/city_list', undefined, { login: false })
}

/** One page of the member's addresses, the default first. */
export function getAddressList(params: PageInput) {
  return request.get<AddressRecord[]>('/address/list', params)
}

/** One of the member's addresses. */
export function getAddress(id: number | string) {
  return request.get<AddressRecord>('/address/detail/' + encodeURIComponent(String(id)))
}

/** Creates (without `id`) or updates an address. */
export function postAddress(data: AddressInput) {
  return request.post<{ id: number }>('/address/edit', data)
}

/** Makes the address the default one. */
export function setAddressDefault(id: number) {
  const body: AddressIdInput = { id }
  return request.post<null>('/address/default/set', body)
}

/** Deletes the address. */
export function delAddress(id: number) {
  const body: AddressIdInput = { id }
  return request.post<null>('/address/del', body)
}
