/*
 * Serves the customer-service contacts as one read-only endpoint. The route has no login handler,
 * so guests can read them too; the order of the list comes from `listServiceContacts`.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { ServiceContactSchema } from '#contracts/content.js'
import { listServiceContacts } from './service.js'

export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/customer/service',
    {
      schema: {
        tags: ['customer'],
        summary: '客服联系方式',
        response: { 200: Envelope(Type.Array(ServiceContactSchema)) },
      },
    },
    async () => ok(await listServiceContacts(app.db)),
  )
}
