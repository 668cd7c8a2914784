// What other areas use of the member accounts; they import it from here, never from its files.
export { useCode } from './codes.js'
export { hashPassword, verifyPassword } from './password.js'
export { checkPassword, findUser, findUserByAccount, PHONE_PATTERN, type UserRow } from './service.js'
export { claimTry, clearTries } from './tries.js'
