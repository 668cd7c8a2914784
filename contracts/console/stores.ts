// Shapes of the console's stores section (商户管理 · 门店): joined stores with
// their details, photos, opening hours, position, type and state.
import { Type, type Static } from '@sinclair/typebox'
import { pagingQuery, rowParams } from './page.js'

/**
 * The state filter is text because a query string carries no booleans. An empty open passes as
 * well as a missing one, so a cleared select box can be sent as it is.
 */
export const StoreQuery = Type.Object({
  ...pagingQuery,
  keyword: Type.Optional(Type.String({ maxLength: 40, title: '门店名称或电话' })),
  open: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('1'), Type.Literal('0')], { title: '状态', description: '1 营业中，0 已关闭，空为全部' })),
})
export type StoreQuery = Static<typeof StoreQuery>

/** "09:00-21:00": opening and closing time of every day. */
export const DAY_TIME_PATTERN = '^([01][0-9]|2[0-3]):[0-5][0-9]-([01][0-9]|2[0-3]):[0-5][0-9]$'

/** The front photo first, then the inside photos. */
export const MAX_STORE_PHOTOS = 11

/**
 * The patterns check shape, not sense: 21:00-09:00 passes dayTime, while 24:00 fails because hours
 * stop at 23. A phone is one digit followed by 4 to 19 digits, spaces or hyphens, so 5 to 20
 * characters. Latitude stops at 85 degrees, just inside what Web Mercator tiles cover.
 */
export const StoreForm = Type.Object({
  merchantName: Type.String({ minLength: 2, maxLength: 30, title: '门店名称' }),
  phone: Type.String({ pattern: '^[0-9][0-9 -]{4,19}$', title: '联系电话' }),
  typeId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '门店类型' }),
  business: Type.String({ minLength: 1, maxLength: 500, title: '主营内容' }),
  addressDetail: Type.String({ minLength: 1, maxLength: 200, title: '详细地址' }),
  addressName: Type.String({ maxLength: 100, title: '地点名称' }),
  latitude: Type.Number({ minimum: -85, maximum: 85, title: '纬度' }),
  longitude: Type.Number({ minimum: -180, maximum: 180, title: '经度' }),
  photos: Type.Array(Type.String({ minLength: 1, maxLength: 500 }), { minItems: 1, maxItems: MAX_STORE_PHOTOS, title: '门店照片' }),
  dayTime: Type.String({ pattern: DAY_TIME_PATTERN, title: '营业时间', description: '如 09:00-21:00' }),
  open: Type.Boolean({ title: '营业中', description: '关闭的门店不在实体店列表中，也不能选为自提门店' }),
})
export type StoreForm = Static<typeof StoreForm>

/**
 * The owner is declared for creation only. StoreForm has no ownerAccount, so code typed with
 * StoreForm cannot read or change who owns the store.
 */
export const StoreCreateBody = Type.Object({
  ...StoreForm.properties,
  ownerAccount: Type.String({ pattern: '^1[3-9][0-9]{9}$', title: '店主手机号', description: '门店属于这位会员：收款、商户余额与核销' }),
})
export type StoreCreateBody = Static<typeof StoreCreateBody>

/**
 * Spreading StoreForm brings its limits along, so a stored row without a photo or with a malformed
 * dayTime does not match this answer schema. Loosen or tighten the form with existing rows in
 * mind.
 */
export const StoreItem = Type.Object({
  ...StoreForm.properties,
  id: Type.Integer(),
  ownerAccount: Type.String(),
  typeName: Type.String(),
  time: Type.String({ description: '入驻时间' }),
})
export type StoreItem = Static<typeof StoreItem>

/**
 * Kept as a plain property map so that a first-level type and its children can share the same
 * fields.
 */
const StoreTypeFields = {
  id: Type.Integer(),
  name: Type.String(),
  sort: Type.Integer({ description: '小的在前' }),
  stores: Type.Integer({ description: '属于此类型的门店数（含审核中）' }),
}

/**
 * The tree is two levels deep: an entry in children has the shared fields but no children of its
 * own.
 */
export const StoreTypeItem = Type.Object({ ...StoreTypeFields, children: Type.Array(Type.Object(StoreTypeFields)) })
export type StoreTypeItem = Static<typeof StoreTypeItem>

/**
 * Only the range of pid is checked here. Whether a non-zero pid names an existing first-level type
 * can only be told from the rows.
 */
export const StoreTypeForm = Type.Object({
  pid: Type.Integer({ minimum: 0, maximum: 2147483647, title: '上级类型', description: '0 为一级类型' }),
  name: Type.String({ minLength: 1, maxLength: 20, title: '类型名称' }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序', description: '小的在前' }),
})
export type StoreTypeForm = Static<typeof StoreTypeForm>

/** The tiles the console's map draws. */
export const MapSettings = Type.Object({
  tileUrl: Type.String({ description: '瓦片地址，含 {z} {x} {y}' }),
  attribution: Type.String(),
})
export type MapSettings = Static<typeof MapSettings>

export const StoreParams = rowParams('门店')
export const StoreTypeParams = rowParams('门店类型')
