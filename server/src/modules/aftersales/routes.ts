/*
 * Exposes after-sales cases to the member who owns them. Handlers take input checked against the
 * route schemas, add the signed-in user's id and call the service, which holds the rules and
 * limits its queries to that user. Cases come back as rows with their lines, and caseView shapes
 * them for the response. The lists of reasons and carriers are constants and need no sign-in.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable } from '../../http/schemas.js'
import { IdParams } from '#contracts/fields.js'
import { ownOrigins, pictureUrl } from '../../http/urls.js'
import { casesOfOrder, deleteCase, enterParcel, memberCase, memberCases, submitCase, withdrawCase } from './service.js'
import { CARRIERS, REFUND_REASONS } from './settings.js'
import { CaseDeleteQuery, CaseKeyParams, CaseListQuery, CaseRequestBody, CaseSchema, OrderCasesParams, ParcelQuery } from '#contracts/aftersales.js'
import { caseView } from './view.js'
import { picturePaths } from '../../http/pictures.js'
import { CarrierSchema } from '#contracts/order-admin.js'

/**
 * Shared by the member routes. The service reports its refusals by throwing badRequest, notFound
 * or conflict, so the handlers have no error branches of their own.
 */
const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 404: ErrorEnvelope, 409: ErrorEnvelope }
/**
 * Spread into each route whose handler calls userIdOf. Fastify validates input before preHandler
 * hooks, so a malformed request is refused before the sign-in check.
 */
const member = { preHandler: requireUser }
/**
 * Only describes the bearer token in the API document; requireUser in `member` does the enforcing.
 */
const security = [{ bearer: [] }]

