import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { publicBase } from '../../http/urls.js'
import { LivePageSchema, LiveReplaySchema } from '#contracts/content.js'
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
        querystring: Type.Object({
          liveStatus: Type.String({ pattern: '^(10[1-7])?$', default: '', title: '直播状态' }),
          page: Type.Integer({ minimum: 0, maximum: 100000, default: 0, title: '页码' }),
          size: Type.Integer({ minimum: 1, maximum: 50, default: 10, title: '每页数量' }),
        }),
        response: { 200: Envelope(LivePageSchema), 400: ErrorEnvelope },
      },
    },
    async (request) => {
      const { liveStatus, page, size } = request.query
      return ok(await listLiveRooms(app.db, publicBase(request), { status: liveStatus ? Number(liveStatus) : null, page, size }))
    },
  )

  app.get(
    '/qzWechatLive/getLiveReplay/:roomId',
    {
      schema: {
        tags: ['live'],
        summary: '直播回放',
        params: Type.Object({ roomId: Type.String({ pattern: '^[0-9]{1,9}$', title: '直播间' }) }),
        response: { 200: Envelope(Type.Array(LiveReplaySchema)), 400: ErrorEnvelope },
      },
    },
    async (request) => ok(await liveReplays(app.db, publicBase(request), Number(request.params.roomId))),
  )
}
