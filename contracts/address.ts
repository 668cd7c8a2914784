// A delivery address as the Shop server answers it, declared once for both sides.
import { Type, type Static } from '@sinclair/typebox'

export const AddressSchema = Type.Object({
  id: Type.Integer(),
  realName: Type.String({ description: '收货人' }),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  cityId: Type.Integer(),
  districtId: Type.Integer(),
  detail: Type.String({ description: '详细地址' }),
  postCode: Type.String(),
  isDefault: Type.Integer({ description: '1 表示默认地址' }),
})
export type AddressRecord = Static<typeof AddressSchema>
