/*
 * Registers the counter's endpoints: confirming an offline payment, looking up and verifying a
 * pick-up order by code, and reading a parcel's trace. They are open to merchant staff as well as
 * the platform's, so each handler passes the operator on and the service decides which orders it
 * may touch. Lookup and verification share a path and differ by method: GET only shows the order,
 * POST changes it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { pictureUrl } from '../../../http/urls.js'
import { AdminOrderSchema } from '#contracts/order-admin.js'
import { ExpressSchema, OrderNumberParams } from '#contracts/order.js'
import { VerifyBody, VerifyCodeQuery } from '#contracts/console/orders.js'
import { brokerageRates } from '../../spread/index.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { confirmOfflinePaid, orderToVerify, traceOf, verifyPickup } from './counter.js'

export const consoleCounterRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.post(
    '/admin/orders/:orderId/offline',
    {
      ...consoleRoute('staff', 30),
      schema: {
        tags,
        security,
        summary: '确认线下付款',
        description: '线下支付的未付款订单，确认会员已在商家付款；与店员手机端相同的规则。',
        params: OrderNumberParams,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // The activities and brokerage rates are handed in because the payment code takes its
      // effects as an argument. The confirmation and its log entry share one transaction.
      await confirmOfflinePaid(db, operator(request), request.params.orderId, { activities: app.orderActivities, brokerage: brokerageRates(app.config) })
      return ok(null, '确认付款成功')
    },
  )

  // A preview that writes nothing and reserves nothing. The order may change before the POST,
  // which therefore looks the code up again itself.
  app.get(
    '/admin/verify',
    {
      ...consoleRoute('staff', 60),
      schema: {
        tags,
        security,
        summary: '按核销码查询自提订单',
        description: '需要核销权限；未支付、售后中、已核销或他人商户的订单不能核销。',
        querystring: VerifyCodeQuery,
        response: { 200: Envelope(AdminOrderSchema), ...failures },
      },
    },
    async (request) => ok(await orderToVerify(db, operator(request), request.query.code, pictureUrl(request))),
  )

  // With an orderId, a code that opens another order is refused before anything is verified;
  // without one, the code alone picks the order. The reply is the order as it stands after
  // verification.
  app.post(
    '/admin/verify',
    {
      ...consoleRoute('staff', 30),
      schema: {
        tags,
        security,
        summary: '核销自提订单',
        description: '给出 orderId 时核销码须属于该订单。',
        body: VerifyBody,
        response: { 200: Envelope(AdminOrderSchema), ...failures },
      },
    },
    async (request) => ok(await verifyPickup(db, operator(request), request.body.code, request.body.orderId, pictureUrl(request)), '核销成功'),
  )

  // The order is loaded for this operator before the carrier is asked, so a refusal there means no
  // tracking call.
  app.get(
    '/admin/orders/:orderId/trace',
    {
      ...consoleRoute('staff'),
      schema: { tags, security, summary: '物流轨迹', params: OrderNumberParams, response: { 200: Envelope(ExpressSchema), ...failures } },
    },
    async (request) => ok(await traceOf(db, operator(request), request.params.orderId, app.carrier)),
  )
}
