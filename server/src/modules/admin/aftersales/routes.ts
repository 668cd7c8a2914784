/*
 * Registers the console's two after-sales routes, one to list cases and one to move a case a step
 * on. Both pass the operator of the request to service.ts, which needs it to decide which cases
 * are listed and who is recorded as acting.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { pictureUrl } from '../../../http/urls.js'
import { StaffCaseSchema } from '#contracts/aftersales.js'
import { pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { listCases, moveCase } from './service.js'
import { CaseParams, CaseQuery, StepBody } from '#contracts/console/aftersales.js'

export const consoleAftersalesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Read once at registration and handed to every step; moveCase uses it only when approving.
  const { returnAddress } = app.config.aftersales

  // pictureUrl is given the request and returns the function that turns stored picture paths into
  // addresses for this answer.
  app.get(
    '/admin/cases',
    {
      ...consoleRoute('staff'),
      schema: {
        tags,
        security,
        summary: '售后列表',
        description: '商户店员只看到本商户订单的售后。',
        querystring: CaseQuery,
        response: { 200: Envelope(pageOf(StaffCaseSchema)), ...failures },
      },
    },
    async (request) => ok(await listCases(db, operator(request), request.query.tab, request.query.page, request.query.limit, pictureUrl(request))),
  )

  app.post(
    '/admin/cases/:id',
    {
      ...consoleRoute('staff', 30),
      schema: {
        tags,
        security,
        summary: '处理售后',
        description: 'approve 同意（退货须寄回），refuse 拒绝（须填写原因），complete 完成并经账本退款。',
        params: CaseParams,
        body: StepBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // The reason is optional in the body and becomes an empty string here, which moveCase
      // rejects for a refusal and ignores for the other steps.
      await moveCase(db, operator(request), request.params.id, request.body.step, request.body.reason ?? '', returnAddress)
      return ok(null, { approve: '已同意', refuse: '已拒绝', complete: '已完成退款' }[request.body.step])
    },
  )
}
