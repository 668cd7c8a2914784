import type { FastifyBaseLogger } from 'fastify'
import type { SmsSettings } from '../../config.js'
import type { Db } from '../../db/connection.js'
import { AliyunSmsGateway } from './aliyun.js'
import { SandboxSmsGateway } from './sandbox.js'
import { TencentSmsGateway } from './tencent.js'
import type { SmsGateway } from './gateway.js'

export type { SmsGateway, SmsMessage } from './gateway.js'
export { SmsRefused, smsText } from './gateway.js'

/** The gateway the settings name; a real one missing a setting stops the start with its name. */
export function createSmsGateway(settings: SmsSettings, db: Db, log: FastifyBaseLogger): SmsGateway {
  switch (settings.provider) {
    case 'aliyun':
      return new AliyunSmsGateway(settings.aliyun)
    case 'tencent':
      return new TencentSmsGateway(settings.tencent)
    default:
      return new SandboxSmsGateway(db, log)
  }
}