export const aftersalesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/order/refund/reason',
    {
      schema: { tags: ['aftersales'], summary: '售后原因', response: { 200: Envelope(Type.Array(Type.String())) } },
    },
    async () => ok([...REFUND_REASONS]),
  )

  app.post(
    '/applyForAfterSales',
    {
      ...member,
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
      schema: {
        tags: ['aftersales'],
        summary: '申请售后',
        description:
          '已付款、确认收货未超过 BROKERAGE_FROZEN_DAYS 天且没有进行中售后的订单可申请；`serviceType` 0 仅退款，1 退货退款（需已发货）。`cartNum` 为该商品退款件数（缺省 1 件，不超过未退件数），`lineId` 指明订单商品；退款金额由服务器按所选件数计算，全部件数退完时退回全部实付（含运费）。',
        security,
        body: CaseRequestBody,
        response: { 200: Envelope(Type.Object({ id: Type.Integer() })), ...failures },
      },
    },
    async (request) => {
      // Runs before submitCase, which only splits and rejoins the picture list; the check against
      // this server's own origins happens here.
      const applicationDescriptionPicture = picturePaths(request.body.applicationDescriptionPicture, ownOrigins(request))
      // The cleaned pictures come after the spread, so they replace the raw ones from the body.
      // The last argument matters: without it submitCase falls back to an infinite period. With 7
      // days, an order received 8 days ago is refused.
      const id = await submitCase(
        app.db,
        userIdOf(request),
        { ...request.body, applicationDescriptionPicture },
        Date.now(),
        app.config.wallet.brokerageFrozenDays,
      )
      return ok({ id }, '申请成功')
    },
  )

  app.get(
    '/storeAfterSales/list',
    {
      ...member,
      schema: {
        tags: ['aftersales'],
        summary: '我的售后',
        description: '`type` 0 全部，1 售后中，2 已完成；按申请时间倒序。',
        security,
        querystring: CaseListQuery,
        response: { 200: Envelope(Type.Array(CaseSchema)), ...failures },
      },
    },
    async (request) => {
      const { type, page, limit } = request.query
      const picture = pictureUrl(request)
      // Lines for the whole page are loaded with one query and grouped by case, not fetched case
      // by case. Page 2 with limit 10 skips the 10 newest.
      const cases = await memberCases(app.db, userIdOf(request), type, page, limit)
      return ok(cases.map(({ row, lines }) => caseView(row, lines, picture)))
    },
  )

  // Here `key` is the order number and `id` the case id. Both must match the same case, otherwise
  // the answer is not found.
  app.get(
    '/store/detail/:key/:id',
    {
      ...member,
      schema: {
        tags: ['aftersales'],
        summary: '售后详情',
        security,
        params: CaseKeyParams,
        response: { 200: Envelope(CaseSchema), ...failures },
      },
    },
    async (request) => {
      const { row, lines } = await memberCase(app.db, userIdOf(request), Number(request.params.id), request.params.key)
      return ok(caseView(row, lines, pictureUrl(request)))
    },
  )

  // One path segment fewer than the route above, and `id` means the order number, not a case id.
  app.get(
    '/store/detail/:id',
    {
      ...member,
      schema: {
        tags: ['aftersales'],
        summary: '订单的售后记录',
        description: '`id` 为订单号。',
        security,
        params: OrderCasesParams,
        response: { 200: Envelope(Type.Array(CaseSchema)), ...failures },
      },
    },
    async (request) => {
      const picture = pictureUrl(request)
      // The order number stays a string and is compared as such. An order without cases, or one of
      // another member, gives an empty list rather than an error.
      const cases = await casesOfOrder(app.db, userIdOf(request), request.params.id)
      return ok(cases.map(({ row, lines }) => caseView(row, lines, picture)))
    },
  )

  // Shares its path prefix with the submitting POST and finds a case by its id alone, so no order
  // number is compared; the member's id still is.
  app.get(
    '/applyForAfterSales/:id',
    {
      ...member,
      schema: {
        tags: ['aftersales'],
        summary: '按编号查看售后',
        security,
        params: IdParams,
        response: { 200: Envelope(CaseSchema), ...failures },
      },
    },
    async (request) => {
      const { row, lines } = await memberCase(app.db, userIdOf(request), Number(request.params.id))
      return ok(caseView(row, lines, pictureUrl(request)))
    },
  )

  app.get(
    '/revoke/:key/:id',
    {
      ...member,
      schema: {
        tags: ['aftersales'],
        summary: '撤销售后申请',
        description: '商品寄回之前可撤销。',
        security,
        params: CaseKeyParams,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // Takes the order number before the case id, the reverse of memberCase. Withdrawing also
      // sets the order's refund_status from 1 back to 0, which submitCase needs before it can
      // claim the order for a new case.
      await withdrawCase(app.db, userIdOf(request), request.params.key, Number(request.params.id))
      return ok(null, '已撤销')
    },
  )

  // Gives the carriers whose `code` enterParcel accepts; a code outside this list is refused
  // there.
  app.get(
    '/qzExpress',
    {
      schema: {
        tags: ['aftersales'],
        summary: '退货快递公司',
        response: { 200: Envelope(Type.Array(CarrierSchema)) },
      },
    },
    async () => ok(CARRIERS.map((c) => ({ ...c }))),
  )

  app.post(
    '/addLogisticsInformation',
    {
      ...member,
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
      schema: {
        tags: ['aftersales'],
        summary: '填写退货物流',
        description: '参数在查询字符串中，请求体为空；快递公司名称以 `code` 对应的公司为准。',
        security,
        querystring: ParcelQuery,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // Despite its name, `postalCode` is stored, trimmed, as the parcel number in delivery_sn,
      // and `orderCode` is the order number the case must belong to.
      const { code, id, postalCode, orderCode } = request.query
      await enterParcel(app.db, userIdOf(request), { caseId: Number(id), orderCode, code, postalCode })
      return ok(null, '物流填写成功')
    },
  )

  app.delete(
    '/deleteAfterSalesOrder',
    {
      ...member,
      schema: {
        tags: ['aftersales'],
        summary: '删除已结束的售后记录',
        security,
        querystring: CaseDeleteQuery,
        response: { 200: Envelope(Nullable(Type.Null())), ...failures },
      },
    },
    async (request) => {
      // The row is only marked with is_del, so a repeated delete finds nothing and answers not
      // found. A case still open is refused. When `orderCode` is left out, the case id and the
      // member alone decide.
      await deleteCase(app.db, userIdOf(request), Number(request.query.id), request.query.orderCode)
      return ok(null, '删除成功')
    },
  )
}
