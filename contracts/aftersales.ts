// The after-sales case answers of the Shop server, declared once for both sides.
import { Type, type Static } from '@sinclair/typebox'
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
