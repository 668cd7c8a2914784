/*
 * Serves the whole region tree in one answer, with no sign-in or parameters.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { regionTree } from './service.js'

/**
 * Declared from the leaf up, as each level's c holds the one below.
 */
const District = Type.Object({ v: Type.Integer({ description: '地区编号' }), n: Type.String({ description: '名称' }) })
const City = Type.Object({ v: Type.Integer(), n: Type.String(), c: Type.Array(District) })
const Province = Type.Object({ v: Type.Integer(), n: Type.String(), c: Type.Array(City) })

export const regionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/city_list',
    {
      schema: {
        tags: ['address'],
        summary: '省市区三级地区',
        description: '中国大陆的省、市、区；v 为地区编号，n 为名称，c 为下级。',
        response: { 200: Envelope(Type.Array(Province)) },
      },
    },
    async (_request, reply) => {
      // 86400 seconds let browsers and shared caches reuse the answer for a day, so a changed
      // regions.json can show up that much later, even after the restart that regionTree needs.
      void reply.header('cache-control', 'public, max-age=86400')
      return ok(regionTree())
    },
  )
}
