// What other areas use of the order area; they import it from here, never from its files.
export { deliverOrder } from './changes.js'
export { refundedPieces } from './refunded.js'
export { orderLineMoves, returnStock } from './stock.js'
