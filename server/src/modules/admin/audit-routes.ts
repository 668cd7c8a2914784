/*
 * Registers the one route that reads the console's change log, passing filters and paging to
 * listChanges.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { AuditEntry, AuditQuery } from '#contracts/console/audit.js'
import { pageOf } from '#contracts/console/page.js'
import { listChanges } from './audit.js'
import { consoleRoute, failures, operator, security, tags } from './guard.js'

export const consoleAuditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The operator goes along with the query because listChanges narrows the log by the operator's
  // merchant; without it the filters alone would decide what is shown.
  app.get(
    '/admin/audit',
    {
      ...consoleRoute('staff'),
      schema: {
        tags,
        security,
        summary: '操作日志',
        description: '后台的每一次变更：操作人、时间、内容、变更前后。商户店员只看到本商户人员的操作。',
        querystring: AuditQuery,
        response: { 200: Envelope(pageOf(AuditEntry)), ...failures },
      },
    },
    async (request) => ok(await listChanges(app.db, operator(request), request.query)),
  )
}
