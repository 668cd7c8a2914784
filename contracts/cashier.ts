// What the sandbox cashier page and the provider's return link send.
import { Type, type Static } from '@sinclair/typebox'
import { OrderNumber } from './order.js'

export { ORDER_NUMBER_PATTERN } from './order.js'
export const CASHIER_TOKEN_PATTERN = '^[A-Za-z0-9_-]{16,64}$'
const PAY_ID_PATTERN = '^[a-z]{2}\\d{6,40}$'

const Token = Type.String({ pattern: CASHIER_TOKEN_PATTERN, title: '支付令牌' })
const PayId = Type.String({ pattern: PAY_ID_PATTERN, title: '支付单号' })

/** An order's cashier page: any link opens it, and a bad one shows the page of a spent link. */
export const OrderCashierParams = Type.Object({ orderId: Type.String({ maxLength: 200, title: '订单号' }) })
export const OrderCashierQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 200, title: '支付令牌' })) })

export const OrderPayParams = Type.Object({ orderId: OrderNumber })
export const PaymentParams = Type.Object({ payId: PayId })

/** The cashier link's token: in the page's query, and in the body of its pay button. */
export const CashierTokenQuery = Type.Object({ token: Token })
export const CashierTokenBody = Type.Object({ token: Token })
export type CashierTokenInput = Static<typeof CashierTokenBody>
