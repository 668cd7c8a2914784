import request from '@/utils/request'

import type {
  ChangePasswordInput,
  LoginData,
  LoginInput,
  RegisterInput,
  ResetByCodeInput,
  UserInfo,
  VerifyCodeInput,
  WechatAuthInput,
} from '#contracts/user.js'

export type { LoginData, OrderStatusNum, SpreadValue, UserInfo } from '#contracts/user.js'

export function getUserInfo() {
  return request.get<UserInfo>('/user')
}

/** Password sign-in. */
export function login(data: LoginInput) {
  return request.post<LoginData>('/login', data, { login: false })
}

/** Asks for an SMS code; `type` "register" on the registration page. */
export function registerVerify(data: VerifyCodeInput) {
  return request.post<null>('/register/verify', data, { login: false })
}

/** Registers an account with the SMS code. */
export function register(data: RegisterInput) {
  return request.post<null>('/register', data, { login: false })
}

/** Sets a new password with an SMS code (forgotten password). */
export function registerReset2(data: ResetByCodeInput) {
  return request.post<null>('/register/reset', data, { login: false })
}

/** Changes the signed-in member's password with the old one. */
export function registerReset(data: ChangePasswordInput) {
  return request.post<null>('/user/password', data)
}

/** Ends the session on the server. */
export function getLogout() {
  return request.get<null>('/logout')
}

/** Phone-number sign-in through the WeChat provider. */
export function wxappAuth(data: WechatAuthInput) {
  return request.post<LoginData>('/wechat/auth', data, { login: false })
}
