import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db/connection.js'
import { smsText, type SmsGateway, type SmsMessage } from './gateway.js'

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
