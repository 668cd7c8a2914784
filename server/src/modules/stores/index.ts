// What other areas use of the stores area; they import it from here, never from its files.
export { STORE_JOINED, joinedStore, type StoreRow } from './directory.js'
