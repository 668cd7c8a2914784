import request from '@/utils/request'
import type { PageInput } from '#contracts/fields.js'
import type { PointMovement, SignDay, SignGroup, SignResult, SignState } from '#contracts/sign.js'

export type { PointMovement, SignDay, SignGroup, SignResult, SignReward, SignState } from '#contracts/sign.js'

/** The days of the sign-in cycle; the last one is the end reward. */
export function getSignConfig() {
  return request.get<SignDay[]>('/sign/config', undefined, { login: false })
}

/** The member's sign-in state and latest rewards. */
export function getSignUser() {
  return request.get<SignState>('/sign/user')
}

/** Signs the member in for today. */
export function setSignIntegral() {
  return request.post<SignResult>('/sign/integral')
}

/** One page of the rewards, grouped by month. */
export function getSignMonthList(data: PageInput) {
  return request.get<SignGroup[]>('/sign/month', data)
}

/** One page of the member's point movements. */
export function getIntegralList(data: PageInput) {
  return request.get<PointMovement[]>('/integral/list', data)
}
