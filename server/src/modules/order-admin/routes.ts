/*
 * Registers the HTTP endpoints under `/admin/order` and connects each to the function that does
 * its work. A request first passes `requireUser`; the handler then turns the caller's id into a
 * staff or verifier record, which is normally handed on so that the called function can limit the
 * orders it touches. The handlers hold little logic themselves: they check or reshape input and
 * wrap the result with `ok`. Refund decisions and deliveries also notify the buyer, once the
 * change has succeeded and without delaying the answer.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { requireUser, userIdOf } from '../../http/auth.js'
import { badRequest, ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable, pageWindow } from '../../http/schemas.js'
import { CARRIERS } from '../aftersales/index.js'
import { pictureUrl } from '../../http/urls.js'
import { requireStaff, requireVerifier } from '../staff/index.js'
import { brokerageRates } from '../spread/index.js'
import { changePrice, confirmOffline, deliver, setRemark, type DeliveryInput } from './changes.js'
import { adminOrderDetail, adminOrderList, adminViews } from './orders.js'
import { decideRefund, REFUND_AGREE, REFUND_REFUSE } from './refund.js'
import {
  AdminDeliverBody,
  AdminOfflineBody,
  AdminOrderListQuery,
  AdminOrderSchema,
  AdminPriceBody,
  AdminRefundBody,
  AdminRemarkBody,
  AdminStatisticsSchema,
  AdminVerifyBody,
  CarrierSchema,
  SalesQuery,
  SalesSchema,
} from '#contracts/order-admin.js'
import { OrderNumberParams } from '#contracts/order.js'
import { adminStatistics, salesFigures } from './statistics.js'
import { orderOfCode, verifyOrder } from './verify.js'

/**
 * Spread into the `response` map of every route here. A route that needs another shape for one
 * status lists it after the spread, because the later key wins.
 */
const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 403: ErrorEnvelope, 404: ErrorEnvelope, 409: ErrorEnvelope }
const tags = ['order-admin']
const security = [{ bearer: [] }]
/**
 * Runs `requireUser` before the handler, so `userIdOf` has a user to read. It does not establish
 * any staff right: the handler still has to await `staffOf` or `requireVerifier`, and a new route
 * needs both.
 */
const staffOnly = { preHandler: requireUser }
/**
 * Answer of the actions that report only a message: they return `ok(null, text)`, so `data` is
 * null.
 */
const done = Envelope(Nullable(Type.Null()))
/** A refused verification carries its reason in `data.msg` as well. */
const VerifyRefusal = Type.Object({ status: Type.Integer(), msg: Type.String(), data: Nullable(Type.Object({ msg: Type.String() })) })

/**
 * The merchant staff's order administration. Every operation checks the
 * caller's staff right and works only on the orders of the caller's
 * merchant (every merchant's for the platform's staff).
 */
