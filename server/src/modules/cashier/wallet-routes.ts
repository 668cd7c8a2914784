/*
 * Shows a payment page for one wallet payment and settles it when the payer confirms. The GET
 * route looks the payment up by id and token and hands its amount, state and pay address to
 * cashierPage. The POST route takes the same id and token and gives payWalletPayment one callback
 * per kind of payment.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable } from '../../http/schemas.js'
import { allowPageScript } from '../../http/security-headers.js'
import { fenToYuan } from '../../lib/money.js'
import { lampPaid } from '../lamp/index.js'
import { paymentOfLink, payWalletPayment, rechargePaid } from '../wallet/index.js'
import { cashierPage } from './page.js'

// The sandbox cashier of the payments that are not orders: recharges and
// the promotion scene's barrel fees. Each kind's effect runs when it is paid.

const PayId = Type.String({ pattern: '^(rc|lp)[0-9]{1,30}$', title: '支付单号' })
const Token = Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$', title: '支付令牌' })

export const walletCashierRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The sandbox cashier of recharges and barrel fees.
  app.get(
    '/wallet/cashier/:payId',
    {
      schema: {
        tags: ['payment'],
        summary: '沙箱收银台页面（充值、开启水桶）',
        params: Type.Object({ payId: PayId }),
        querystring: Type.Object({ token: Token }),
      },
    },
    async (request, reply) => {
      const { payId } = request.params
      // A lookup that finds nothing is no error here: the page is still rendered, with amount 0.00
      // and state "expired".
      const found = await paymentOfLink(app.db, payId, request.query.token)
      const html = cashierPage({
        nonce: allowPageScript(reply, app.config),
        orderId: payId,
        amount: found ? fenToYuan(Number(found.payment.amount)) : '0.00',
        payUrl: `./${encodeURIComponent(payId)}/pay`,
        token: request.query.token,
        state: found?.state ?? 'expired',
      })
      // The token is in this page's URL and content, so no-store keeps it out of caches and
      // no-referrer keeps it out of the Referer header.
      return reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').header('x-robots-tag', 'noindex').type('text/html; charset=utf-8').send(html)
    },
  )

  app.post(
    '/wallet/cashier/:payId/pay',
    {
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['payment'],
        summary: '在沙箱收银台付款（充值、开启水桶）',
        params: Type.Object({ payId: PayId }),
        body: Type.Object({ token: Token }),
        response: { 200: Envelope(Nullable(Type.Null())), 400: ErrorEnvelope },
      },
    },
    async (request) => {
      // Only "paid" is answered with 支付成功; any other returned result gets 已支付 in the same ok
      // envelope.
      const result = await payWalletPayment(app.db, request.params.payId, request.body.token, { recharge: rechargePaid, lamp: lampPaid })
      return ok(null, result === 'paid' ? '支付成功' : '已支付')
    },
  )
}
