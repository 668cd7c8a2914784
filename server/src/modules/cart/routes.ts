/*
 * Counts the cart and adds products to it, either as ordinary lines or for immediate purchase. An
 * add first reduces the activity fields of the body to at most one typed activity, then passes the
 * line to addToCart together with the registry of activity handlers that other plugins fill, as
 * the bargain routes do.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { badRequest, ok } from '../../http/envelope.js'
import type { ActivityType } from '../order-activities/index.js'
import { Envelope } from '../../http/schemas.js'
import { addToCart, cartCount } from './service.js'
import { CartAddBody, CartCountQuery } from '#contracts/cart.js'

export { MAX_CART_NUM } from '#contracts/cart.js'

/** The one activity a cart add names, if any. */
function activityOf(body: {
  seckillId?: number
  secKillId?: number
  combinationId?: number
  bargainId?: number
}): { type: ActivityType; id: number } | undefined {
  const named: { type: ActivityType; id: number }[] = []
  // Either spelling is accepted, and a 0 in the first falls through to the second; if both are
  // set, seckillId wins.
  const seckill = body.seckillId || body.secKillId
  if (seckill) named.push({ type: 'seckill', id: seckill })
  if (body.combinationId) named.push({ type: 'combination', id: body.combinationId })
  if (body.bargainId) named.push({ type: 'bargain', id: body.bargainId })
  // Sending seckillId 3 with bargainId 5 collects two entries and is refused. Zero and missing ids
  // are not collected, so a plain add returns undefined.
  if (named.length > 1) throw badRequest('一次只能购买一个活动的商品')
  return named[0]
}

export const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A numType other than 1, or none at all, is passed on as 0.
  app.get(
    '/cart/count',
    {
      preHandler: requireUser,
      schema: {
        tags: ['cart'],
        summary: '购物车数量（getCartCount）：numType 0 商品件数，1 行数',
        security: [{ bearer: [] }],
        querystring: CartCountQuery,
        response: { 200: Envelope(Type.Object({ count: Type.Integer() })) },
      },
    },
    async (request) => ok({ count: await cartCount(app.db, userIdOf(request), request.query.numType === 1 ? 1 : 0) }),
  )

  app.post(
    '/cart/add',
    {
      preHandler: requireUser,
      config: { rateLimit: { max: 120, timeWindow: '1 minute' } },
      schema: {
        tags: ['cart'],
        summary: '加入购物车或立即购买（postCartAdd）；new 为 1 时返回 cartId 供确认订单',
        security: [{ bearer: [] }],
        body: CartAddBody,
        response: { 200: Envelope(Type.Object({ cartId: Type.Integer() })) },
      },
    },
    async (request) => {
      const body = request.body
      const activity = activityOf(body)
      // Without an activity the key is left out altogether, not set to undefined.
      const line = { productId: body.productId, cartNum: body.cartNum, new: body.new, uniqueId: body.uniqueId, ...(activity ? { activity } : {}) }
      const cartId = await addToCart(app.db, userIdOf(request), line, app.orderActivities)
      return ok({ cartId }, request.body.new === 1 ? 'ok' : '添加购物车成功')
    },
  )
}
