// What other areas use of the express area; they import it from here, never from its files.
export { SANDBOX_CARRIER, orderTrace, sandboxTrackingNumber, type ExpressAnswer } from './service.js'
