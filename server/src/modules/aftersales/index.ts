// What other areas use of the aftersales area; they import it from here, never from its files.
export { CARRIERS } from './settings.js'
export { approveCase, completeCase, refuseCase, staffCaseCount, staffCases } from './staff.js'
export { caseView, type CaseRow } from './view.js'
export { SALES_ACTIVE, SERVICE_RETURN, STATE_APPROVED, STATE_COMPLETED, STATE_SENT_BACK, STATE_SUBMITTED } from './state.js'
