/*
 * Reports whether the database answers, with its latency, pool figures and the process uptime.
 * databaseHealth does the probing; the route picks status 200 or 503 from its result.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { databaseHealth } from './service.js'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { SERVER_BUSY } from '../../http/errors.js'

const Health = Type.Object({
  database: Type.Boolean({ description: '数据库是否可用' }),
  engine: Type.Union([Type.Literal('sqlite'), Type.Literal('postgres')]),
  /** Round trip of one query, in ms. */
  latencyMs: Type.Number(),
  pool: Type.Union([Type.Object({ total: Type.Integer(), idle: Type.Integer(), waiting: Type.Integer(), max: Type.Integer() }), Type.Null()]),
  uptime: Type.Number(),
})

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    {
      schema: {
        tags: ['health'],
        summary: '健康检查（含数据库）',
        response: { 200: Envelope(Health), 503: Envelope(Health) },
      },
    },
    async (_request, reply) => {
      // The error text is split off here so that it reaches the log but not the response.
      const { error, ...database } = await databaseHealth(app.db)
      // Uptime is rounded to whole seconds: 12.6 becomes 13.
      const data = { ...database, uptime: Math.round(process.uptime()) }
      if (error !== undefined) {
        app.log.warn({ error }, 'health check: database unreachable')
        // The 503 carries the same data as a success, so a monitor can still read engine and
        // latency.
        return reply.code(503).send({ status: 503, msg: SERVER_BUSY, data })
      }
      return ok(data)
    },
  )
}
