// Answer and body shapes of the offline stores (directory, application,
// merchant home, collection code and scan-to-pay), declared once as TypeBox
// schemas: the Shop server validates and documents with them, the client
// takes only their types.
import { Type, type Static } from '@sinclair/typebox'
import { DigitsId, pagingFields, RowId, type QueryInput, type YuanSent } from './fields.js'
import { Yuan } from './schema.js'

export const StoreTypeChildSchema = Type.Object({
  id: Type.Integer(),
  cateName: Type.String(),
})

/** A top-level store type with its sub-types (always present, possibly empty). */
export const StoreTypeSchema = Type.Object({
  id: Type.Integer(),
  cateName: Type.String(),
  children: Type.Array(StoreTypeChildSchema),
})

/** A store of the directory. */
export const StoreRecordSchema = Type.Object({
  id: Type.Integer(),
  merchantName: Type.String(),
  addressDetail: Type.String(),
  phone: Type.String(),
  headPhoto: Type.String({ description: '图片地址，以 "," 分隔；第一张为门头照片' }),
  latitude: Type.String(),
  longitude: Type.String(),
  distance: Type.Union([Type.Number(), Type.Literal('')], { description: '与所给位置的距离（千米）；未给位置时为空' }),
})

/** A store's own page. */
export const StoreDetailSchema = Type.Object({
  id: Type.Integer(),
  merchantName: Type.String(),
  phone: Type.String(),
  business: Type.String(),
  addressDetail: Type.String(),
  headPhoto: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
})

/** The pick-up store of an order (and the default one of order confirmation). */
export const SystemStoreSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  dayTime: Type.String({ description: '营业时间' }),
  latitude: Type.String(),
  longitude: Type.String(),
})

/** The member's own application. */
export const ApplicationSchema = Type.Object({
  id: Type.Integer(),
  merchantName: Type.String(),
  phone: Type.String(),
  type: Type.String({ description: '所选子类型的编号' }),
  typeName: Type.String(),
  business: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  addressName: Type.String(),
  addressDetail: Type.String(),
  headPhoto: Type.String(),
  address: Type.Object({ province: Type.String(), city: Type.String(), district: Type.String() }),
  status: Type.Integer({ description: '0 审核中，1 已入驻，-1 未通过' }),
  refusalReason: Type.String(),
})

const PHONE = '^1[3-9][0-9]{9}$'

/** The application form as the client sends it. */
export const ApplicationBodySchema = Type.Object({
  id: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  merchantName: Type.String({ minLength: 2, maxLength: 16, title: '商家名称' }),
  phone: Type.String({ pattern: PHONE, title: '联系电话' }),
  type: Type.Union([Type.String({ pattern: '^[0-9]{1,9}$' }), Type.Integer({ minimum: 1 })], { title: '行业分类' }),
  business: Type.String({ minLength: 1, maxLength: 500, title: '主营内容' }),
  latitude: Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Type.String({ pattern: '^-?[0-9]{1,2}(\\.[0-9]{1,12})?$' })], { title: '地址' }),
  longitude: Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,12})?$' })], { title: '地址' }),
  addressName: Type.Optional(Type.String({ maxLength: 100, title: '地点名称' })),
  addressDetail: Type.String({ minLength: 1, maxLength: 200, title: '详细地址' }),
  headPhoto: Type.String({ minLength: 1, maxLength: 6000, title: '门店照片' }),
  address: Type.Optional(Type.Unknown()),
  typeName: Type.Optional(Type.Unknown()),
  status: Type.Optional(Type.Unknown()),
  refusalReason: Type.Optional(Type.Unknown()),
})

/** A pie slice or a named line over the categories, as the chart view takes it. */
export const PieChartDataSchema = Type.Object({
  isSeries: Type.Boolean({ description: 'true 时有数据可画' }),
  series: Type.Array(Type.Object({ data: Type.Array(Type.Object({ name: Type.String(), value: Type.Number() })) })),
})

