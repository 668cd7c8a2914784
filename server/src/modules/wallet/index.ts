// What other areas use of the wallet area; they import it from here, never from its files.
export { checkPayPassword } from './pay-password.js'
export { rechargePaid } from './recharge.js'
export { EXTRACT_PAID, EXTRACT_REFUSED, EXTRACT_WAITING, extractsOfState, settleExtract, type ExtractReview, type ExtractView } from './extract.js'
