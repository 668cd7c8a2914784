/*
 * Exposes the live rooms and their replays as two GET routes. Each handler converts the validated
 * request values to numbers where needed, adds the public base address taken from the request, and
 * wraps the service's answer in the success envelope.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { publicBase } from '../../http/urls.js'
import { LiveListQuery, LivePageSchema, LiveReplayParams, LiveReplaySchema } from '#contracts/content.js'
import { listLiveRooms, liveReplays } from './service.js'

export const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/qzWechatLive',
    {
      preHandler: requireUser,
      schema: {
        tags: ['live'],
        summary: '直播间列表',
        description: '页码从 0 起；liveStatus 为空时列出所有状态。',
        security: [{ bearer: [] }],
        querystring: LiveListQuery,
        response: { 200: Envelope(LivePageSchema), 400: ErrorEnvelope },
      },
    },
    async (request) => {
      const { liveStatus, page, size } = request.query
      // An empty or absent liveStatus is falsy and becomes null, which lifts the filter; a status
      // sent as the string "0" is truthy and still filters by 0.
      return ok(await listLiveRooms(app.db, publicBase(request), { status: liveStatus ? Number(liveStatus) : null, page, size }))
    },
  )

  app.get(
    '/qzWechatLive/getLiveReplay/:roomId',
    {
      schema: {
        tags: ['live'],
        summary: '直播回放',
        params: LiveReplayParams,
        response: { 200: Envelope(Type.Array(LiveReplaySchema)), 400: ErrorEnvelope },
      },
    },
    async (request) => ok(await liveReplays(app.db, publicBase(request), Number(request.params.roomId))),
  )
}
