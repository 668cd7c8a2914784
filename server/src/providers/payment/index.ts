import type { FastifyBaseLogger } from 'fastify'
import type { PaymentSettings } from '../../config.js'
import { SandboxPaymentProvider, type PaymentProvider } from './provider.js'
import { WechatPayProvider } from './wechatpay.js'

export * from './provider.js'

/** The payment provider the settings name; a real one missing a setting stops the start with its name. */
export function createPaymentProvider(settings: PaymentSettings, log: FastifyBaseLogger): PaymentProvider {
  return settings.provider === 'wechatpay' ? new WechatPayProvider(settings.wechatpay, log) : new SandboxPaymentProvider()
}
