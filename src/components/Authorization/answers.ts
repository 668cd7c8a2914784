import type { LoginProviderService } from '@/host'

/** The platform's answer to the user-information request. */
export interface UserInfoAnswer {
  errMsg: string
  userInfo?: unknown
}
/** The platform's answer to the phone-number request. */
export interface PhoneNumberAnswer {
  errMsg: string
  encryptedData?: string
  iv?: string
}
/** Hosts with a WeChat provider may also offer the phone-number request. */
export type PhoneNumberHost = LoginProviderService & { getPhoneNumber?: () => Promise<PhoneNumberAnswer> }
