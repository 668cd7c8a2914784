/*
 * Lets a signed-in member collect a product, and remove one from the collection or the footprints.
 * Both routes pass `requireUser` first and take the member's id from the request's sign-in, not
 * from the body.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { notFound, ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { CollectAddBody, CollectDelBody } from '#contracts/collect.js'
import { addCollect, deleteCollect, productExists } from './service.js'

export const collectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/collect/add',
    {
      preHandler: requireUser,
      schema: {
        tags: ['collect'],
        summary: '收藏商品（getCollectAdd）',
        security: [{ bearer: [] }],
        body: CollectAddBody,
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      // Checked before adding, so an unknown product ends in a 404 and `addCollect` is not called.
      if (!(await productExists(app.db, request.body.id))) throw notFound('商品不存在')
      await addCollect(app.db, userIdOf(request), request.body.id)
      return ok(null, '收藏成功')
    },
  )

  app.post(
    '/collect/del',
    {
      preHandler: requireUser,
      schema: {
        tags: ['collect'],
        summary: '取消收藏或删除足迹（getCollectDel）',
        security: [{ bearer: [] }],
        body: CollectDelBody,
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      // A body without `category` means the collection. The value picks both what is deleted and
      // the wording of the answer.
      const category = request.body.category ?? 'collect'
      await deleteCollect(app.db, userIdOf(request), request.body.id, category)
      return ok(null, category === 'foot' ? '删除成功' : '取消收藏成功')
    },
  )
}
