// What other areas use of the order-view area; they import it from here, never from its files.
export { offlinePayOpen } from './offline.js'
export { ORDER_STATUS, PAY_TYPE_NAMES, orderStatus } from './status.js'
export { orderView, type OrderLineRow, type OrderRow, type OrderViewContext } from './view.js'
