// What other areas use of the push area; they import it from here, never from its files.
export { type PushHub } from './service.js'
