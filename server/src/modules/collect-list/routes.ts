/*
 * Answers one page of the signed-in member's collection or footprints. `requireUser` runs before
 * the handler, so `userIdOf` has a member to read, and the query's `type` decides which table
 * `listCollected` pages through.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { CollectItemSchema, CollectListQuery } from '#contracts/collect.js'
import { pictureUrl } from '../../http/urls.js'
import { listCollected } from './service.js'

export const collectListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/collect/user',
    {
      preHandler: requireUser,
      schema: {
        tags: ['collect'],
        summary: '我的收藏 / 我的足迹',
        description: '`type` 为 collect（收藏，按收藏时间倒序）或 foot（足迹，按浏览时间倒序）；已下架删除的商品不列出。删除用 POST /collect/del。',
        security: [{ bearer: [] }],
        querystring: CollectListQuery,
        response: { 200: Envelope(Type.Array(CollectItemSchema)), 400: ErrorEnvelope },
      },
    },
    async (request) => {
      const { page, limit, type } = request.query
      // Read on `app.db`, the connection the detail route writes footprints on, so a view just
      // made is listed.
      return ok(await listCollected(app.db, userIdOf(request), type, page, limit, pictureUrl(request)))
    },
  )
}
