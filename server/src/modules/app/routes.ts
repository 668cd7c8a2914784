import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { DigitsId, Envelope, Nullable } from '../../http/schemas.js'
import { generateChimeWav } from './chime.js'
import { checkVersion } from './service.js'

export const appRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const chime = generateChimeWav()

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

  app.get(
    '/transferMp3/:id',
    {
      schema: {
        tags: ['app'],
        summary: '到账提示音',
        description: '返回 WAV 格式的提示音（audio/wav）。',
        params: Type.Object({ id: DigitsId }),
      },
    },
    async (_request, reply) =>
      reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(chime),
  )
}
