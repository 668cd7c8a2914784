// The payments home: one payments table and one cashier flow for orders,
// recharges and barrel fees. Other areas use `app.payments` (a `Payments`)
// and these types; they never call a payment provider themselves.

export { Payments, type CashierOpening, type PaidEffect, type SettleResult } from './service.js'
export { paidPaymentOfOrder, type NewPayment, type PaymentKind, type PaymentRow } from './payments.js'
export { refundThroughProvider } from './refunds.js'
