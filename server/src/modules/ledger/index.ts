// What other areas use of the ledger area; they import it from here, never from its files.
export { BILL_KINDS, balanceFigures, refundableWithin, commissionPurse, listBills, listCommissionBills, memberSpending, type BillKind } from './bills.js'
export { BILL_TYPES, Shortfall, credit, debit, inTransaction, spend, transfer, type Purse } from './ledger.js'
export { raiseVipLevel, vipInfo } from './vip.js'
export { HOLD_FROZEN, HOLD_RELEASED, HOLD_REVOKED, frozenCommission } from './holds.js'
export { commissionPercentsIn, storeCommissionPercents, type CommissionPercents } from './commission-percents.js'
