// A delivery address as the Shop server answers it, declared once for both sides.
import { Type, type Static } from '@sinclair/typebox'
import { DigitsId, pageQuery, PHONE_PATTERN, RowId } from './fields.js'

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

/** The address the form sends: without `id` a new one, with it a change. */
export const AddressEditBody = Type.Object({
  id: Type.Optional(Type.Union([DigitsId, Type.Integer({ minimum: 1 })], { title: '地址编号' })),
  real_name: Type.String({ minLength: 1, maxLength: 16, title: '姓名' }),
  phone: Type.String({ pattern: PHONE_PATTERN, title: '联系电话' }),
  address: Type.Object(
    {
      province: Type.String({ minLength: 1, maxLength: 32, title: '省份' }),
      city: Type.String({ minLength: 1, maxLength: 32, title: '城市' }),
      district: Type.String({ minLength: 1, maxLength: 32, title: '区县' }),
      city_id: Type.Optional(Type.Integer({ minimum: 1, title: '城市编号' })),
      district_id: Type.Optional(Type.Integer({ minimum: 1, title: '区县编号' })),
    },
    { title: '所在地区' },
  ),
  detail: Type.String({ minLength: 1, maxLength: 100, title: '详细地址' }),
  is_default: Type.Optional(Type.Boolean({ title: '默认地址' })),
  post_code: Type.Optional(Type.String({ maxLength: 10, title: '邮编' })),
})
export type AddressInput = Static<typeof AddressEditBody>

export const AddressListQuery = pageQuery(20, 100)

/** Names one of the member's addresses (set as default, delete). */
export const AddressIdBody = Type.Object({ id: RowId('地址编号') })
export type AddressIdInput = Static<typeof AddressIdBody>
