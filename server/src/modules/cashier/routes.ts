import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable } from '../../http/schemas.js'
import { fenToYuan } from '../../lib/money.js'
import { cashierOrder, payByCashier } from '../payment/index.js'
import { brokerageRates } from '../spread/index.js'
import { cashierPage } from './page.js'
import { allowPageScript } from '../../http/security-headers.js'

// The sandbox WeChat cashier. The link's token is its only credential: it
// is random, kept hashed, bound to one order and valid for 30 minutes.

const ORDER_NUMBER = '^[A-Za-z0-9]{1,40}$'
const TOKEN = '^[A-Za-z0-9_-]{16,64}$'
const OrderNumber = Type.String({ pattern: ORDER_NUMBER, title: '订单号' })
const Token = Type.String({ pattern: TOKEN, title: '支付令牌' })
const orderNumberOk = (text: string) => new RegExp(ORDER_NUMBER).test(text)
const tokenOk = (text: string | undefined): text is string => !!text && new RegExp(TOKEN).test(text)

export const cashierRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/cashier/:orderId',
    {
      schema: {
        tags: ['payment'],
        summary: '沙箱收银台页面',
        description: '模拟微信支付的收银台；付款后向打开它的页面发送 lurvana-cashier 消息。链接缺少令牌或令牌无效、过期时显示链接已失效的页面。',
        params: Type.Object({ orderId: Type.String({ maxLength: 200, title: '订单号' }) }),
        querystring: Type.Object({ token: Type.Optional(Type.String({ maxLength: 200, title: '支付令牌' })) }),
      },
    },
    async (request, reply) => {
      // A person opens this page: a broken link gets a page that says so, not an error answer.
      const { orderId } = request.params
      const { token } = request.query
      const found = orderNumberOk(orderId) && tokenOk(token) ? await cashierOrder(app.db, orderId, token) : undefined
      const state = !found ? 'expired' : Number(found.order.paid) === 1 ? 'paid' : found.open ? 'open' : 'expired'
      const html = cashierPage({
        nonce: allowPageScript(reply, app.config),
        orderId,
        amount: found ? fenToYuan(Number(found.order.pay_price)) : '0.00',
        payUrl: `./${encodeURIComponent(orderId)}/pay`,
        token: tokenOk(token) ? token : '',
        state,
      })
      return reply
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .header('x-robots-tag', 'noindex')
        .type('text/html; charset=utf-8')
        .send(html)
    },
  )

  app.post(
    '/cashier/:orderId/pay',
    {
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['payment'],
        summary: '在沙箱收银台付款',
        params: Type.Object({ orderId: OrderNumber }),
        body: Type.Object({ token: Token }),
        response: { 200: Envelope(Nullable(Type.Null())), 400: ErrorEnvelope },
      },
    },
    async (request) => {
      const result = await payByCashier(app.db, request.params.orderId, request.body.token, { activities: app.orderActivities, brokerage: brokerageRates(app.config) })
      return ok(null, result === 'paid' ? '支付成功' : '订单已支付')
    },
  )
}
