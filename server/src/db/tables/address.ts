import type { Generated } from 'kysely'

/** A member's delivery address; region names with the city and district ids of the region tree. */
export interface UserAddressesTable {
  id: Generated<number>
  uid: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  city_id: number
  district_id: number
  detail: string
  post_code: string
  /** 1 = the member's default address (at most one per member). */
  is_default: number
  created_at: number
  updated_at: number
}

export interface AddressTables {
  user_addresses: UserAddressesTable
}