export const orderAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration and shared by all refund requests; `decideRefund` passes it on when
  // it approves a case.
  const { returnAddress } = app.config.aftersales
  // Looked up anew on each request. Handlers await it while building the arguments of the
  // operation, so if the lookup throws, the operation never starts.
  const staffOf = (request: FastifyRequest) => requireStaff(app.db, userIdOf(request))
  /** Tells the buyer of an order what staff did, through Web Push (for a closed app); a tap opens the order. */
  const notifyBuyer = async (orderNumber: string, title: string, body: string) => {
    // Staff routes carry the order number, while the push needs the buyer's `uid`. A number
    // without an order sends nothing.
    const order = await app.db.selectFrom('store_orders').select('uid').where('order_id', '=', orderNumber).executeTakeFirst()
    if (order) await app.webPush.notify([order.uid], { title, body, url: `/#/pages/order/OrderDetails/index?id=${encodeURIComponent(orderNumber)}` })
  }

  app.get(
    '/admin/order/statistics',
    {
      ...staffOnly,
      schema: {
        tags,
        security,
        summary: '商家订单统计',
        description: '各状态订单数，今日、昨日、本月的付款订单数与金额。',
        response: { 200: Envelope(AdminStatisticsSchema), ...failures },
      },
    },
    async (request) => ok(await adminStatistics(app.db, await staffOf(request))),
  )

  // The window ends with today: `days` = 7 covers today and the six days before it, and days
  // without a paid order still appear, with zeros.
  app.get(
    '/admin/order/sales',
    {
      ...staffOnly,
      schema: {
        tags,
        security,
        summary: '商家销售数据',
        description: '最近 `days` 天每天的付款订单数与金额（今天在最后），以及销量最多的商品。',
        querystring: SalesQuery,
        response: { 200: Envelope(SalesSchema), ...failures },
      },
    },
    async (request) => ok(await salesFigures(app.db, await staffOf(request), request.query.days)),
  )

  app.get(
    '/admin/order/list',
    {
      ...staffOnly,
      schema: {
        tags,
        security,
        summary: '商家订单列表',
        description:
          'status：0 待付款，1 待发货/待核销，2 待收货，3 待评价，4 已完成，-1 退款中，-2 已退款，9 全部。keywords 查找订单号、买家手机号或姓名；dateStart、dateEnd 为下单日期（含两端）。',
        querystring: AdminOrderListQuery,
        response: { 200: Envelope(Type.Array(AdminOrderSchema)), ...failures },
      },
    },
    async (request) => {
      const { status, keywords, dateStart, dateEnd } = request.query
      // Checked only when both ends are given, so a range open on one side passes. Equal dates
      // pass too and mean a single day.
      if (dateStart && dateEnd && dateStart > dateEnd) throw badRequest('开始日期不能晚于结束日期')
      return ok(await adminOrderList(app.db, await staffOf(request), status, pageWindow(request.query), pictureUrl(request), { keywords, dateStart, dateEnd }))
    },
  )

  app.get(
    '/admin/order/detail/:orderId',
    {
      ...staffOnly,
      schema: {
        tags,
        security,
        summary: '商家订单详情',
        params: OrderNumberParams,
        response: { 200: Envelope(AdminOrderSchema), ...failures },
      },
    },
    async (request) => ok(await adminOrderDetail(app.db, await staffOf(request), request.params.orderId, pictureUrl(request))),
  )

  app.post(
    '/admin/order/price',
    {
      ...staffOnly,
      schema: { tags, security, summary: '未支付订单改价', body: AdminPriceBody, response: { 200: done, ...failures } },
    },
    async (request) => {
      await changePrice(app.db, await staffOf(request), request.body.orderId, request.body.price)
      return ok(null, '改价成功')
    },
  )

  app.post(
    '/admin/order/refund',
    {
      ...staffOnly,
      schema: {
        tags,
        security,
        summary: '处理退款申请',
        description: `type：${REFUND_AGREE} 同意退款（price 为退款金额，不超过会员申请的金额；退货申请在买家寄回商品后退款），${REFUND_REFUSE} 拒绝（reason 为拒绝原因，会员在售后详情中看到）。`,
        body: AdminRefundBody,
        response: { 200: done, ...failures },
      },
    },
    async (request) => {
      const { orderId, price, type, reason } = request.body
      // Agreeing may take two calls for a return: the first approves a submitted case and pays
      // nothing, and a later one, once the goods are sent back, completes it. The returned text
      // says which of these happened.
      const decided = await decideRefund(app.db, await staffOf(request), orderId, { price, type, reason }, returnAddress)
      // Reached only if the decision went through, since a refusal throws above. The buyer gets
      // the same text as the staff member.
      void notifyBuyer(orderId, '退款申请已处理', `订单 ${orderId}：${decided}`)
      // A refund of a provider's payment is sent at once (and retried by the cashier).
      void app.payments.sendRefunds().catch((err: unknown) => request.log.warn({ err }, 'refund sending failed'))
      return ok(null, decided)
    },
  )

  app.post(
    '/admin/order/remark',
    {
      ...staffOnly,
      schema: { tags, security, summary: '商家备注', body: AdminRemarkBody, response: { 200: done, ...failures } },
    },
    async (request) => {
      await setRemark(app.db, await staffOf(request), request.body.orderId, request.body.remark)
      return ok(null, '备注成功')
    },
  )

  app.post(
    '/admin/order/offline',
    { ...staffOnly, schema: { tags, security, summary: '确认线下付款', body: AdminOfflineBody, response: { 200: done, ...failures } } },
    async (request) => {
      // This body names its field `order_id`, unlike the `orderId` of the neighbouring routes.
      await confirmOffline(app.db, await staffOf(request), request.body.order_id, { activities: app.orderActivities, brokerage: brokerageRates(app.config) })
      return ok(null, '确认付款成功')
    },
  )

  app.get(
    '/admin/order/carriers',
    { ...staffOnly, schema: { tags, security, summary: '发货可选的快递公司', response: { 200: Envelope(Type.Array(CarrierSchema)), ...failures } } },
    async (request) => {
      // The record is not used, but the await must stay: it is the only staff check on this route,
      // as the list itself needs no order or merchant.
      await staffOf(request)
      return ok([...CARRIERS])
    },
  )

  app.post(
    '/admin/order/deliver',
    {
      ...staffOnly,
      schema: {
        tags,
        security,
        summary: '订单发货',
        description:
          'express 快递（deliveryCode 快递公司编码，deliveryId 运单号；沙箱快递可不填运单号），send 送货（deliveryName 送货人，deliveryId 电话），fictitious 无需配送。',
        body: AdminDeliverBody,
        response: { 200: done, ...failures },
      },
    },
    async (request) => {
      const b = request.body
      // `deliveryId` has two meanings: the tracking number for `express` and the courier's phone
      // for `send`. The remaining type carries no details, so anything else in the body is dropped
      // here.
      const input: DeliveryInput =
        b.type === 'express'
          ? { type: b.type, carrier: b.deliveryCode, number: b.deliveryId }
          : b.type === 'send'
            ? { type: b.type, name: b.deliveryName, phone: b.deliveryId }
            : { type: b.type }
      await deliver(app.db, await staffOf(request), b.orderId, input)
      // Not awaited, so the staff member's answer does not wait for the push.
      void notifyBuyer(b.orderId, '订单已发货', `您的订单 ${b.orderId} 已发货`)
      return ok(null, '发货成功')
    },
  )

  // The four statuses after `...failures` replace the shared schema, because the page reads the
  // reason from `data.msg` and the response schema has to declare that field. Only 401 keeps the
  // common error shape.
  app.post(
    '/admin/order/verific',
    {
      ...staffOnly,
      schema: {
        tags,
        security,
        summary: '核销自提订单',
        description:
          'is_confirm 0 查询核销码对应的订单，1 核销（每个订单只能核销一次）。有核销权限的店员核销本商家的订单，门店店主核销在本店自提的订单。失败时 data.msg 为原因。',
        body: AdminVerifyBody,
        response: { 200: Envelope(AdminOrderSchema), ...failures, 400: VerifyRefusal, 403: VerifyRefusal, 404: VerifyRefusal, 409: VerifyRefusal },
      },
    },
    async (request) => {
      // Used instead of `staffOf` because a pick-up store's owner may verify too; `verify.ts`
      // accepts either a matching merchant or a matching store.
      const verifier = await requireVerifier(app.db, userIdOf(request))
      const { verify_code: code, is_confirm: confirm } = request.body
      // Both branches apply the same checks, since `verifyOrder` begins with `orderOfCode`. A
      // lookup (0) is therefore refused for the same reasons as a confirmation (1), but changes
      // nothing. When two confirmations race, the conditional update lets one through and the
      // other gets 409.
      const order = confirm === 1 ? await verifyOrder(app.db, verifier, code) : await orderOfCode(app.db, verifier, code)
      // `adminViews` takes a list, so one order goes in and one view comes out. After a
      // confirmation the row has been read again, so the view already shows `_type` 3 instead of
      // 1.
      const [view] = await adminViews(app.db, [order], pictureUrl(request))
      return ok(view, confirm === 1 ? '核销成功' : '查询成功')
    },
  )
}
