import { randomInt } from 'node:crypto'

/** Length of a pick-up order's verification code. */
export const VERIFY_CODE_LENGTH = 12

/**
 * A fresh verification code for a pick-up order: 12 random digits, the first
 * never 0 so the code keeps its length when read as a number. The unique
 * index on store_orders.verify_code refuses a repeat; callers draw again then.
 */
export function newVerifyCode(): string {
  let code = String(randomInt(1, 10))
  while (code.length < VERIFY_CODE_LENGTH) code += String(randomInt(0, 10))
  return code
}
