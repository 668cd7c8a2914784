/** States of a group. */
export const PINK_STATUS = { running: 1, succeeded: 2, failed: 3 } as const

/** The group page's state code: 0 running, 1 succeeded, -1 failed. */
export function pinkBool(status: number): 0 | 1 | -1 {
  if (status === PINK_STATUS.succeeded) return 1
  if (status === PINK_STATUS.failed) return -1
  return 0
}
