import DysmsapiExport, { SendSmsRequest } from '@alicloud/dysmsapi20170525'
import { $OpenApiUtil } from '@alicloud/openapi-core'
import type { SmsSettings } from '../../config.js'
import { required, SmsRefused, SMS_BAD_PHONE, SMS_TOO_OFTEN, SMS_UNAVAILABLE, type SmsGateway, type SmsMessage } from './gateway.js'

/** Answer codes of Aliyun's SendSms that say something to the member; the rest read as "unavailable". */
const MEMBER_TEXT: Record<string, string> = {
  'isv.BUSINESS_LIMIT_CONTROL': SMS_TOO_OFTEN,
  'isv.DAY_LIMIT_CONTROL': SMS_TOO_OFTEN,
  'isv.MOBILE_NUMBER_ILLEGAL': SMS_BAD_PHONE,
  'isv.MOBILE_COUNT_OVER_LIMIT': SMS_BAD_PHONE,
  'isv.BLACK_KEY_CONTROL_LIMIT': SMS_BAD_PHONE,
}

// The SDK is CommonJS with `exports.default`: Node's loader hands the whole exports object as the default import.
const Dysmsapi = ((DysmsapiExport as unknown as { default?: typeof DysmsapiExport }).default ?? DysmsapiExport) as typeof DysmsapiExport
type Dysmsapi = InstanceType<typeof Dysmsapi>

function refusal(code: string): SmsRefused {
  return new SmsRefused(code, MEMBER_TEXT[code] ?? SMS_UNAVAILABLE)
}

/** Aliyun SMS (dysmsapi 2017-05-25) through its official SDK; the code is the template parameter `code`. */
export class AliyunSmsGateway implements SmsGateway {
  readonly name = 'aliyun'
  private readonly client: Dysmsapi
  private readonly signName: string
  private readonly templateCode: string

  constructor(settings: SmsSettings['aliyun']) {
    this.signName = required(settings.signName, 'ALIYUN_SMS_SIGN_NAME')
    this.templateCode = required(settings.templateCode, 'ALIYUN_SMS_TEMPLATE_CODE')
    this.client = new Dysmsapi(
      new $OpenApiUtil.Config({
        accessKeyId: required(settings.accessKeyId, 'ALIYUN_SMS_ACCESS_KEY_ID'),
        accessKeySecret: required(settings.accessKeySecret, 'ALIYUN_SMS_ACCESS_KEY_SECRET'),
        endpoint: settings.endpoint,
        protocol: settings.protocol,
      }),
    )
  }

  async send(message: SmsMessage): Promise<void> {
    const request = new SendSmsRequest({
      phoneNumbers: message.phone,
      signName: this.signName,
      templateCode: this.templateCode,
      templateParam: JSON.stringify({ code: message.code }),
    })
    let code: string | undefined
    try {
      const answer = await this.client.sendSms(request)
      code = answer.body?.code
    } catch (err) {
      // The SDK throws for answers other than 2xx; one with an error code is still the provider's refusal.
      const thrown = (err as { code?: unknown }).code
      if (typeof thrown === 'string' && /^is[vp]\./.test(thrown)) throw refusal(thrown)
      throw err
    }
    if (code !== 'OK') throw refusal(code ?? 'no code')
  }
}
