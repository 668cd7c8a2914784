// What other areas use of the address area; they import it from here, never from its files.
export { addressRecord, addressText, defaultAddress, findAddress } from './service.js'
