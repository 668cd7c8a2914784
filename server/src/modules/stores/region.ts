import { regionTree } from '../region/index.js'

export interface AddressRegion {
  province: string
  city: string
  district: string
}

const NONE: AddressRegion = { province: '', city: '', district: '' }

/**
 * The province, city and district an address text begins with
 * ("浙江省杭州市西湖区文三路 1 号"); parts not found stay ''. Cities of the
 * municipalities are named "市辖区" in the tree and skipped in addresses.
 */
export function regionOfAddress(text: string): AddressRegion {
  const address = text.replace(/\s+/g, '')
  const province = regionTree().find((p) => address.startsWith(p.n))
  if (!province) return NONE
  let rest = address.slice(province.n.length)
  const city = province.c.find((c) => rest.startsWith(c.n))
  if (city) rest = rest.slice(city.n.length)
  const cities = city ? [city] : province.c
  for (const c of cities) {
    const district = c.c.find((d) => rest.startsWith(d.n))
    if (district) return { province: province.n, city: city || c.n !== '市辖区' ? c.n : province.n, district: district.n }
  }
  return { province: province.n, city: city?.n ?? '', district: '' }
}
