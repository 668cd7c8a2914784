/*
 * Exposes the withdrawal list and the decision on a single withdrawal. The rules sit in the
 * service; these handlers pass on the query or the decision together with the operator, and pick
 * the message to answer with.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { ExtractDecision, ExtractItem, ExtractParams, ExtractQuery } from '#contracts/console/finance.js'
import { pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { decideExtract, listExtracts } from './service.js'

export const consoleFinanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get(
    '/admin/extracts',
    {
      ...consoleRoute('platform'),
      schema: { tags, security, summary: '提现申请列表', querystring: ExtractQuery, response: { 200: Envelope(pageOf(ExtractItem)), ...failures } },
    },
    async (request) => ok(await listExtracts(db, request.query)),
  )

  app.post(
    '/admin/extracts/:id/decide',
    {
      ...consoleRoute('platform'),
      schema: {
        tags,
        security,
        summary: '提现打款或拒绝',
        description: '打款为沙箱打款；拒绝须填写原因，金额经账本退回。',
        params: ExtractParams,
        body: ExtractDecision,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // Awaited before the answer is built: if the settlement or its log entry fails, the error
      // leaves the handler and no success message is sent. The decision's pay flag then picks
      // between the two messages.
      await decideExtract(db, operator(request), request.params.id, request.body)
      return ok(null, request.body.pay ? '已打款' : '已拒绝并退回')
    },
  )
}
