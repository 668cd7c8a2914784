/** One verification text to a mobile number. */
export interface SmsMessage {
  phone: string
  code: string
  /** Minutes the code stays valid, for the text. */
  validMinutes: number
}

/**
 * Sends verification texts: the sandbox, or a real provider. `send` resolves
 * only when the provider accepted the message; a refusal throws `SmsRefused`,
 * any other failure (network, a malformed answer) another error.
 */
export interface SmsGateway {
  /** Short name written to the outbox and the log ("sandbox", "aliyun", "tencent"). */
  readonly name: string
  send(message: SmsMessage): Promise<void>
}

/** The provider answered and did not take the message; `memberText` says why in words for the member. */
export class SmsRefused extends Error {
  constructor(
    readonly providerCode: string,
    readonly memberText: string,
  ) {
    super(`SMS refused by the provider: ${providerCode}`)
    this.name = 'SmsRefused'
  }
}

/** The text of a verification message. */
export function smsText(message: SmsMessage): string {
  return `【Lurvana商城】您的验证码是${message.code}，${message.validMinutes}分钟内有效。如非本人操作，请忽略本短信。`
}

export const SMS_TOO_OFTEN = '该手机号获取验证码过于频繁，请稍后再试'
export const SMS_BAD_PHONE = '手机号码无法接收短信，请检查后重试'
export const SMS_UNAVAILABLE = '短信服务暂不可用，请稍后再试或联系客服'

/** A setting a real provider cannot work without. */
export function required(value: string | null, env: string): string {
  if (!value) throw new Error(`${env} must be set for this SMS provider`)
  return value
}
