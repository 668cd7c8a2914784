// What other areas use of the stores area; they import it from here, never from its files.
export { STORE_JOINED, STORE_OPEN, STORE_REFUSED, STORE_UNDER_REVIEW, joinedStore, type StoreRow } from './directory.js'
export { regionOfAddress } from './region.js'
export { reviewApplication, applications, type ReviewLine } from './application.js'
