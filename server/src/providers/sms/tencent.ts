import { sms } from 'tencentcloud-sdk-nodejs-sms'
import type { SmsSettings } from '../../config.js'
import { required, SmsRefused, SMS_BAD_PHONE, SMS_TOO_OFTEN, SMS_UNAVAILABLE, type SmsGateway, type SmsMessage } from './gateway.js'

type Client = InstanceType<typeof sms.v20210111.Client>

/** Status codes of Tencent Cloud's SendSms that say something to the member. */
function memberText(code: string): string {
  if (code.startsWith('LimitExceeded.')) return SMS_TOO_OFTEN
  if (code === 'InvalidParameterValue.IncorrectPhoneNumber' || code === 'FailedOperation.PhoneNumberInBlacklist') return SMS_BAD_PHONE
  return SMS_UNAVAILABLE
}

/**
 * Tencent Cloud SMS (2021-01-11) through its official SDK. Its templates take
 * positional parameters, so the code is the first one ({1}).
 */
export class TencentSmsGateway implements SmsGateway {
  readonly name = 'tencent'
  private readonly client: Client
  private readonly sdkAppId: string
  private readonly signName: string
  private readonly templateId: string

  constructor(settings: SmsSettings['tencent']) {
    this.sdkAppId = required(settings.sdkAppId, 'TENCENT_SMS_SDK_APP_ID')
    this.signName = required(settings.signName, 'TENCENT_SMS_SIGN_NAME')
    this.templateId = required(settings.templateId, 'TENCENT_SMS_TEMPLATE_ID')
    this.client = new sms.v20210111.Client({
      credential: { secretId: required(settings.secretId, 'TENCENT_SMS_SECRET_ID'), secretKey: required(settings.secretKey, 'TENCENT_SMS_SECRET_KEY') },
      region: settings.region,
      profile: { httpProfile: { endpoint: settings.endpoint, protocol: `${settings.protocol}://` } },
    })
  }

  async send(message: SmsMessage): Promise<void> {
    let status: { Code?: string } | undefined
    try {
      const answer = await this.client.SendSms({
        PhoneNumberSet: [`+86${message.phone}`],
        SmsSdkAppId: this.sdkAppId,
        SignName: this.signName,
        TemplateId: this.templateId,
        TemplateParamSet: [message.code],
      })
      status = answer.SendStatusSet?.[0]
    } catch (err) {
      // An answer with Response.Error (a bad signature, a missing template) comes back as a thrown error with its code.
      const code = (err as { code?: unknown }).code
      if (typeof code === 'string' && code) throw new SmsRefused(code, memberText(code))
      throw err
    }
    const code = status?.Code ?? 'no status'
    if (code !== 'Ok') throw new SmsRefused(code, memberText(code))
  }
}
