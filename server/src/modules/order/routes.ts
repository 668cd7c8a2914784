/*
 * Registers the member's order endpoints and ties orders into the app's counters, payments and
 * unpaid sweep. The usual path is confirm, which gives an order key, then computed for prices,
 * then create, which makes the order and pays it at once; pay serves an order that is still
 * unpaid. Handlers take the member from the request and leave the order rules to the imported
 * functions. Create and pay share the payment password check and the payment context built here.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { badRequest, ok } from '../../http/envelope.js'
import { checkPayPassword } from '../wallet/index.js'
import { PAY_PASSWORD_NEEDED } from '#contracts/order.js'
import { Envelope, ErrorEnvelope, Nullable, pageWindow } from '../../http/schemas.js'
import { absoluteUrl, pictureUrl } from '../../http/urls.js'
import { orderTrace } from '../express/index.js'
import { orderPaymentEffect, payOrder, type PayAnswer, type PayContext } from '../payment/index.js'
import { brokerageRates } from '../spread/index.js'
import {
  ComputedSchema,
  ConfirmSchema,
  CouponSchema,
  ExpressSchema,
  OrderComputedBody,
  OrderConfirmBody,
  OrderCreateBody,
  OrderCancelBody,
  OrderCouponsQuery,
  OrderExpressBody,
  OrderKeyParams,
  OrderListQuery,
  OrderNumberParams,
  OrderPayBody,
  OrderSchema,
  OrderUniBody,
  PayAnswerSchema,
  SummarySchema,
} from '#contracts/order.js'
import { cancelOrder, deleteOrder, takeOrder } from './changes.js'
import { computeOrder, confirmOrder, couponsForLines } from './confirm.js'
import { createOrder } from './create.js'
import { countRefunds, countTab, listOrders, orderDetail, orderSummary, requireOrder } from './queries.js'
import { scheduleUnpaidSweep } from './sweep.js'
import { announcePaidOrder } from './paid-announce.js'
import type { OrderViewContext } from '../order-view/index.js'

/**
 * Error shapes shared by the routes, spread next to each route's own 200 schema.
 */
const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 404: ErrorEnvelope }
const tags = ['order']
const security = [{ bearer: [] }]
/**
 * Fastify runs preHandler after schema validation, so a malformed request is refused before the
 * login is checked.
 */
const member = { preHandler: requireUser }
/**
 * Success envelope for actions that have nothing to return; their handlers answer ok(null,
 * message).
 */