export const LineChartDataSchema = Type.Object({
  categories: Type.Array(Type.String()),
  series: Type.Array(Type.Object({ name: Type.String(), data: Type.Array(Type.Number()) })),
})

export const MerchantHomeSchema = Type.Object({
  qzMerchant: Type.Union([
    Type.Object({
      id: Type.Integer(),
      merchantName: Type.String(),
      phone: Type.String(),
      province: Type.String(),
      city: Type.String(),
      district: Type.String(),
      business: Type.String(),
      status: Type.Integer(),
    }),
    Type.Null(),
  ]),
  qzUser: Type.Object({ merchantMoney: Yuan }),
  /** Collections since the start of today: their sum and how many. */
  today: Type.Object({ total: Yuan, count: Type.Integer() }),
  collectionPie: PieChartDataSchema,
  extractPie: PieChartDataSchema,
  extractLine: LineChartDataSchema,
})

/** The merchant balance page's figures, in the shape of the balance answer. */
export const MerchantBalanceSchema = Type.Object({
  merchantPrice: Yuan,
  orderStatusSum: Yuan,
  now_money: Yuan,
  recharge: Yuan,
  /** "0" = recharging is offered. */
  is_hide: Type.String(),
})

/** The payee of a collection code. */
export const PayeeSchema = Type.Object({
  uid: Type.Integer(),
  merchantName: Type.String(),
  headPhoto: Type.String(),
})

export const TransferBodySchema = Type.Object({
  uid: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,18}$' })], { title: '收款人' }),
  money: Type.String({ maxLength: 16, title: '支付金额', description: '金额（元，十进制文字或数字），最多两位小数' }),
  payPassword: Type.String({ minLength: 1, maxLength: 32, title: '支付密码' }),
})

export const TransferResultSchema = Type.Object({
  id: Type.Integer(),
  money: Yuan,
  merchantName: Type.String(),
})

export type StoreTypeChild = Static<typeof StoreTypeChildSchema>
export type StoreType = Static<typeof StoreTypeSchema>
export type StoreRecord = Static<typeof StoreRecordSchema>
export type StoreDetail = Static<typeof StoreDetailSchema>
export type SystemStoreView = Static<typeof SystemStoreSchema>
export type Application = Static<typeof ApplicationSchema>
export type ApplicationBody = Static<typeof ApplicationBodySchema>
export type PieChartData = Static<typeof PieChartDataSchema>
export type LineChartData = Static<typeof LineChartDataSchema>
export type MerchantHome = Static<typeof MerchantHomeSchema>
export type MerchantBalance = Static<typeof MerchantBalanceSchema>
export type Payee = Static<typeof PayeeSchema>
export type TransferBody = Static<typeof TransferBodySchema>
export type TransferResult = Static<typeof TransferResultSchema>

// What the store directory and the collection pages send.

const Coordinate = Type.String({ maxLength: 32, title: '坐标' })

/** The directory's query; coordinates are '' while no position is known. */
export const StoreListQuerySchema = Type.Object({
  latitude: Type.Optional(Coordinate),
  longitude: Type.Optional(Coordinate),
  merchantName: Type.Optional(Type.String({ maxLength: 30, title: '商家名称' })),
  type: Type.Optional(Type.Union([Type.Literal(''), DigitsId], { title: '类型' })),
  ...pagingFields(20, 50),
})
export type StoreListQuery = QueryInput<Static<typeof StoreListQuerySchema>>

export const StoreInfoQuery = Type.Object({ id: DigitsId })

export const PayeeQuery = Type.Object({ uid: DigitsId })

export type TransferInput = Omit<TransferBody, 'money'> & { money: YuanSent }

export const CollectionRefundBody = Type.Object({
  id: RowId('收款记录'),
  payPassword: Type.String({ minLength: 1, maxLength: 32, title: '支付密码' }),
})
export type CollectionRefundInput = Static<typeof CollectionRefundBody>

/** The voice file of one collection, by its key. */
export const VoiceParams = Type.Object({ id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$', title: 'id' }) })
