import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sql } from 'kysely'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    {
      schema: {
        tags: ['health'],
        summary: '健康检查',
        response: { 200: Envelope(Type.Object({ database: Type.Boolean(), uptime: Type.Number() })) },
      },
    },
    async () => {
      await sql`select 1`.execute(app.db)
      return ok({ database: true, uptime: Math.round(process.uptime()) })
    },
  )
}
