import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable } from '../../http/schemas.js'
import { fenToYuan } from '../../lib/money.js'
import { cashierOrder, payByCashier } from '../payment/service.js'
import { cashierPage } from './page.js'

// The sandbox WeChat cashier. The link's token is its only credential: it
// is random, kept hashed, bound to one order and valid for 30 minutes.

const OrderNumber = Type.String({ pattern: '^[A-Za-z0-9]{1,40}$', title: '订单号' })
const Token = Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$', title: '支付令牌' })

export const cashierRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/cashier/:orderId',
    {
      schema: {
        tags: ['payment'],
        summary: '沙箱收银台页面',
        description: '模拟微信支付的收银台；付款后向打开它的页面发送 lurvana-cashier 消息。',
        params: Type.Object({ orderId: OrderNumber }),
        querystring: Type.Object({ token: Token }),
      },
    },
    async (request, reply) => {
      const { orderId } = request.params
      const found = await cashierOrder(app.db, orderId, request.query.token)
      const state = !found ? 'expired' : Number(found.order.paid) === 1 ? 'paid' : found.open ? 'open' : 'expired'
      const html = cashierPage({
        orderId,
        amount: found ? fenToYuan(Number(found.order.pay_price)) : '0.00',
        payUrl: `./${encodeURIComponent(orderId)}/pay`,
        token: request.query.token,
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
      const result = await payByCashier(app.db, request.params.orderId, request.body.token, app.orderActivities)
      return ok(null, result === 'paid' ? '支付成功' : '订单已支付')
    },
  )
}
