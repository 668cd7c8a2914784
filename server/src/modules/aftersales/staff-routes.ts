/*
 * Serves the staff side of after-sales: listing cases and approving, refusing or completing one.
 * Each handler first turns the session's user into a staff member with `requireStaff`, then passes
 * that member on, so the queries in `staff.js` limit it to one merchant's cases. The three actions
 * get the changed row back, load its lines through `withLines` and answer with the same view.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { IdParams } from '#contracts/fields.js'
import { pictureUrl } from '../../http/urls.js'
import { CaseApproveBody, CaseRefuseBody, CaseSchema, StaffCaseListQuery, StaffCaseSchema } from '#contracts/aftersales.js'
import { linesOf } from './service.js'
import { approveCase, completeCase, refuseCase, requireStaff, staffCases } from './staff.js'
import { caseView, type CaseRow } from './view.js'

const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 403: ErrorEnvelope, 404: ErrorEnvelope, 409: ErrorEnvelope }
const security = [{ bearer: [] }]

/** Staff operations on after-sales cases; the caller must be a merchant administrator, and sees only their merchant's cases. */
export const aftersalesStaffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { returnAddress } = app.config.aftersales
  // `linesOf` gives a map keyed by case id, so a single case is asked for as a list of one; a case
  // without lines becomes an empty list.
  const withLines = async (row: CaseRow, picture: (path: string) => string) => caseView(row, (await linesOf(app.db, [row.id])).get(row.id) ?? [], picture)

  app.get(
    '/admin/aftersales/list',
    {
      preHandler: requireUser,
      schema: {
        tags: ['aftersales-admin'],
        summary: '售后列表（店员）',
        description: '`type` 0 全部，1 售后中，2 已完成。',
        security,
        querystring: StaffCaseListQuery,
        response: { 200: Envelope(Type.Array(StaffCaseSchema)), ...failures },
      },
    },
    async (request) => {
      // `requireUser` only settles who is calling; the right to handle cases is checked here and
      // ends in a 403.
      const staff = await requireStaff(app.db, userIdOf(request))
      const { type, page, limit } = request.query
      const picture = pictureUrl(request)
      // `type` is the tab: 1 leaves out withdrawn and refused cases, which then show only under 0.
      const cases = await staffCases(app.db, type, page, limit, staff)
      // `caseView` carries no member id, so `uid` is added for staff here.
      return ok(cases.map(({ row, lines }) => ({ ...caseView(row, lines, picture), uid: row.uid })))
    },
  )

  app.post(
    '/admin/aftersales/:id/approve',
    {
      preHandler: requireUser,
      schema: {
        tags: ['aftersales-admin'],
        summary: '同意售后申请（店员）',
        description: '退货申请同意后，会员需寄回商品；可给出退货地址，否则用设置中的地址。',
        security,
        params: IdParams,
        body: CaseApproveBody,
        response: { 200: Envelope(CaseSchema), ...failures },
      },
    },
    async (request) => {
      const staff = await requireStaff(app.db, userIdOf(request))
      // Fields in the body override the configured return address one by one, and an absent body
      // leaves it whole. `approveCase` stores the address only for a return.
      const row = await approveCase(app.db, Number(request.params.id), staff, { ...returnAddress, ...request.body })
      return ok(await withLines(row, pictureUrl(request)), '已同意')
    },
  )

  app.post(
    '/admin/aftersales/:id/refuse',
    {
      preHandler: requireUser,
      schema: {
        tags: ['aftersales-admin'],
        summary: '拒绝售后申请（店员）',
        security,
        params: IdParams,
        body: CaseRefuseBody,
        response: { 200: Envelope(CaseSchema), ...failures },
      },
    },
    async (request) => {
      const staff = await requireStaff(app.db, userIdOf(request))
      // An absent reason becomes an empty string, for which the member's message leaves out the
      // reason part.
      const row = await refuseCase(app.db, Number(request.params.id), staff, request.body?.reason ?? '')
      return ok(await withLines(row, pictureUrl(request)), '已拒绝')
    },
  )

  app.post(
    '/admin/aftersales/:id/complete',
    {
      preHandler: requireUser,
      schema: {
        tags: ['aftersales-admin'],
        summary: '完成售后并退款（店员）',
        description: '仅退款：同意后即可完成；退货退款：收到寄回商品后完成。退款退回会员余额（积分订单退回积分）。',
        security,
        params: IdParams,
        response: { 200: Envelope(CaseSchema), ...failures },
      },
    },
    async (request) => {
      const staff = await requireStaff(app.db, userIdOf(request))
      // `app.db` is not itself a transaction, so `completeCase` opens one and has committed it
      // when this resolves; the sending below therefore starts from stored data.
      const row = await completeCase(app.db, Number(request.params.id), staff)
      // A refund of a provider's payment is sent at once (and retried by the cashier).
      void app.payments.sendRefunds().catch((err: unknown) => request.log.warn({ err }, 'refund sending failed'))
      // The answer does not wait for the sending started above, whose failure is only logged.
      return ok(await withLines(row, pictureUrl(request)), '已完成退款')
    },
  )
}
