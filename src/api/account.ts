import request from '@/utils/request'

/** Saves the profile: trimmed nickname and picture address. */
export function postUserEdit(data: { nickname: string; avatar: string }) {
  return request.post<null>('/user/edit', data)
}

/** Sets the payment password; the login password is checked by the server. */
export function upPayPwd(data: { password: string; payPassword: string }) {
  return request.post<null>('/user/payPwd', data)
}

/** Answer of a binding request: `is_bind` asks the member to confirm the second step. */
export interface BindingAnswer {
  is_bind?: boolean
}

/** What proves the account at a binding: a code sent to the number bound now, or the login password when none is. */
export type BindingProof = { oldCaptcha: string } | { password: string }

/** Binds a phone number with its SMS code; `step` 1 confirms taking over a number already in use. */
export function wxappBindingPhone(data: { phone: string; captcha: string; step?: 1 } & BindingProof) {
  return request.post<BindingAnswer | null>('/binding', data)
}

/** Closes the member's account after checking the SMS code sent to the bound phone. */
export function postUserLogoff(data: { captcha: string }) {
  return request.post<null>('/user/logoff', data)
}

/** Binds this phone's push client id to the member (the server takes the member from the session). */
export function bindPush(data: { uid: number; cid: string }) {
  return request.post<null>('/user/bindPush', data)
}

/** A one-use ticket for this phone's push stream (binds the client id to the member too). */
export function getPushTicket(data: { cid: string }) {
  return request.post<{ ticket: string; expiresIn: number }>('/push/ticket', data)
}

/** Takes over the WeChat profile (WeChat hosts only). */
export function wxappGetUserInfo(data: { encryptedData: string; iv: string; code: string }) {
  return request.post<{ avatar: string; nickname: string }>('/wechat/userInfo', data)
}

/** Binds the member's WeChat open id from a login code (WeChat hosts only). */
export function bindOpenId(data: { code: string }) {
  return request.post<null>('/wechat/bindOpenId', data)
}
