// What other areas use of the spread area; they import it from here, never from its files.
export { brokerageRates, creditCommissions, revokeCommissions, type BrokerageRates } from './commission.js'
