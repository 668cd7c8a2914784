// A delivery address as the Shop server answers it, used by both sides.

export interface AddressRecord {
  id: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  cityId: number
  districtId: number
  detail: string
  postCode: string
  /** 1 = the default address. */
  isDefault: number
}
