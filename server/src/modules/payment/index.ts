// What other areas use of the payment area; they import it from here, never from its files.
export { confirmOfflinePayment, orderPaymentEffect, payOrder, type PaidEffects, type PayAnswer, type PayContext } from './service.js'
