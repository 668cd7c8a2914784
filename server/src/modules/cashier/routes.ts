import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable } from '../../http/schemas.js'
import {
  CASHIER_TOKEN_PATTERN,
  CashierTokenBody,
  CashierTokenQuery,
  ORDER_NUMBER_PATTERN,
  OrderCashierParams,
  OrderCashierQuery,
  OrderPayParams,
  PaymentParams,
} from '#contracts/cashier.js'
import { fenToYuan } from '../../lib/money.js'
import { NoticeRefused } from '../../providers/payment/index.js'
import { allowPageScript } from '../../http/security-headers.js'
import { cashierPage, type CashierView } from './page.js'
import { paymentById, tokenHash, type PaymentRow } from './payments.js'

// The cashier: the sandbox cashier pages (an order's, and that of recharges
// and barrel fees), the payment provider's notices, and the page the
// provider sends the member back to. A sandbox link's token is its only
// credential: random, kept hashed, bound to one payment, valid for the
// cashier's lifetime.

const orderNumberOk = (text: string) => new RegExp(ORDER_NUMBER_PATTERN).test(text)
const tokenOk = (text: string | undefined): text is string => !!text && new RegExp(CASHIER_TOKEN_PATTERN).test(text)

/** Where the app shows the outcome of a payment of each kind. */
const RETURN_PAGE: Record<string, (orderNumber: string) => string> = {
  order: (orderNumber) => `/#/pages/order/OrderDetails/index?id=${encodeURIComponent(orderNumber)}`,
  recharge: () => '/#/pages/user/UserAccount/index',
  lamp: () => '/#/pages/user/promotion/Piping/index',
}

function sendPage(reply: FastifyReply, html: string) {
  return reply
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-robots-tag', 'noindex')
    .type('text/html; charset=utf-8')
    .send(html)
}

