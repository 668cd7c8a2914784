// What other areas use of the staff's order administration; they import it from here, never from its files.
export { changePrice, confirmOffline, deliver, setRemark, type DeliveryInput } from './changes.js'
export { adminViews, inFilter, matching, ORDER_NOT_FOUND, staffOrder, staffOrders } from './orders.js'
export { decideRefund, REFUND_AGREE, REFUND_REFUSE } from './refund.js'
export { orderOfCode, verifyOrder } from './verify.js'
