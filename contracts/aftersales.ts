// The after-sales case answers of the Shop server, declared once for both sides.
import { Type, type Static } from '@sinclair/typebox'
import { DigitsId, MAX_ROW_ID, pagingFields, type QueryInput } from './fields.js'
import { Nullable } from './schema.js'

/** A line of a case: the product as it was ordered. */
export const CaseLineSchema = Type.Object({
  productId: Type.Integer(),
  cartNum: Type.Integer(),
  truePrice: Type.String(),
  productInfo: Type.Object({
    id: Type.Integer(),
    image: Type.String(),
    storeName: Type.String(),
    attrInfo: Type.Optional(Type.Object({ sku: Type.String() })),
  }),
})
export type CaseLineView = Static<typeof CaseLineSchema>

/** A case as the answers carry it. */
export const CaseSchema = Type.Object({
  id: Type.Integer({ description: '退款编号' }),
  orderCode: Type.String(),
  serviceType: Type.Integer({ description: '0 仅退款，1 退货退款' }),
  state: Type.Integer({ description: '0 已提交，1 已同意，2 已寄回，3 已完成' }),
  salesState: Type.Integer({ description: '0 正常，1 已撤销，2 已拒绝' }),
  refundAmount: Type.String({ description: '退款金额（元）' }),
  refundIntegral: Type.Integer({ description: '退回积分' }),
  reasons: Type.String(),
  instructions: Type.String(),
  pictures: Type.Array(Type.String()),
  createTime: Type.String(),
  consignee: Nullable(Type.String()),
  address: Nullable(Type.String()),
  phoneNumber: Nullable(Type.String()),
  deliveryName: Nullable(Type.String()),
  deliverySn: Nullable(Type.String()),
  deliveryTime: Nullable(Type.String()),
  refuseReason: Type.String(),
  cartInfo: Type.Array(CaseLineSchema),
})
export type CaseView = Static<typeof CaseSchema>

/** A case as the staff list shows it: with the member. */
export const StaffCaseSchema = Type.Composite([CaseSchema, Type.Object({ uid: Type.Integer() })])
export type StaffCaseView = Static<typeof StaffCaseSchema>

// What the after-sales pages send, and the staff's decisions.

const OrderCode = Type.String({ minLength: 1, maxLength: 40, title: '订单号' })

/** 0 refund only ("仅退款"), 1 return of the goods and refund ("退货退款"). */
const ServiceTypeField = Type.Union([Type.Literal(0), Type.Literal(1)], { title: '售后类型' })
export type ServiceType = Static<typeof ServiceTypeField>

/** A new case: each line asked back names its product, the order line and how many pieces. */
export const CaseRequestBody = Type.Object({
  orderCode: OrderCode,
  serviceType: ServiceTypeField,
  reasonForApplication: Type.String({ maxLength: 100, title: '退款原因' }),
  applicationInstructions: Type.String({ maxLength: 500, default: '', title: '备注说明' }),
  applicationDescriptionPicture: Type.String({ maxLength: 5000, default: '', title: '图片' }),
  productParamList: Type.Array(
    Type.Object({
      productId: Type.Integer({ minimum: 1, title: '商品' }),
      lineId: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ROW_ID, title: '订单商品' })),
      cartNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, title: '退款件数' })),
    }),
    { maxItems: 100, title: '售后商品' },
  ),
})
export type CaseRequestInput = Static<typeof CaseRequestBody>

/** A page of cases of a tab: 0 all, 1 in progress, 2 completed. */
export const CaseListQuery = Type.Object({
  type: Type.Integer({ minimum: 0, maximum: 2, default: 0, title: '类型' }),
  ...pagingFields(20, 50),
})
export type CaseListInput = Static<typeof CaseListQuery>

/** One case of an order: the order's code and the case's id. */
export const CaseKeyParams = Type.Object({ key: OrderCode, id: DigitsId })

/** The cases of one order. */
export const OrderCasesParams = Type.Object({ id: OrderCode })

/** The return parcel of an approved return; the values travel in the query string. */
export const ParcelQuery = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 20, title: '快递公司' }),
  name: Type.Optional(Type.String({ maxLength: 40 })),
  id: DigitsId,
  postalCode: Type.String({ pattern: '^\\s*[A-Za-z0-9-]{4,40}\\s*$', title: '快递单号' }),
  orderCode: OrderCode,
})
export type ParcelInput = QueryInput<Static<typeof ParcelQuery>>

export const CaseDeleteQuery = Type.Object({ id: DigitsId, orderCode: Type.Optional(OrderCode) })

/** The staff's list: `type` 0 all, 1 in progress, 2 completed. */
export const StaffCaseListQuery = Type.Object({
  type: Type.Integer({ minimum: 0, maximum: 2, default: 1, title: '类型' }),
  ...pagingFields(20, 50),
})

/** Where a returned parcel goes; the settings' address when left out. */
export const CaseApproveBody = Type.Optional(
  Type.Object({
    consignee: Type.Optional(Type.String({ minLength: 1, maxLength: 40, title: '收货人' })),
    address: Type.Optional(Type.String({ minLength: 1, maxLength: 200, title: '收货地址' })),
    phoneNumber: Type.Optional(Type.String({ minLength: 5, maxLength: 20, title: '收货电话' })),
  }),
)

export const CaseRefuseBody = Type.Optional(Type.Object({ reason: Type.Optional(Type.String({ maxLength: 100, title: '拒绝原因' })) }))