export const cashierRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const payments = app.payments

  /** The order payment of a link: the token must belong to a payment of that order. */
  async function orderLink(orderNumber: string, token: string) {
    return app.db
      .selectFrom('payments as p')
      .innerJoin('store_orders as o', 'o.id', 'p.order_id')
      .selectAll('p')
      .select(['o.order_id as order_number', 'o.paid as order_paid', 'o.is_del as order_deleted'])
      .where('p.token_hash', '=', tokenHash(token))
      .where('o.order_id', '=', orderNumber)
      .executeTakeFirst()
  }

  const view = (payId: string, amount: number, token: string, state: CashierView['state'], nonce: string): CashierView => ({
    nonce,
    orderId: payId,
    amount: fenToYuan(amount),
    payUrl: `./${encodeURIComponent(payId)}/pay`,
    token,
    state,
  })

  app.get(
    '/cashier/:orderId',
    {
      schema: {
        tags: ['payment'],
        summary: '沙箱收银台页面（订单）',
        description: '模拟微信支付的收银台；付款后向打开它的页面发送 lurvana-cashier 消息。链接缺少令牌或令牌无效、过期时显示链接已失效的页面。',
        params: OrderCashierParams,
        querystring: OrderCashierQuery,
      },
    },
    async (request, reply) => {
      // A person opens this page: a broken link gets a page that says so, not an error answer.
      const { orderId } = request.params
      const { token } = request.query
      const found = orderNumberOk(orderId) && tokenOk(token) ? await orderLink(orderId, token) : undefined
      const open = found && found.paid === 0 && found.expires_at > Date.now() && found.order_paid === 0 && found.order_deleted === 0
      const state = !found ? 'expired' : found.order_paid === 1 ? 'paid' : open ? 'open' : 'expired'
      return sendPage(reply, cashierPage(view(orderId, found ? found.amount : 0, tokenOk(token) ? token : '', state, allowPageScript(reply, app.csp))))
    },
  )

  app.post(
    '/cashier/:orderId/pay',
    {
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['payment'],
        summary: '在沙箱收银台付款（订单）',
        params: OrderPayParams,
        body: CashierTokenBody,
        response: { 200: Envelope(Nullable(Type.Null())), 400: ErrorEnvelope },
      },
    },
    async (request) => {
      const link = await orderLink(request.params.orderId, request.body.token)
      if (link && link.order_paid === 1) return ok(null, '订单已支付')
      if (link && link.order_deleted === 1) return ok(null, '支付链接已失效，请重新发起支付')
      const result = await payments.payByToken(request.body.token, (p) => !!link && p.id === link.id)
      return ok(null, result === 'paid' ? '支付成功' : '订单已支付')
    },
  )

  app.get(
    '/wallet/cashier/:payId',
    {
      schema: {
        tags: ['payment'],
        summary: '沙箱收银台页面（充值、开启水桶）',
        params: PaymentParams,
        querystring: CashierTokenQuery,
      },
    },
    async (request, reply) => {
      const { payId } = request.params
      const payment = await paymentById(app.db, payId)
      const found = payment && payment.token_hash === tokenHash(request.query.token) ? payment : undefined
      const state = !found ? 'expired' : found.paid === 1 ? 'paid' : found.expires_at > Date.now() ? 'open' : 'expired'
      return sendPage(reply, cashierPage(view(payId, found ? found.amount : 0, request.query.token, state, allowPageScript(reply, app.csp))))
    },
  )

  app.post(
    '/wallet/cashier/:payId/pay',
    {
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['payment'],
        summary: '在沙箱收银台付款（充值、开启水桶）',
        params: PaymentParams,
        body: CashierTokenBody,
        response: { 200: Envelope(Nullable(Type.Null())), 400: ErrorEnvelope },
      },
    },
    async (request) => {
      const result = await payments.payByToken(request.body.token, (p: PaymentRow) => p.pay_id === request.params.payId && p.kind !== 'order')
      return ok(null, result === 'paid' ? '支付成功' : '已支付')
    },
  )

  // WeChat Pay's notices come as JSON whose exact text is signed: keep the text.
  app.register(async (notices) => {
    notices.removeContentTypeParser('application/json')
    notices.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => done(null, body))
    notices.post(
      '/payments/wechatpay/notify',
      {
        config: { rateLimit: { max: 600, timeWindow: '1 minute' } },
        schema: {
          tags: ['payment'],
          summary: '微信支付结果通知',
          description:
            '微信支付 API v3 的支付通知：验证 Wechatpay-Signature（微信支付公钥），用 APIv3 密钥解密，核对商户号、应用和金额后记为已支付；重复通知只入账一次。成功回答 204，验签失败回答 401 {code: "FAIL"}。',
        },
      },
      async (request, reply) => {
        if (payments.provider.name !== 'wechatpay') return reply.code(404).send({ code: 'FAIL', message: '未启用微信支付' })
        try {
          await payments.notice({ headers: request.headers, body: typeof request.body === 'string' ? request.body : '' })
        } catch (err) {
          if (err instanceof NoticeRefused) {
            request.log.warn({ reason: err.message }, 'payment notice refused')
            return reply.code(401).send({ code: 'FAIL', message: '验签失败' })
          }
          throw err
        }
        // Refused contents (another merchant, another amount) are answered as received, so they are not sent again; they changed nothing.
        return reply.code(204).send()
      },
    )
  })

  app.get(
    '/payments/:payId/return',
    {
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
      schema: {
        tags: ['payment'],
        summary: '支付完成后返回商城',
        description: '微信支付页面结束后回到这里：向支付服务商查询该付款（已支付则入账），再转到商城中对应的页面。',
        params: PaymentParams,
      },
    },
    async (request, reply) => {
      let payment = await paymentById(app.db, request.params.payId)
      try {
        payment = (await payments.check(request.params.payId)) ?? payment
      } catch (err) {
        request.log.warn({ err }, 'payment query on return failed')
      }
      // Back into the app on this server (a path of its own, never an address from the request).
      if (!payment) return reply.redirect('/')
      let orderNumber = ''
      if (payment.order_id) {
        const order = await app.db.selectFrom('store_orders').select('order_id').where('id', '=', payment.order_id).executeTakeFirst()
        orderNumber = order?.order_id ?? ''
      }
      return reply.redirect((RETURN_PAGE[payment.kind] ?? (() => '/'))(orderNumber))
    },
  )

  // Payments whose notice was lost are asked for before they expire; decided refunds are sent.
  if (payments.real) {
    const timer = setInterval(() => {
      void payments.checkExpiring().catch((err: unknown) => app.log.warn({ err }, 'payment check failed'))
      void payments.sendRefunds().catch((err: unknown) => app.log.warn({ err }, 'refund sending failed'))
    }, 30_000)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  }
}
