/*
 * Registers the console's order endpoints: list, export, detail, refund, remark, price, delivery
 * and the carrier list. Handlers that touch orders pass operator(request) to the service, since
 * merchant staff share these routes with the platform's and may see only their own merchant's
 * orders. Most writes wait for the service and answer null with a fixed message; the refund takes
 * its message from the service, and the export skips the envelope to send a file. Reads that
 * return orders also pass pictureUrl(request), which turns stored picture paths into links for
 * that request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { pictureUrl } from '../../../http/urls.js'
import { formatDate } from '../../../lib/time.js'
import { AdminOrderSchema } from '#contracts/order-admin.js'
import { OrderDeliverBody, OrderExportQuery, OrderListQuery, OrderPriceBody, OrderRefundBody, OrderRemarkBody } from '#contracts/console/orders.js'
import { pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { deliverOrder, exportOrders, listOrders, orderDetail, refundOrder, remarkOrder, repriceOrder } from './service.js'
import { CARRIERS } from '../../aftersales/index.js'
import { OrderNumberParams } from '#contracts/order.js'

/**
 * Shared by the writes, which return no data, only a message.
 */
const done = Envelope(Type.Null())

export const consoleOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Read once while the plugin registers, so a later change to the configuration object's address
  // isn't picked up here.
  const { returnAddress } = app.config.aftersales

  app.get(
    '/admin/orders',
    {
      ...consoleRoute('staff'),
      schema: {
        tags,
        security,
        summary: '订单列表',
        description: '按订单号、手机号、姓名、下单日期搜索，按状态、类型、商户筛选；商户店员只看到本商户的订单。',
        querystring: OrderListQuery,
        response: { 200: Envelope(pageOf(AdminOrderSchema)), ...failures },
      },
    },
    async (request) => ok(await listOrders(db, operator(request), request.query, pictureUrl(request))),
  )

  // This path also fits the pattern /admin/orders/:orderId below. Fastify's router prefers a fixed
  // segment to a parameter, whatever the order of registration, so "export" is never taken for an
  // order number.
  app.get(
    '/admin/orders/export',
    {
      ...consoleRoute('staff', 10),
      schema: {
        tags,
        security,
        summary: '导出订单（CSV）',
        description: '与列表相同的筛选，最多 5000 条，UTF-8（带 BOM）。',
        querystring: OrderExportQuery,
        produces: ['text/csv'],
        response: { 200: Type.String(), ...failures },
      },
    },
    async (request, reply) => {
      // The whole text is built before the reply is touched, so a failure still goes out as an
      // ordinary error and not as a broken download.
      const csv = await exportOrders(db, operator(request), request.query, pictureUrl(request))
      // Sent as plain CSV without ok, because an envelope would end up inside the file. The type
      // must be set, as Fastify sends strings as text/plain by default. The attachment header
      // makes browsers save the file under the day's date, and no-store keeps caches from holding
      // members' order data.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="orders-${formatDate(Date.now())}.csv"`)
        .header('cache-control', 'no-store')
        .send(csv)
    },
  )

  app.get(
    '/admin/orders/:orderId',
    {
      ...consoleRoute('staff'),
      schema: { tags, security, summary: '订单详情', params: OrderNumberParams, response: { 200: Envelope(AdminOrderSchema), ...failures } },
    },
    async (request) => ok(await orderDetail(db, operator(request), request.params.orderId, pictureUrl(request))),
  )

  // refundOrder returns the message to show, as agreeing and refusing need different words. The
  // configured return address is passed along with the body.
  app.post(
    '/admin/orders/:orderId/refund',
    {
      ...consoleRoute('staff', 30),
      schema: {
        tags,
        security,
        summary: '处理退款申请',
        description: '同意（可部分退款）即经账本退回会员；拒绝须填写原因。',
        params: OrderNumberParams,
        body: OrderRefundBody,
        response: { 200: done, ...failures },
      },
    },
    async (request) => ok(null, await refundOrder(db, operator(request), request.params.orderId, request.body, returnAddress)),
  )

  app.post(
    '/admin/orders/:orderId/remark',
    {
      ...consoleRoute('staff'),
      schema: { tags, security, summary: '订单备注', params: OrderNumberParams, body: OrderRemarkBody, response: { 200: done, ...failures } },
    },
    async (request) => {
      await remarkOrder(db, operator(request), request.params.orderId, request.body.remark)
      return ok(null, '备注已保存')
    },
  )

  app.post(
    '/admin/orders/:orderId/price',
    {
      ...consoleRoute('staff'),
      schema: { tags, security, summary: '未付款订单改价', params: OrderNumberParams, body: OrderPriceBody, response: { 200: done, ...failures } },
    },
    async (request) => {
      // The new price goes to the service as the body holds it, with no conversion here.
      await repriceOrder(db, operator(request), request.params.orderId, request.body.price)
      return ok(null, '改价成功')
    },
  )

  // The same constant list for every operator, with no database read. Only name and code are
  // copied, so other fields of a carrier entry don't reach the reply.
  app.get(
    '/admin/carriers',
    {
      ...consoleRoute('staff'),
      schema: {
        tags,
        security,
        summary: '快递公司',
        response: { 200: Envelope(Type.Array(Type.Object({ name: Type.String(), code: Type.String() }))), ...failures },
      },
    },
    async () => ok(CARRIERS.map((c) => ({ name: c.name, code: c.code }))),
  )

  app.post(
    '/admin/orders/:orderId/deliver',
    {
      ...consoleRoute('staff', 60),
      schema: {
        tags,
        security,
        summary: '订单发货',
        description: 'express 快递（沙箱快递可不填单号），send 送货（送货人与电话），fictitious 无需配送。',
        params: OrderNumberParams,
        body: OrderDeliverBody,
        response: { 200: done, ...failures },
      },
    },
    async (request) => {
      // The body is passed whole because the fields that matter depend on the kind of delivery: a
      // parcel has a tracking number, a personal delivery has a person and a phone. Success is
      // reported only once this call has finished.
      await deliverOrder(db, operator(request), request.params.orderId, request.body)
      return ok(null, '发货成功')
    },
  )
}
