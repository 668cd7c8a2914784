import request from '@/utils/request'

import type { UserInfo } from '#contracts/user.js'

export type { OrderStatusNum, UserInfo } from '#contracts/user.js'

export function getUserInfo() {
  return request.get<UserInfo>('/user')
}

/** A new session: the bearer token and when it ends ("YYYY-MM-DD HH:mm:ss"). */
export interface LoginData {
  token: string
  expires_time: string
}

/** The promoter kept under the cache key "spread": a uid, or '' when none. */
export type SpreadValue = number | string

/** Password sign-in. */
export function login(data: { username: string; password: string; spread?: SpreadValue }) {
  return request.post<LoginData>('/login', data, { login: false })
}

/** Asks for an SMS code; `type` "register" on the registration page. */
export function registerVerify(data: { phone: string; type?: 'register' }) {
  return request.post<null>('/register/verify', data, { login: false })
}

/** Registers an account with the SMS code. */
export function register(data: { account: string; password: string; captcha: string }) {
  return request.post<null>('/register', data, { login: false })
}

/** Sets a new password with an SMS code (forgotten password). */
export function registerReset2(data: { account: string; captcha: string; password: string }) {
  return request.post<null>('/register/reset', data, { login: false })
}

/** Changes the signed-in member's password with the old one. */
export function registerReset(data: { account: string; oldPassword: string; password: string }) {
  return request.post<null>('/user/password', data)
}

/** Ends the session on the server. */
export function getLogout() {
  return request.get<null>('/logout')
}

/** Phone-number sign-in through the WeChat provider. */
export function wxappAuth(data: { encryptedData: string; iv: string; code: string; spread?: SpreadValue }) {
  return request.post<LoginData>('/wechat/auth', data, { login: false })
}
