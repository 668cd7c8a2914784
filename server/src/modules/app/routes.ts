/*
 * Answers the phone's version check from the app's configuration alone, without a database read or
 * a session; `checkVersion` decides whether an update is offered.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { VersionAnswerSchema, VersionQuery } from '#contracts/app.js'
import { checkVersion } from './service.js'

export const appRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/version',
    {
      schema: {
        tags: ['app'],
        summary: '版本检查',
        querystring: VersionQuery,
        response: { 200: Envelope(VersionAnswerSchema) },
      },
    },
    async (request) => ok(checkVersion(app.config, request.query.versionName)),
  )
}
