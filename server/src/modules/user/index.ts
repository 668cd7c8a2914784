// What other areas use of the member accounts.
export { checkPassword, findUser, findUserByAccount, type UserRow } from './service.js'
