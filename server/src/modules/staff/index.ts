// What other areas use of staff rights.
export { requireStaff, servesMerchant, type Staff, type StaffRight } from './rights.js'
export { grantStaff, revokeStaff, listStaff, type StaffGrant, type StaffMember } from './grant.js'