const done = Envelope(Nullable(Type.Null()))

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.config.order
  // Built for each request, because the picture addresses are derived from it.
  const viewOf = (request: Parameters<typeof pictureUrl>[0]): OrderViewContext => ({ picture: pictureUrl(request), offlinePay: settings.offlinePay })

  // The member's order counts in the user record.
  app.userExtensions.addCounter('unpaidCount', (db, uid) => countTab(db, uid, 0))
  // The tab numbers are those of inTab and must match the ones orderSummary uses for the same
  // names.
  app.userExtensions.addCounter('unshippedCount', (db, uid) => countTab(db, uid, 1))
  // Tab 2 holds shipped orders, so receivedCount means those still to be received.
  app.userExtensions.addCounter('receivedCount', (db, uid) => countTab(db, uid, 2))
  app.userExtensions.addCounter('evaluatedCount', (db, uid) => countTab(db, uid, 3))
  app.userExtensions.addCounter('refundCount', countRefunds)

  // An order paid at the cashier (sandbox or provider) is paid "by WeChat".
  app.payments.onPaid('order', orderPaymentEffect({ activities: app.orderActivities, brokerage: brokerageRates(app.config) }))
  // Staff hear of every paid order of their merchant, however it was paid.
  app.payments.onSettled(async (payment) => {
    // Payments of other kinds pass through without an announcement. Balance and points payments do
    // not go through app.payments, so the create and pay routes announce those themselves.
    if (payment.kind === 'order' && payment.order_id) await announcePaidOrder(app, payment.order_id)
  })

  // Abandoned unpaid orders give their stock back after a while.
  scheduleUnpaidSweep(app, settings.unpaidTtlMinutes, settings.offlineTtlMinutes)

  // Gathers what payOrder needs beyond the order itself. The from value decides the form of the
  // cashier answer: "app" gets the app payment data unless the cashier asks for a redirect.
  const payContext = (request: Parameters<typeof absoluteUrl>[0], from: string): PayContext => ({
    from,
    // Called by payOrder for weixin payments only. The amount comes from the stored order, in fen,
    // and not from the request body.
    startCashier: (order) =>
      app.payments.start(request, { uid: order.uid, kind: 'order', amount: order.pay_price, orderId: order.id, orderNumber: order.order_id }),
    offlinePay: settings.offlinePay,
    activities: app.orderActivities,
    brokerage: brokerageRates(app.config),
  })

  app.post(
    '/order/confirm',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '确认订单',
        description: '确认购物车商品，得到 30 分钟内有效的订单键、默认地址和最优可用优惠券。',
        body: OrderConfirmBody,
        response: { 200: Envelope(ConfirmSchema), ...failures },
      },
    },
    async (request) => ok(await confirmOrder(app.db, userIdOf(request), String(request.body.cartId), settings, pictureUrl(request), app.orderActivities)),
  )

  app.post(
    '/order/computed/:key',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '计算订单价格',
        params: OrderKeyParams,
        body: OrderComputedBody,
        response: { 200: Envelope(ComputedSchema), ...failures },
      },
    },
    async (request) => {
      // This body spells the field shipping_type, while the create body uses shippingType; both
      // are passed on as shippingType.
      const b = request.body
      const answer = await computeOrder(
        app.db,
        userIdOf(request),
        request.params.key,
        { addressId: b.addressId, useIntegral: !!b.useIntegral, couponId: b.couponId, shippingType: b.shipping_type },
        settings,
        app.orderActivities,
      )
      // EXTEND_ORDER means the key has already produced an order, so the message says so instead
      // of reporting a price.
      return ok(answer, answer.status === 'EXTEND_ORDER' ? '订单已生成' : 'success')
    },
  )

  /** With PAY_PASSWORD_FOR_BALANCE, a balance payment first checks the payment password (five tries, then the lock). */
  const balancePassword = async (uid: number, payType: string, payPassword: string | undefined) => {
    // Other pay types pass without a password, as does everything when the setting is off.
    if (!app.config.wallet.payPasswordForBalance || payType !== 'yue') return
    if (!payPassword) throw badRequest(PAY_PASSWORD_NEEDED)
    // The result is not looked at, so only an error thrown here stops the payment.
    await checkPayPassword(app.db, uid, payPassword, { lockMinutes: app.config.wallet.payPasswordLockMinutes })
  }

  app.post(
    '/order/create/:key',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '创建订单',
        description: '同一个订单键只生成一个订单；再次提交时回答 EXTEND_ORDER 与已生成的订单号。',
        params: OrderKeyParams,
        body: OrderCreateBody,
        response: { 200: Envelope(PayAnswerSchema), ...failures },
      },
    },
    async (request) => {
      const uid = userIdOf(request)
      const b = request.body
      // Checked before createOrder, so a missing password does not leave an unpaid order holding
      // stock.
      await balancePassword(uid, b.payType, b.payPassword)
      const created = await createOrder(
        app.db,
        uid,
        request.params.key,
        {
          addressId: b.addressId,
          useIntegral: !!b.useIntegral,
          couponId: b.couponId,
          shippingType: b.shippingType,
          payType: b.payType,
          mark: b.mark.trim(),
          from: b.from,
          pinkId: b.pinkId,
          storeId: b.storeId,
          realName: b.realName ?? '',
          phone: b.phone ?? '',
        },
        settings,
        app.orderActivities,
      )
      // A repeated submit ends here with the number of the existing order and never reaches
      // payOrder, so sending the form twice does not charge twice.
      if (!created.created) {
        const answer: PayAnswer = { status: 'EXTEND_ORDER', msg: '订单已生成', result: { orderId: created.orderId, key: request.params.key } }
        return ok(answer, answer.msg)
      }
      const order = created.order
      // A points order is paid with points whatever pay type the body names, since payOrder
      // refuses any other for it. The order already exists at this point: when the balance is too
      // small the answer is PAY_DEFICIENCY, and the order stays unpaid for a later /order/pay.
      const answer = await payOrder(app.db, order, order.pay_type === 'integral' ? 'integral' : b.payType, payContext(request, b.from))
      // payOrder knows only the order, so the key is added here for the client.
      answer.result.key = request.params.key
      // Not awaited, so the member's answer does not wait for the announcement.
      if (answer.status === 'SUCCESS') void announcePaidOrder(app, order.id)
      return ok(answer, answer.msg)
    },
  )

  app.get(
    '/order/coupons',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '本单可用的优惠券',
        querystring: OrderCouponsQuery,
        response: { 200: Envelope(Type.Array(CouponSchema)), ...failures },
      },
    },
    async (request) => ok(await couponsForLines(app.db, userIdOf(request), request.query.cartId, app.orderActivities)),
  )

  app.get(
    '/order/data',
    { ...member, schema: { tags, security, summary: '订单统计', response: { 200: Envelope(SummarySchema), ...failures } } },
    async (request) => ok(await orderSummary(app.db, userIdOf(request))),
  )

  // The type value goes unchanged to inTab as the tab number, and pageWindow supplies the limit
  // and offset.
  app.get(
    '/order/list',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '订单列表',
        description: 'type：0 待付款，1 待发货，2 待收货，3 待评价，4 已完成。',
        querystring: OrderListQuery,
        response: { 200: Envelope(Type.Array(OrderSchema)), ...failures },
      },
    },
    async (request) => ok(await listOrders(app.db, userIdOf(request), request.query.type, pageWindow(request.query), viewOf(request))),
  )

  app.get(
    '/order/detail/:orderId',
    {
      ...member,
      schema: { tags, security, summary: '订单详情', params: OrderNumberParams, response: { 200: Envelope(OrderSchema), ...failures } },
    },
    async (request) => ok(await orderDetail(app.db, userIdOf(request), request.params.orderId, viewOf(request))),
  )

  app.post(
    '/order/pay',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '支付订单',
        description: 'yue 余额（余额不足时回答 PAY_DEFICIENCY，不扣款），integral 积分，offline 线下，weixin 沙箱收银台。',
        body: OrderPayBody,
        response: { 200: Envelope(PayAnswerSchema), ...failures },
      },
    },
    async (request) => {
      // The field uni carries the order number. A cancelled order or one of another member ends
      // here as not found, before any password check or charge.
      const order = await requireOrder(app.db, userIdOf(request), request.body.uni)
      // Points orders skip the password: payOrder accepts only integral for them, so the balance
      // is not touched.
      if (order.pay_type !== 'integral') await balancePassword(order.uid, request.body.paytype, request.body.payPassword)
      const answer = await payOrder(app.db, order, request.body.paytype, payContext(request, request.body.from))
      // As in create, a weixin payment does not answer SUCCESS here; its announcement comes from
      // the onSettled hook once the cashier payment is settled.
      if (answer.status === 'SUCCESS') void announcePaidOrder(app, order.id)
      return ok(answer, answer.msg)
    },
  )

  app.post(
    '/order/cancel',
    { ...member, schema: { tags, security, summary: '取消未支付的订单', body: OrderCancelBody, response: { 200: done, ...failures } } },
    async (request) => {
      // The field id holds the order number, the same value the unpaid sweep passes to
      // cancelOrder, and not the numeric row id.
      await cancelOrder(app.db, userIdOf(request), request.body.id, app.orderActivities)
      return ok(null, '取消成功')
    },
  )

  app.post(
    '/order/take',
    { ...member, schema: { tags, security, summary: '确认收货', body: OrderUniBody, response: { 200: done, ...failures } } },
    async (request) => {
      // No requireOrder comes first here; the member's id goes along, and takeOrder has to refuse
      // by throwing, since the success message follows directly.
      await takeOrder(app.db, userIdOf(request), request.body.uni)
      return ok(null, '收货成功')
    },
  )

  app.post(
    '/order/del',
    { ...member, schema: { tags, security, summary: '删除已完成的订单', body: OrderUniBody, response: { 200: done, ...failures } } },
    async (request) => {
      // Works like /order/take: the member's id and order number are handed on, and only a throw
      // prevents the success message.
      await deleteOrder(app.db, userIdOf(request), request.body.uni)
      return ok(null, '删除成功')
    },
  )

  // The order is looked up for this member first, so an unknown number answers 404 before any
  // tracking is requested. orderTrace then receives the whole order row together with the app's
  // carrier.
  app.post(
    '/order/express',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '物流轨迹',
        description:
          '沙箱快递的模拟轨迹随发货后的时间推进，约一天后签收；其他快递公司的轨迹由 CARRIER_PROVIDER 选择的查询服务（快递100）提供，查询失败时只有一条“暂无物流信息”。',
        body: OrderExpressBody,
        response: { 200: Envelope(ExpressSchema), ...failures },
      },
    },
    async (request) => ok(await orderTrace(await requireOrder(app.db, userIdOf(request), request.body.orderId), app.carrier)),
  )
}
