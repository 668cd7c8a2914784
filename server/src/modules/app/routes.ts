/*
 * Answers a client's version check by handing the version name it reports to checkVersion,
 * together with the app's configuration.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { Envelope, Nullable } from '../../http/schemas.js'
import { checkVersion } from './service.js'

export const appRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // There is no sign-in step, so a phone can ask before its user has a session. A null downloadUrl
  // tells it that no update is offered.
  app.get(
    '/version',
    {
      schema: {
        tags: ['app'],
        summary: '版本检查',
        querystring: Type.Object({
          type: Type.String({ minLength: 1, maxLength: 20, title: '客户端类型（type）' }),
          versionName: Type.String({ minLength: 1, maxLength: 32, title: '版本号（versionName）' }),
        }),
        response: {
          200: Envelope(Type.Object({ downloadUrl: Nullable(Type.String()), versionInfo: Type.String() })),
        },
      },
    },
    async (request) => ok(checkVersion(app.config, request.query.versionName)),
  )
}
