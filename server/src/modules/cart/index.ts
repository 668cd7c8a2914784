// What other areas use of the cart area; they import it from here, never from its files.
export { cartLineView, lineOnSale, loadCartLines, type CartLineRow } from './lines-service.js'
