import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db/connection.js'

/** One verification text to a mobile number. */
export interface SmsMessage {
  phone: string
  code: string
  /** Minutes the code stays valid, for the text. */
  validMinutes: number
}

/**
 * Sends verification texts. The sandbox gateway below stands in for a real
 * provider, which plugs in behind the same interface.
 */
export interface SmsGateway {
  /** Short name written to the outbox ("sandbox"). */
  readonly name: string
  send(message: SmsMessage): Promise<void>
}

/** The text of a verification message. */
export function smsText(message: SmsMessage): string {
  return `【Lurvana商城】您的验证码是${message.code}，${message.validMinutes}分钟内有效。如非本人操作，请忽略本短信。`
}

/**
 * The sandbox gateway: nothing leaves the server. Each message is written
 * to the `sms_outbox` table and announced in one log line with the phone
 * and the code, so a tester can read it.
 */
export class SandboxSmsGateway implements SmsGateway {
  readonly name = 'sandbox'

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    await this.db
      .insertInto('sms_outbox')
      .values({ phone: message.phone, content: smsText(message), gateway: this.name, created_at: Date.now() })
      .execute()
    this.log.info(`沙箱短信网关：发送至 ${message.phone}，验证码 ${message.code}`)
  }
}
