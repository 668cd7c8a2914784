/*
 * Answers the flash-sale pages over HTTP and connects the sale to buying. Each handler passes the
 * database, with whatever it needs of the request, to the service and wraps the result with `ok`.
 * These routes only read; stock and limits change through the hook put in `app.orderActivities`,
 * so that map must exist before this plugin is registered.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { SeckillConfig, SeckillDetail, SeckillDetailParams, SeckillItem, SeckillListParams, SeckillListQuery } from '#contracts/seckill.js'
import { optionalUser } from '../../http/auth.js'
import { notFound, ok } from '../../http/envelope.js'
import { Envelope, pageWindow } from '../../http/schemas.js'
import { publicBase } from '../../http/urls.js'
import { seckillActivity } from './activity.js'
import { SECKILL_NOT_FOUND } from './offers.js'
import { seckillConfig, seckillDetail, seckillList } from './service.js'

export const seckillRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.orderActivities.set('seckill', seckillActivity)

  app.get(
    '/seckill/index',
    {
      schema: {
        tags: ['seckill'],
        summary: '秒杀时段（getSeckillConfig）：按服务器时钟给出今日各时段状态与首选时段',
        response: { 200: Envelope(SeckillConfig) },
      },
    },
    async () => ok(await seckillConfig(app.db)),
  )

  app.get(
    '/seckill/list/:time',
    {
      schema: {
        tags: ['seckill'],
        summary: '某时段今日的秒杀商品（getSeckillList）',
        params: SeckillListParams,
        querystring: SeckillListQuery,
        response: { 200: Envelope(Type.Array(SeckillItem)) },
      },
    },
    async (request) => ok(await seckillList(app.db, publicBase(request), request.params.time, pageWindow(request.query))),
  )

  // A guest may ask too: with a null `userId` the service answers without looking up purchases or
  // favourites.
  app.get(
    '/seckill/detail/:id',
    {
      preHandler: optionalUser,
      schema: {
        tags: ['seckill'],
        summary: '秒杀详情（getSeckillDetail）：秒杀价与秒杀库存、每人限购 num',
        params: SeckillDetailParams,
        response: { 200: Envelope(SeckillDetail) },
      },
    },
    async (request) => {
      const detail = await seckillDetail(app.db, publicBase(request), request.params.id, request.userId)
      // Null means the offer is off or deleted, or its product is deleted. An offer that is over
      // or not yet started still answers, with its `status`.
      if (!detail) throw notFound(SECKILL_NOT_FOUND)
      return ok(detail)
    },
  )
}
