// What other areas use of staff rights; they import it from here, never from its files.
export { requireStaff, requireVerifier, servesMerchant, staffAbilities, type Staff, type StaffRight, type Verifier } from './rights.js'
export { grantStaff, revokeStaff, listStaff, type StaffGrant, type StaffMember } from './grant.js'
