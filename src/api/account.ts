import request from '@/utils/request'
import type { BindPushInput, PushTicket, PushTicketInput } from '#contracts/push.js'
import type { BindingAnswer, BindingInput, BindOpenIdInput, LogoffInput, PayPasswordInput, ProfileInput, WechatUserInfoInput } from '#contracts/user.js'

/** Saves the profile: trimmed nickname and picture address. */
export function postUserEdit(data: ProfileInput) {
  return request.post<null>('/user/edit', data)
}

/** Sets the payment password; the login password is checked by the server. */
export function upPayPwd(data: PayPasswordInput) {
  return request.post<null>('/user/payPwd', data)
}

export type { BindingAnswer } from '#contracts/user.js'

/** What proves the account at a binding: a code sent to the number bound now, or the login password when none is. */
export type BindingProof = { oldCaptcha: string } | { password: string }

/** Binds a phone number with its SMS code; `step` 1 confirms taking over a number already in use. */
export function wxappBindingPhone(data: Omit<BindingInput, 'oldCaptcha' | 'password'> & BindingProof) {
  return request.post<BindingAnswer | null>('/binding', data)
}

/** Closes the member's account after checking the SMS code sent to the bound phone. */
export function postUserLogoff(data: LogoffInput) {
  return request.post<null>('/user/logoff', data)
}

/** Binds this phone's push client id to the member (the server takes the member from the session). */
export function bindPush(data: BindPushInput) {
  return request.post<null>('/user/bindPush', data)
}

/** A one-use ticket for this phone's push stream (binds the client id to the member too). */
export function getPushTicket(data: PushTicketInput) {
  return request.post<PushTicket>('/push/ticket', data)
}

/** Takes over the WeChat profile (WeChat hosts only). */
export function wxappGetUserInfo(data: WechatUserInfoInput) {
  return request.post<{ avatar: string; nickname: string }>('/wechat/userInfo', data)
}

/** Binds the member's WeChat open id from a login code (WeChat hosts only). */
export function bindOpenId(data: BindOpenIdInput) {
  return request.post<null>('/wechat/bindOpenId', data)
}
